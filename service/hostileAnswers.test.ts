/*
 * Feeds malformed records to the code that reads the service's answers and the device's store, and
 * checks what survives. The first groups are driven by `recordTypes`, which pairs a good sample of
 * each kind with a route through the real reading code: a test alters one field, sends the record
 * along its route and compares the rest with the sample. `answered` plays the service for one
 * request, while the `stored…` helpers start from stored text. Later groups cover lists with junk
 * in them, odd keys, hand-in messages, and whole answers of the wrong shape, which must fail with
 * a set message.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { fakeFetch } from '../jest/fetchFake';

import * as api from './api';
import { parseDownloads } from './downloadsMap';
import { internalError } from './http';
import * as store from './store';

// Answers a hostile or broken service could give, through the same edge the screens use: each
// record type, each of its text fields holding an object, lists holding nulls and numbers, a
// 1 MB text and a 10,000-element list.

type Fields = Record<string, unknown>;

/** Answers one request with `body` and gives back the record the edge made of it. */
async function answered<T>(body: unknown, call: () => Promise<T>): Promise<T> {
  // The cast lets callers pass things other than objects too: a string goes out as the raw body
  // text, which the `__proto__` tests below depend on.
  fakeFetch({ status: 200, body: body as object });
  return call();
}

const user = {
  id: 1,
  name: 'ada obi',
  email: 'ada@lumora.test',
  phone_number: '08031234567',
  number: '08031234567',
  matric_number: 'MAT/001',
  level: '300',
  school: 'Aba Polytechnic',
  referral_code: 'ADA1',
  device_token: 'tok',
  avatar: 'http://p/a.png',
  total_points: 40,
  current_rank: 2,
  badges: ['Courses_BRONZE'],
};
const course = {
  id: 4,
  title: 'Maths',
  description: 'Numbers',
  header_image: 'http://p/c.png',
  modules: [{ id: 1, completed: true }],
};
const outlineModule = { id: 9, title: 'Algebra', description: 'Letters' };
const examQuestion = { id: 5, answerType: 'link', question_text: 'Why?', resourceUrl: 'http://r' };
const topic = { id: 2, title: 'Sums', text: 'Add them', media: 'http://m/2.mp4' };
const question = { question_type: 'multiple_choice', question_text: 'Pick', options: { a: 'A' } };
const moduleRecord = {
  id: 9,
  title: 'Algebra',
  description: 'Letters',
  topics: [topic],
  assignment: { questions: [question] },
};
const entry = { id: 3, name: 'bola', img: 'http://p/b.png', total_points: 30, current_rank: 1 };
const notice = { id: 6, created_at: '2026-03-06T17:45:00.000Z', message: 'Hello' };
const download = {
  topics: [topic],
  module_id: 9,
  module_title: 'Algebra',
  course_title: 'Maths',
  index: 0,
  path: 'file:///v/2.mp4',
};

/**
 * Writes to AsyncStorage directly instead of through `store`, so a malformed record arrives at
 * `readUser` exactly as given.
 */
const storedUser = async (record: unknown) => {
  await AsyncStorage.setItem('@user', JSON.stringify(record));
  return store.readUser();
};
const storedCourse = async (record: unknown) => {
  await AsyncStorage.setItem('@activecourse', JSON.stringify(record));
  return store.readActiveCourse();
};
/**
 * Runs at once, unlike the two helpers above, because `parseDownloads` works on text alone. The
 * record has to sit three keys deep, and the same keys lead back to it.
 */
const storedEntry = (record: unknown) =>
  parseDownloads(JSON.stringify({ C: { M: { T: record } } }))
    .get('C')!
    .get('M')!
    .get('T')!;

/** A record type: a good record, how one reaches the app, and how each text field reads. */
type RecordType = {
  good: Fields;
  /**
   * Gives the record as the app would see it, at once or by promise; tests await it, which suits
   * both.
   */
  through: (record: Fields) => Promise<unknown> | unknown;
  /** What a text field holding an object reads as: absent, or the empty text. */
  texts: Record<string, undefined | ''>;
};

/**
 * The names here are also looked up by `addresses` further down, so a renamed entry must be
 * renamed there too. The order inside `texts` counts as well: the 1 MB test fills the first field
 * listed.
 */
