/*
 * Checks that course, module, topic, assignment and exam screens can open from their address
 * parameters alone, with no record passed on by a previous screen. A test seeds storage or
 * last-seen copies, scripts the service's answers, opens one real screen above Home, then asserts
 * on the text shown, the requests sent, the resulting stack or the stored downloads. Scripted
 * answers are consumed in the order the requests go out, so their order follows the lookup order
 * in the rebuild code. Records, credentials and the alert spy are shared by the groups, and the
 * setup before each test resets the run's in-memory state.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, Text } from 'react-native';

import { parseDownloads, serialiseDownloads, withDownload } from '../../service/downloadsMap';
import { unreachableMessage } from '../../service/http';
import { copyKey, type CopyName, saveCopy } from '../../service/lastSeen';
import { forgetKeptRecords, keptRecord } from '../../service/recordCache';
import { readToken, removeToken, writeToken } from '../../service/store';

import { copyKeyPrefix } from '../../platform/copyStore';

import {
  fakeFetch,
  refusedConnection,
  type ScriptedAnswer,
  serverErrorJson,
  unauthorised,
} from '../../jest/fetchFake';
import { files, mp4Body, replies } from '../../jest/fileSystemFake';
import { renderScreen, type Screens, stackRoutes } from '../../jest/renderScreen';
import { players } from '../../jest/videoFake';

import { AssignmentScreen } from './Assignment';
import { CourseExamScreen } from './CourseExam';
import { CourseOutlineScreen } from './CourseOutline';
import { CoursePreviewScreen } from './CoursePreview';
import { ModuleOutlineScreen } from './ModuleOutline';
import { TopicPlayerScreen } from './TopicPlayer';

// Each screen opened from its address alone, as after a reload: nothing handed over in the run.

function StandIn({ route }: { route: { name: string; params?: object } }) {
  // The parameters are printed as JSON beside the route name, so a failing test's output shows
  // where navigation went and with what.
  return <Text>{`${route.name} stand-in ${JSON.stringify(route.params ?? null)}`}</Text>;
}

const screens: Screens = {
  Precourse: CoursePreviewScreen,
  Course: CourseOutlineScreen,
  Module: ModuleOutlineScreen,
  Topic: TopicPlayerScreen,
  Test: AssignmentScreen,
  Exam: CourseExamScreen,
};
const routes = ['Home', 'Landing', 'Precourse', 'Course', 'Module', 'Topic', 'Test', 'Exam'];

/** The stack a deep link gives: Home, then the one screen under test; the others stand in. */
function openAt(name: string, params: object) {
  renderScreen(
    Object.fromEntries(routes.map((route) => [route, route === name ? screens[route]! : StandIn])),
    [{ name: 'Home' }, { name, params }],
  );
}

/**
 * Names alone are compared, bottom of the stack first; the parameters of the routes are left out.
 */
const stack = () => stackRoutes().map((route) => route.name);

/**
 * The modules list is what ties this course to module 7: the course title of a module is found by
 * searching these marks, so removing id 7 would break the tests on filing downloads.
 */
const course = {
  id: 3,
  title: 'Money Matters',
  description: 'Budgets.',
  modules: [{ id: 7, completed: false }],
};
/** The course opened last, which is not the module's. */
const otherCourse = { id: 1, title: 'Digital Skills', modules: [{ id: 11, completed: true }] };
/**
 * Topic positions count from 0, so index 1 is "How much" with 72.mp4. It is also the last topic,
 * and the one assignment question decides which progress control it shows.
 */
const moduleRecord = {
  id: 7,
  title: 'Saving',
  description: 'Put some aside.',
  topics: [
    { id: 71, title: 'Why save', text: 'Because.', media: 'http://m/71.mp4' },
    { id: 72, title: 'How much', text: 'Some.', media: 'http://m/72.mp4' },
  ],
  assignment: { questions: [{ question_type: 'single_answer', question_text: 'Save when?' }] },
};
const examQuestion = { id: 501, answerType: 'link', question_text: 'Share a budget.' };

/**
 * Last-seen copies are keyed by credential, so two different values stand for two learners whose
 * copies must not mix.
 */
const learner = 'Y3JlZA=='; // cred
const otherLearner = 'b3RoZXI6cHc='; // other:pw

let alert: jest.SpyInstance;

// The spy is made anew here because the mocks are restored after each test, which also keeps calls
// from one test out of the next one's assertions.
beforeEach(async () => {
  // Handed-over records are looked up before storage or the service. One left by an earlier test
  // would be found first, and the rebuild under test would never run.
  forgetKeptRecords();
  files.clear();
  players.length = 0;
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  // The credential must be stored before a screen opens, since the rebuild reads it just before
  // its first request.
  await writeToken(learner);
});

afterEach(() => jest.restoreAllMocks());

describe('a screen opened from its address rebuilds its records', () => {
  it.each([
    ['the course preview from the course list', 'Precourse'],
    ['the course outline from the course list', 'Course'],
  ])('%s', async (_case, name) => {
    // The wanted course is second in the list, so taking the first one would fail. The address
    // gives the id as the text "3" while the record holds the number 3; they match because both
    // are compared as strings. The second answer serves the outline's own request for its modules
    // and exams.
    const fetch = fakeFetch(
      { status: 200, body: { courses: [{ id: 2, title: 'Other' }, course] } },
      { status: 200, body: { results: [] } },
    );
    openAt(name, { id: '3' });
    expect(await screen.findByRole('heading', { name: 'Money Matters' })).toBeTruthy();
    expect(fetch.sent[0]?.url).toBe('http://127.0.0.1:8080/v1/courses');
  });

  it('the course outline from the active course, with no course list asked for', async () => {
    await AsyncStorage.setItem('@activecourse', JSON.stringify(course));
    const fetch = fakeFetch({ status: 200, body: { results: [] } });
    openAt('Course', { id: '3' });
    expect(await screen.findByText('MODULES')).toBeTruthy();
    // Comparing the whole list of requests, not just the first, is what proves that the course
    // list was not asked for.
    expect(fetch.sent.map((r) => r.url)).toEqual([
      'http://127.0.0.1:8080/v1/courses/3/modulesExam',
    ]);
  });

  it('the module outline loads by id and files its topics under the active course', async () => {
    await AsyncStorage.setItem('@activecourse', JSON.stringify(course));
    fakeFetch({ status: 200, body: moduleRecord });
    openAt('Module', { id: '7' });
    expect(await screen.findByText('Saving')).toBeTruthy();
    // "How much" is at index 1 of module 7, so pressing it must file a record under the key "7/1",
    // which is read back below.
    fireEvent.press(screen.getByRole('button', { name: 'How much' }));
    await waitFor(() => expect(stack()).toEqual(['Home', 'Module', 'Topic']));
    expect(keptRecord('topic', '7/1')).toMatchObject({
      module_id: 7,
      module_title: 'Saving',
      course_title: 'Money Matters',
      index: 1,
    });
  });

  it('a streamed topic from its module, under the active course', async () => {
    await AsyncStorage.setItem('@activecourse', JSON.stringify(course));
    const fetch = fakeFetch({ status: 200, body: moduleRecord });
    openAt('Topic', { module_id: '7', index: 1 });
    expect(await screen.findByText('How much')).toBeTruthy();
    expect(fetch.sent[0]?.url).toBe('http://127.0.0.1:8080/v1/modules/7');
    // The last player created is the one on screen, and its source must be the service's media
    // address because nothing was downloaded.
    expect(players.at(-1)?.source).toBe('http://m/72.mp4');
    // Index 1 is the last of two topics, so there is no topic at index 2 to move on to; the module
    // has one question, so the control is the assignment rather than completion.
    expect(screen.getByRole('button', { name: 'Take Assignment' })).toBeTruthy();
  });

  it('a downloaded topic from the downloads map, playing its file with no request', async () => {
    const path = 'file:///docs/videos/72.mp4';
    // The entry's path must also exist in the fake file system, so that the player has a file to
    // open.
    files.set(path, 'video');
    // The lookup walks the whole downloads map and matches on module_id, compared as text, and on
    // index, compared strictly; the titles used as map keys play no part in finding it.
    const entry = {
      topics: moduleRecord.topics,
      test: moduleRecord.assignment,
      module_id: 7,
      module_title: 'Saving',
      course_title: 'Money Matters',
      index: 1,
      path,
    };
    await AsyncStorage.setItem(
      '@downloads',
      serialiseDownloads(withDownload(new Map(), 'Money Matters', 'Saving', 'How much', entry)),
    );
    // No answers are scripted because the downloads map is consulted before the module is
    // requested; the empty request list at the end confirms it.
    const fetch = fakeFetch();
    openAt('Topic', { module_id: '7', index: 1 });
    expect(await screen.findByText('Video Downloaded')).toBeTruthy();
    expect(screen.getByText('How much')).toBeTruthy();
    await waitFor(() => expect(players.at(-1)?.source).toBe(path));
    expect(fetch.sent).toEqual([]);
  });

  it('the assignment from its module', async () => {
    fakeFetch({ status: 200, body: moduleRecord });
    openAt('Test', { module_id: '7' });
    expect(await screen.findByText('Save when?')).toBeTruthy();
  });

  // Without a position the final exam is requested. With position 1 the outline is requested and
  // its element at index 1 is used, which counts as an exam because it is itself a list; element 0
  // is a module.
  it.each([
    [
      'the final exam',
      { course_id: '3' },
      { status: 200, body: { finalExam: { questions: [examQuestion] } } },
      'http://127.0.0.1:8080/v1/courses/3/exams/final',
    ],
    [
      'an exam of the outline at its position',
      { course_id: '3', position: 1 },
      { status: 200, body: { results: [{ id: 7, title: 'Saving' }, [examQuestion]] } },
      'http://127.0.0.1:8080/v1/courses/3/modulesExam',
    ],
  ])('%s', async (_case, params, answer, url) => {
    const fetch = fakeFetch(answer as ScriptedAnswer);
    openAt('Exam', params);
    expect(await screen.findByText('Share a budget.')).toBeTruthy();
    expect(fetch.sent[0]?.url).toBe(url);
  });
});