const recordTypes: Record<string, RecordType> = {
  'learner record (sign-in)': {
    good: user,
    through: (r) => answered(r, () => api.getMe('C')),
    texts: {
      name: undefined,
      email: undefined,
      phone_number: undefined,
      number: undefined,
      matric_number: undefined,
      level: undefined,
      school: undefined,
      referral_code: undefined,
      device_token: undefined,
      avatar: undefined,
    },
  },
  'learner record (stored)': {
    good: user,
    through: storedUser,
    texts: { name: undefined, level: undefined, school: undefined, avatar: undefined },
  },
  'learner record (profile answer)': {
    good: user,
    // The level sent has no bearing on the result, since the scripted answer is `r` whatever was
    // asked; only the reading of that answer is tested.
    through: (r) => answered(r, () => api.updateMe('C', { level: '300' })),
    texts: { name: undefined, matric_number: undefined },
  },
  course: {
    good: course,
    // `refused` has to be ruled out before `courses` can be reached. With the scripted status 200
    // the null is not expected, and it would make the field checks fail.
    through: async (r) => {
      const answer = await answered({ courses: [r] }, () => api.getCourses('C'));
      return answer.refused ? null : answer.courses[0];
    },
    texts: { title: '', description: undefined, header_image: undefined },
  },
  'course (stored as the active one)': {
    good: course,
    through: storedCourse,
    texts: { title: '', description: undefined, header_image: undefined },
  },
  'module of a course outline': {
    good: outlineModule,
    through: async (r) =>
      (await answered({ results: [r] }, () => api.getCourseOutline('C', 1)))![0],
    texts: { title: '', description: undefined },
  },
  'exam question': {
    good: examQuestion,
    through: async (r) =>
      (await answered({ finalExam: { questions: [r] } }, () => api.getFinalExam('C', 1)))[0],
    texts: { answerType: '', question_text: '', resourceUrl: undefined },
  },
  module: {
    good: moduleRecord,
    through: (r) => answered(r, () => api.getModule('C', 9)),
    texts: { title: '', description: undefined },
  },
  topic: {
    good: topic,
    // The topic travels inside an otherwise good module, so anything lost or changed comes from
    // the topic itself.
    through: async (r) =>
      (await answered({ ...moduleRecord, topics: [r] }, () => api.getModule('C', 9))).topics[0],
    texts: { title: '', text: undefined, media: undefined },
  },
  'assignment question': {
    good: question,
    // The question is likewise the only odd part of a good module; the non-null marks make the
    // test throw if the assignment or its questions are dropped.
    through: async (r) =>
      (
        await answered({ ...moduleRecord, assignment: { questions: [r] } }, () =>
          api.getModule('C', 9),
        )
      ).assignment!.questions![0],
    texts: { question_type: '', question_text: '' },
  },
  'leaderboard entry': {
    good: entry,
    through: async (r) => (await answered([r], () => api.getLeaderboard('C')))![0],
    texts: { name: undefined, img: undefined },
  },
  notice: {
    good: notice,
    through: async (r) => (await answered([r], () => api.getNotifications('C')))[0],
    texts: { created_at: undefined, message: undefined },
  },
  'download entry': {
    good: download,
    through: storedEntry,
    texts: { module_title: '', course_title: '', path: '' },
  },
};

/**
 * Deletes from a copy, because the samples are shared by all the tests. A shallow copy is enough,
 * as only a top-level field goes.
 */
const without = (record: Fields, field: string) => {
  const rest = { ...record };
  delete rest[field];
  return rest;
};

describe('a text field holding an object', () => {
  // One row for each text field of each kind: the sign-in learner record gives ten rows, a course
  // three. A field added to `texts` is therefore tested without further work.
  const cases = Object.entries(recordTypes).flatMap(([type, kind]) =>
    Object.entries(kind.texts).map(([field, reads]) => [type, field, reads, kind] as const),
  );

  it.each(cases)('%s: %s reads as %p, the rest as sent', async (_type, field, reads, kind) => {
    const read = (await kind.through({ ...kind.good, [field]: { en: 'Maths' } })) as Fields;
    // `toBe` keeps the two readings apart: a course whose title is an object must read as '',
    // while its description must read as undefined, not as ''.
    expect(read[field]).toBe(reads);
    // The altered field is taken off both sides, so the comparison covers everything else, such as
    // the course's id 4 and its module marks.
    expect(without(read, field)).toEqual(without(kind.good, field));
  });
});

/** The record with a field the app does not read added to it and to every record inside it. */
function withUnread(value: unknown, key = ''): unknown {
  if (Array.isArray(value)) return value.map((item) => withUnread(item));
  // Texts, numbers and null have no room for a field. `options` is left alone because each key in
  // it counts as an answer option, and an option holding an object is dropped, as a test below
  // shows; the record would then no longer equal what was sent.
  if (typeof value !== 'object' || value === null || key === 'options') return value;
  const copy: Fields = {};
  // The field's name goes down with its value, which is how the check above recognises `options`
  // one level deeper.
  for (const [name, field] of Object.entries(value)) copy[name] = withUnread(field, name);
  // The added field holds a number and a null inside a list on purpose: lists the app does read
  // lose such items, and this one must not. It is added after the walk, so it is not walked
  // itself.
  return { ...copy, unread: { kept: [1, 'as sent', null] } };
}

describe('fields the app does not read', () => {
  it.each(Object.entries(recordTypes))('%s keeps them as sent', async (_type, kind) => {
    const sent = withUnread(kind.good) as Fields;
    expect(await kind.through(sent)).toEqual(sent);
  });

  it('a course stored as the active one is the course the service sent', async () => {
    // Extra fields sit on the course and on its module marks, and the second mark has no
    // `completed`; all of it must come through both the answer and the store unchanged.
    const sent = {
      ...course,
      modules: [
        { id: 1, completed: true, title: 'Algebra', position: 1 },
        { id: 2, title: 'Geometry' },
      ],
      level: 'beginner',
    };
    const answer = await answered({ courses: [sent] }, () => api.getCourses('C'));
    await store.writeActiveCourse(answer.refused ? { id: 0, title: '' } : answer.courses[0]!);
    // The stored text is checked apart from the reading, so a field lost on writing is told from
    // one lost on reading.
    expect(JSON.parse((await AsyncStorage.getItem('@activecourse'))!)).toEqual(sent);
    expect(await store.readActiveCourse()).toEqual(sent);
  });
});

describe('a number where an address belongs', () => {
  const addresses = [
    ['learner record (sign-in)', 'avatar'],
    ['learner record (stored)', 'avatar'],
    ['course', 'header_image'],
    ['course (stored as the active one)', 'header_image'],
    ['exam question', 'resourceUrl'],
    ['topic', 'media'],
    ['leaderboard entry', 'img'],
  ] as const;

  it.each(addresses)('%s: %s reads as absent, never as a relative address', async (type, field) => {
    const kind = recordTypes[type]!;
    // In other text fields of a content record a number is written out, as title 7 becomes '7'
    // below. An address treated so would become '404', which a client resolves against the current
    // location, so it has to be dropped.
    const read = (await kind.through({ ...kind.good, [field]: 404 })) as Fields;
    expect(read[field]).toBeUndefined();
    expect(without(read, field)).toEqual(without(kind.good, field));
  });

  it('a download entry whose path is a number has no file', () => {
    // Tested apart from the rows above because `path` reads as the empty text here, not as absent.
    expect(storedEntry({ ...download, path: 7 }).path).toBe('');
  });
});

describe('a 1 MB text', () => {
  // 1 << 20 is 1,048,576 characters, each one byte in UTF-8.
  const big = 'x'.repeat(1 << 20);
  it.each(Object.entries(recordTypes))('%s keeps it whole', async (_type, kind) => {
    // Takes the first field in `texts`, for example `name` for a learner and `module_title` for a
    // download entry.
    const field = Object.keys(kind.texts)[0]!;
    const read = (await kind.through({ ...kind.good, [field]: big })) as Fields;
    expect(read[field]).toBe(big);
  });
});

it.each([
  ['the learner record', storedUser],
  ['the learner record of sign-in', (r: Fields) => answered(r, () => api.getMe('C'))],
])('a number in a text field of %s stays the number, so the gates still ask', async (_w, read) => {
  // `toEqual` tells 300 from '300', so this fails if the learner record is ever given the
  // written-out numbers that content records get in the next test.
  expect(await read({ id: 1, level: 300, matric_number: 4410 })).toEqual({
    id: 1,
    level: 300,
    matric_number: 4410,
  });
});

it('a number in a text field of a content record reads as that number written out', async () => {
  // A refused answer becomes an empty list, which leaves `read` undefined and fails the check
  // instead of passing unnoticed.
  const [read] = await answered({ courses: [{ id: 4, title: 7 }] }, () => api.getCourses('C')).then(
    (answer) => (answer.refused ? [] : answer.courses),
  );
  expect(read).toEqual({ id: 4, title: '7' });
});