describe("a download from a rebuilt screen is filed under the module's own course", () => {
  // Flattens the nested map of course, module and topic into one triple per download, so a test
  // can compare everything filed at once. With nothing stored it gives an empty list.
  const filed = async () => {
    const text = await AsyncStorage.getItem('@downloads');
    if (text === null) return [];
    return [...parseDownloads(text)].flatMap(([courseTitle, modules]) =>
      [...modules].flatMap(([moduleTitle, topics]) =>
        [...topics.keys()].map((topic) => [courseTitle, moduleTitle, topic]),
      ),
    );
  };

  async function downloadShown() {
    // The video's reply is registered with the file system fake, apart from the scripted service
    // answers, so a download does not consume one of those.
    replies.set('http://m/72.mp4', { status: 200, body: mp4Body('72') });
    fireEvent.press(await screen.findByRole('button', { name: 'Download this video' }));
    // Whether the download succeeded is left to the caller: some tests expect a filed entry,
    // another expects the failure alert.
    await waitFor(() => expect(screen.queryByText('Downloading...')).toBeNull());
  }

  // The other course lists module 11 and not 7, so as the active course it must be passed over.
  // With no active course the lookup goes straight to the course list; both cases must reach the
  // same title.
  it.each([
    ['another course stored as the active one', otherCourse],
    ['a fresh device with no active course', null],
  ])('a topic opened from its address, %s', async (_case, active) => {
    if (active) await AsyncStorage.setItem('@activecourse', JSON.stringify(active));
    // The module comes first because its course title is looked up only after the module has
    // loaded; swapping the two answers would give the module request a course list.
    fakeFetch(
      { status: 200, body: moduleRecord },
      { status: 200, body: { courses: [otherCourse, course] } },
    );
    openAt('Topic', { module_id: '7', index: 1 });
    expect(await screen.findByText('How much')).toBeTruthy();
    await downloadShown();
    expect(await filed()).toEqual([['Money Matters', 'Saving', 'How much']]);
  });

  it('a module outline opened from its address hands its topics their own course', async () => {
    await AsyncStorage.setItem('@activecourse', JSON.stringify(otherCourse));
    const fetch = fakeFetch(
      { status: 200, body: moduleRecord },
      { status: 200, body: { courses: [otherCourse, course] } },
    );
    openAt('Module', { id: '7' });
    expect(await screen.findByText('Saving')).toBeTruthy();
    // The second request is the course list that supplies the title, so the topic is pressed only
    // once it has gone out.
    await waitFor(() => expect(fetch.sent).toHaveLength(2));
    fireEvent.press(screen.getByRole('button', { name: 'How much' }));
    await waitFor(() => expect(stack()).toEqual(['Home', 'Module', 'Topic']));
    expect(keptRecord('topic', '7/1')?.course_title).toBe('Money Matters');
  });

  it('a module that no course lists files nothing, and says the download failed', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await AsyncStorage.setItem('@activecourse', JSON.stringify(otherCourse));
    // No listed course contains module 7, so the title lookup ends in the empty text, under which
    // the player files nothing.
    fakeFetch(
      { status: 200, body: moduleRecord },
      { status: 200, body: { courses: [otherCourse] } },
    );
    openAt('Topic', { module_id: '7', index: 1 });
    expect(await screen.findByText('How much')).toBeTruthy();
    await downloadShown();
    // The title is matched exactly as the app spells it, so the spelling here has to follow the
    // app's.
    expect(alert).toHaveBeenCalledWith(
      'An error occured',
      undefined,
      expect.anything(),
      expect.anything(),
    );
    expect(await filed()).toEqual([]);
  });
});