describe('lists holding nulls, numbers, texts and records', () => {
  const noise = [null, 5, 'x', true];
  // Each row holds a name, a function that puts the items in their place in an answer or stored
  // record and gives back the list the app sees, and one good item for that list.
  const lists: [string, (items: unknown[]) => Promise<unknown[]> | unknown[], unknown][] = [
    [
      'the courses',
      async (items) => {
        const answer = await answered({ courses: items }, () => api.getCourses('C'));
        return answer.refused ? [] : answer.courses;
      },
      course,
    ],
    [
      "a course's module marks",
      async (items) => (await storedCourse({ ...course, modules: items }))!.modules!,
      course.modules[0],
    ],
    [
      'the outline',
      // What is neither a module nor an exam holds its place as null (below).
      async (items) =>
        (await answered({ results: items }, () => api.getCourseOutline('C', 1)))!.filter(
          (item) => item !== null,
        ),
      outlineModule,
    ],
    [
      'an exam entry of the outline',
      async (items) =>
        (await answered({ results: [items] }, () => api.getCourseOutline('C', 1)))![0] as never,
      examQuestion,
    ],
    [
      'the final exam',
      (items) => answered({ finalExam: { questions: items } }, () => api.getFinalExam('C', 1)),
      examQuestion,
    ],
    [
      "a module's topics",
      async (items) =>
        (await answered({ ...moduleRecord, topics: items }, () => api.getModule('C', 9))).topics,
      topic,
    ],
    [
      "an assignment's questions",
      async (items) =>
        (
          await answered({ ...moduleRecord, assignment: { questions: items } }, () =>
            api.getModule('C', 9),
          )
        ).assignment!.questions!,
      question,
    ],
    [
      'the leaderboard',
      async (items) => (await answered(items, () => api.getLeaderboard('C')))!,
      entry,
    ],
    ['the notices', (items) => answered(items, () => api.getNotifications('C')), notice],
    [
      "a download entry's topics",
      (items) => storedEntry({ ...download, topics: items }).topics,
      topic,
    ],
  ];

  it.each(lists)('%s read without them', async (_list, read, good) => {
    // Ten items go in and two come out. Junk stands before and between the good ones, and the good
    // item appears twice, so dropping repeats would fail as well.
    expect(await read([...noise, good, ...noise, good])).toEqual([good, good]);
  });

  it.each(lists)('%s read 10,000 items', async (_list, read, good) => {
    expect(await read(Array.from({ length: 10_000 }, () => good))).toHaveLength(10_000);
  });

  it('outline elements that are neither a module nor an exam hold their places', async () => {
    const read = await answered({ results: [null, outlineModule, 5, [examQuestion], 'x'] }, () =>
      api.getCourseOutline('C', 1),
    );
    // Position carries meaning in the outline: were the junk removed, the exam would move from
    // index 3 to index 1.
    expect(read).toEqual([null, outlineModule, null, [examQuestion], null]);
  });

  it('badge keys keep only their texts', async () => {
    // The 5 is dropped here, not turned into '5' as a number among the assignment options is.
    expect((await storedUser({ id: 1, badges: [null, 5, {}, 'Courses_GOLD'] }))!.badges).toEqual([
      'Courses_GOLD',
    ]);
  });

  it('an assignment option keyed "__proto__" is an option like any other', async () => {
    // Written as JSON text because `__proto__: …` in an object literal sets the prototype, whereas
    // `JSON.parse` makes it an ordinary field.
    const read = await answered(
      `{"id":9,"title":"Algebra","topics":[],"assignment":{"questions":[` +
        `{"question_type":"single_answer","question_text":"Pick","options":{"__proto__":"Zero","a":"A"}}]}}`,
      () => api.getModule('C', 9),
    );
    const options = read.assignment!.questions![0]!.options!;
    expect(Object.keys(options)).toEqual(['__proto__', 'a']);
    // Looks at the object's own field only. Copying the options with a plain assignment would lose
    // this one, since setting `__proto__` to a text does nothing.
    expect(Object.getOwnPropertyDescriptor(options, '__proto__')?.value).toBe('Zero');
    expect(Object.getPrototypeOf(options)).toBe(Object.prototype);
  });

  it('a record field named "__proto__" is never taken as its prototype', async () => {
    // The value is an object this time, so a plain assignment would not be ignored: it would
    // replace the prototype, and `isAdmin` would read as true by inheritance.
    const read = await answered(
      `{"id":9,"title":"Algebra","topics":[],"assignment":{"questions":[],"__proto__":{"isAdmin":true}}}`,
      () => api.getModule('C', 9),
    );
    const assignment = read.assignment!;
    expect(Object.getPrototypeOf(assignment)).toBe(Object.prototype);
    expect((assignment as { isAdmin?: unknown }).isAdmin).toBeUndefined();
  });

  it('assignment options keep only their texts, numbers written out', async () => {
    // One option of each kind: the text stays, the object and the null go, and 4 becomes '4'.
    const options = { a: 'A', b: { en: 'B' }, c: null, d: 4 };
    const read = await answered(
      { ...moduleRecord, assignment: { questions: [{ ...question, options }] } },
      () => api.getModule('C', 9),
    );
    expect(read.assignment!.questions![0]!.options).toEqual({ a: 'A', d: '4' });
  });
});

describe("the service's words on a hand-in", () => {
  // `submitAssignment` gives a result with the message inside, `submitExamAnswer` the message
  // itself; the first is unwrapped so both can be held to the same expectations.
  const handIns = [
    ['an assignment', () => api.submitAssignment('C', 9, ['A']).then((result) => result.message)],
    ['an exam answer', () => api.submitExamAnswer('C', 5, { link: 'https://x.ng/me' })],
  ] as const;
  // The third column is what the learner's side gets. An empty text counts as no message, and a
  // list is not searched for a text inside it.
  const messages = [
    ['an object', { en: 'Well done' }, undefined],
    ['a list', ['Well done'], undefined],
    ['a number', 7, '7'],
    ['a text', 'Well done', 'Well done'],
    ['an empty text', '', undefined],
  ] as const;
  // Two hand-ins by five messages make ten rows. `reads` stands before `message` because the
  // test's title takes its values in row order, and its %p is meant to show the reading.
  const cases = handIns.flatMap(([handIn, call]) =>
    messages.map(([kind, message, reads]) => [handIn, kind, reads, message, call] as const),
  );

  it.each(cases)('%s whose message is %s reads %p', async (_h, _k, reads, message, call) => {
    expect(await answered({ score: 80, message }, call)).toBe(reads);
  });
});

describe('an answer that is not the record it should be', () => {
  // The quoted texts such as '"module"' are valid JSON for a bare string, so these rows fail for
  // their shape and not for their syntax. The final exam has a message of its own; the others
  // share `internalError`.
  it.each([
    ['sign-in given a list', () => api.getMe('C'), [{ id: 1 }], internalError],
    [
      'sign-in given an id that is an object',
      () => api.getMe('C'),
      { id: { n: 1 } },
      internalError,
    ],
    ['sign-in given an id of true', () => api.getMe('C'), { id: true }, internalError],
    ['the own record given a number', () => api.getMeStrict('C'), 5, internalError],
    ['a module given a list', () => api.getModule('C', 1), [{ id: 1 }], internalError],
    ['a module given a text', () => api.getModule('C', 1), '"module"', internalError],
    ['courses given a list', () => api.getCourses('C'), [{ courses: [] }], internalError],
    [
      'a final exam given a text',
      () => api.getFinalExam('C', 1),
      '"exam"',
      'No exam for this course',
    ],
  ] as const)('%s fails with its message', async (_case, call, body, message) => {
    fakeFetch({ status: 200, body: body as object });
    await expect(call()).rejects.toThrow(message);
  });

  // All three parse as JSON, so the refusal comes from the check that the stored value is a
  // record. It must surface as a `StoreFailure`, not as an empty result.
  it.each([
    ['a list', '[{"id":1}]'],
    ['a text', '"ada"'],
    ['a number', '5'],
  ])('a stored learner record that is %s cannot be read', async (_case, text) => {
    await AsyncStorage.setItem('@user', text);
    await expect(store.readUser()).rejects.toThrow(store.StoreFailure);
    await AsyncStorage.setItem('@activecourse', text);
    await expect(store.readActiveCourse()).rejects.toThrow(store.StoreFailure);
  });

  it('a module that names no usable id is the module asked for', async () => {
    // The id asked for differs from the sample's 9, so 'm-9' in the result can only have come from
    // the call.
    const read = await answered({ ...moduleRecord, id: { n: 9 } }, () => api.getModule('C', 'm-9'));
    expect(read.id).toBe('m-9');
  });
});