describe('a screen that cannot be rebuilt gives way to the nearest one that can', () => {
  it.each([
    [
      'a course the list no longer has: the course list',
      'Precourse',
      { id: '9' },
      [{ status: 200, body: { courses: [course] } }],
      ['Home'],
      null,
    ],
    [
      'a course list that fails: its message, then the course list',
      'Course',
      { id: '9' },
      [serverErrorJson({})],
      ['Home'],
      '500 error',
    ],
    [
      'a topic position the module does not have: the module outline',
      'Topic',
      { module_id: '7', index: 5 },
      [{ status: 200, body: moduleRecord }],
      ['Home', 'Module'],
      null,
    ],
    [
      'a topic whose module does not load: the module outline, which tells why',
      'Topic',
      { module_id: '7', index: 0 },
      [{ status: 404, body: {} }],
      ['Home', 'Module'],
      null,
    ],
    [
      'an assignment whose module has none: the module outline',
      'Test',
      { module_id: '7' },
      [{ status: 200, body: { ...moduleRecord, assignment: null } }],
      ['Home', 'Module'],
      null,
    ],
    [
      'a final exam that is gone: its message, then the course preview',
      'Exam',
      { course_id: '3' },
      [{ status: 200, body: { finalExam: null } }],
      ['Home', 'Precourse'],
      'No exam for this course',
    ],
    [
      'an outline exam whose entry is gone: the course outline',
      'Exam',
      { course_id: '3', position: 4 },
      [{ status: 200, body: { results: [] } }],
      ['Home', 'Course'],
      null,
    ],
  ] as [string, string, object, ScriptedAnswer[], string[], string | null][])(
    '%s',
    async (_case, name, params, answers, expected, message) => {
      fakeFetch(...answers);
      openAt(name, params);
      // Leaving for the course list shows up as Home alone, while the other fallbacks put a nearer
      // screen above Home.
      await waitFor(() => expect(stack()).toEqual(expected));
      if (message) {
        expect(alert).toHaveBeenCalledWith('Error', message, expect.anything(), expect.anything());
      } else expect(alert).not.toHaveBeenCalled();
    },
  );

  // The stored credential is removed before the stack is replaced, so once Landing shows, reading
  // it must already give null.
  it('a refused credential signs out as the course list does', async () => {
    fakeFetch(unauthorised({}));
    openAt('Precourse', { id: '3' });
    await waitFor(() => expect(stack()).toEqual(['Landing']));
    expect(await readToken()).toBeNull();
  });

  it('a credential replaced while the refused request was out stays, as on the course list', async () => {
    // Another tab's password change lands between the request and its 401.
    jest.spyOn(globalThis, 'fetch').mockImplementation(async () => {
      // The request already carries the old credential when the new one is stored. Sign-out
      // removes the stored value only if it still equals the one sent, so the new one survives
      // while the screen still goes to Landing.
      await writeToken('bmV3');
      return { status: 401, text: async () => '{}' } as Response;
    });
    openAt('Precourse', { id: '3' });
    await waitFor(() => expect(stack()).toEqual(['Landing']));
    expect(await readToken()).toBe('bmV3');
  });
});

describe('a screen opened from its address with no connection', () => {
  type Seeded = [CopyName, string | undefined, unknown];
  // Values are in the form the screens' reads keep, not the service's answer: the bare course
  // list, the bare questions and the bare outline, without the "courses", "finalExam" or "results"
  // wrapper. The ids must match those in the addresses opened below, since they are part of the
  // copy's key.
  const copies: Record<string, Seeded> = {
    courses: ['courses', undefined, [{ id: 2, title: 'Other' }, course]],
    module: ['module', '7', moduleRecord],
    finalExam: ['exam', '3', [examQuestion]],
    outline: ['outline', '3', [{ id: 7, title: 'Saving' }, [examQuestion]]],
  };
  /** Files copies as the screens' own reads would have, under the learner signed in with `by`. */
  async function seen(by: string, ...names: (keyof typeof copies)[]) {
    for (const name of names) {
      const [copy, id, value] = copies[name]!;
      await saveCopy(copyKey(by, copy, id), value);
    }
  }
  // The pattern accepts any day, month and time, because copies are stamped when the test saves
  // them.
  const offlineLine = () =>
    screen.queryByText(/^Offline · showing what you saw on \d+ \w{3}, \d\d:\d\d$/);
  // More refusals than a single read needs, since one screen can ask several times: a rebuilt
  // topic requests its module and then the course list.
  const unreachable = () => Array.from({ length: 4 }, refusedConnection);

  beforeEach(async () => {
    // The copies of the test before go with its learner.
    await removeToken();
    // Removing the credential also undid the sign-in done by the outer setup, so it is written
    // again before copies are filed under it.
    await writeToken(learner);
    // A course title not found offline is only logged.
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });

  // The last column is text that can come only from the seeded copy. For the topic at index 1 it
  // is "Some.", the text of the module's second topic.
  it.each<[string, string, object, (keyof typeof copies)[], string]>([
    [
      'the course preview from the course list seen',
      'Precourse',
      { id: '3' },
      ['courses'],
      'Budgets.',
    ],
    ['the course outline from the course list seen', 'Course', { id: '3' }, ['courses'], 'MODULES'],
    ['a topic from its module seen', 'Topic', { module_id: '7', index: 1 }, ['module'], 'Some.'],
    ['the assignment from its module seen', 'Test', { module_id: '7' }, ['module'], 'Save when?'],
    [
      'the final exam from its questions seen',
      'Exam',
      { course_id: '3' },
      ['finalExam'],
      'Share a budget.',
    ],
    [
      "an outline's exam from the outline seen",
      'Exam',
      { course_id: '3', position: 1 },
      ['outline'],
      'Share a budget.',
    ],
  ])('%s, with the offline line', async (_case, name, params, seeded, text) => {
    await seen(learner, ...seeded);
    fakeFetch(...unreachable());
    openAt(name, params);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(offlineLine()).toBeTruthy();
    // An unchanged stack shows that the copy was enough and no fallback screen was opened.
    expect(stack()).toEqual(['Home', name]);
  });

  it("a topic rebuilt from its module's copy is filed under the course of the list seen", async () => {
    // Both copies are needed: the module supplies the topic, and the course list supplies the
    // title by way of the course that lists module 7.
    await seen(learner, 'module', 'courses');
    replies.set('http://m/72.mp4', { status: 200, body: mp4Body('72') });
    fakeFetch(...unreachable());
    openAt('Topic', { module_id: '7', index: 1 });
    expect(await screen.findByText('Some.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Download this video' }));
    // Filing finishes some time after the press, so storage is polled until the course title
    // appears in it.
    await waitFor(async () =>
      expect(await AsyncStorage.getItem('@downloads')).toContain('Money Matters'),
    );
  });

  it('a topic opened by its address once keeps its module for the next time offline', async () => {
    await AsyncStorage.setItem('@activecourse', JSON.stringify(course));
    const online = fakeFetch({ status: 200, body: moduleRecord });
    openAt('Topic', { module_id: '7', index: 0 });
    expect(await screen.findByText('Because.')).toBeTruthy();
    // The rebuild does not wait for its copy to be saved, so the topic can be on screen before the
    // copy is stored. Going offline without this wait could find no copy.
    await waitFor(async () =>
      expect(
        await AsyncStorage.getItem(copyKeyPrefix + copyKey(learner, 'module', '7')),
      ).not.toBeNull(),
    );
    screen.unmount();
    // The online fake is taken down before the refusing one is installed, so the second opening
    // cannot get an answer from it.
    online.restore();
    fakeFetch(...unreachable());
    // A different index from the first opening shows that the whole module was kept, not just the
    // topic that was viewed.
    openAt('Topic', { module_id: '7', index: 1 });
    expect(await screen.findByText('Some.')).toBeTruthy();
    expect(offlineLine()).toBeTruthy();
  });

  // The fourth column says whose copies are seeded, null meaning none. The rows cover the ways a
  // copy must not be used: it does not exist, it belongs to another learner, or the service did
  // answer, if only with a 500.
  it.each<[string, string, object, string | null, ScriptedAnswer, string[], string | null]>([
    [
      'no course list seen: the course list, told why',
      'Course',
      { id: '3' },
      null,
      refusedConnection(),
      ['Home'],
      unreachableMessage,
    ],
    [
      'no module seen: the module outline, which tells why',
      'Topic',
      { module_id: '7', index: 1 },
      null,
      refusedConnection(),
      ['Home', 'Module'],
      null,
    ],
    [
      'no final exam seen: told why, then the preview',
      'Exam',
      { course_id: '3' },
      null,
      refusedConnection(),
      ['Home', 'Precourse'],
      unreachableMessage,
    ],
    [
      "another learner's course list is not theirs",
      'Precourse',
      { id: '3' },
      otherLearner,
      refusedConnection(),
      ['Home'],
      unreachableMessage,
    ],
    [
      "another learner's module is not theirs",
      'Test',
      { module_id: '7' },
      otherLearner,
      refusedConnection(),
      ['Home', 'Module'],
      null,
    ],
    [
      'a course list answered 500: as ever, copy or not',
      'Precourse',
      { id: '3' },
      learner,
      serverErrorJson({}),
      ['Home'],
      '500 error',
    ],
    [
      'a module answered 500: as ever, copy or not',
      'Topic',
      { module_id: '7', index: 1 },
      learner,
      serverErrorJson({}),
      ['Home', 'Module'],
      null,
    ],
    [
      'a final exam answered 500: as ever, copy or not',
      'Exam',
      { course_id: '3' },
      learner,
      serverErrorJson({}),
      ['Home', 'Precourse'],
      'Invalid response',
    ],
  ])('%s', async (_case, name, params, seenBy, answer, expected, message) => {
    // All the copies are seeded whichever screen is opened, so the absence of the offline line
    // cannot be put down to a copy that was never saved.
    if (seenBy !== null) await seen(seenBy, 'courses', 'module', 'finalExam', 'outline');
    fakeFetch(answer, answer, answer);
    openAt(name, params);
    await waitFor(() => expect(stack()).toEqual(expected));
    expect(offlineLine()).toBeNull();
    if (message) {
      expect(alert).toHaveBeenCalledWith('Error', message, expect.anything(), expect.anything());
    } else expect(alert).not.toHaveBeenCalled();
  });

  // A 401 on the course list is returned as a refusal and not thrown, so the step that falls back
  // to a copy is not reached.
  it('a refused credential signs out as ever, whatever copy there is', async () => {
    await seen(learner, 'courses');
    fakeFetch(unauthorised({}));
    openAt('Precourse', { id: '3' });
    await waitFor(() => expect(stack()).toEqual(['Landing']));
    expect(await readToken()).toBeNull();
  });
});
