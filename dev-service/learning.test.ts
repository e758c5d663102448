/*
 * Sends requests for courses, modules, assignments, exams, notices and the leaderboard to one
 * running service and checks the answers and what they change. Most cases are table rows handed to
 * run, which sends the call and compares status and body; cases that need several requests in
 * order are written out. All of them share one harness, whose state is reset before each test. A
 * call without auth goes out as learner 1, Ada, while `fresh` signs in as a learner who has
 * completed nothing yet.
 */
import { createHash } from 'node:crypto';

import {
  type Answer,
  basic,
  type Call,
  fileForm,
  fresh,
  type Harness,
  startHarness,
} from './test-harness';

let service: Harness;

beforeAll(async () => {
  service = await startHarness();
});
afterAll(() => service.close());
// Several cases expect exact totals for the same learner, such as 30 points in one and 15 in
// another, so anything left over from an earlier test would break them.
beforeEach(() => service.reset());

/**
 * Well formed, so authenticate can parse it and the 401 comes from the sign-in check itself, not
 * from a missing or unreadable header.
 */
const wrong = basic('ada@lumora.test', 'not-the-password');

/**
 * The first entry doubles as the test's name, because '%s' in the titles prints just that one.
 */
type Row = [why: string, call: Call, status: number, check?: (answer: Answer) => void];

/**
 * The status is compared before the row's own check runs, so a check reads the body of an answer
 * that came back as expected. Every refusal must also carry a text message, whichever handler
 * produced it, so the rows need not repeat that.
 */
async function run([, call, status, check]: Row) {
  const answer = await service.send(call);
  expect(answer.status).toBe(status);
  if (status >= 400) expect(typeof answer.body.message).toBe('string');
  check?.(answer);
}

describe('GET /v1/courses', () => {
  it.each<Row>([
    [
      'three courses, each with its modules and whether this learner completed them',
      { path: '/v1/courses' },
      200,
      ({ body }) => {
        expect(body.courses.map((course: { id: number }) => course.id)).toEqual([1, 2, 3]);
        expect(body.courses[0].header_image).toBe(
          `${service.url}/media/pictures/course-digital-skills.jpg`,
        );
        // toEqual fails on extra fields, so this also holds the list to id, title and completed;
        // topics or assignments sent along would break it.
        expect(body.courses[0].modules).toEqual([
          { id: 11, title: 'Getting around your computer', completed: true },
          { id: 12, title: 'Working with files', completed: false },
          { id: 13, title: 'Staying safe online', completed: false },
        ]);
      },
    ],
    [
      'another learner has completed nothing',
      { path: '/v1/courses', auth: fresh },
      200,
      ({ body }) => expect(body.courses[0].modules[0].completed).toBe(false),
    ],
    ['a wrong credential', { path: '/v1/courses', auth: wrong }, 401],
  ])('%s', (...row) => run(row));

  it('builds addresses on the address the service listens on, whatever host the request names', async () => {
    const answer = await service.send({
      path: '/v1/courses',
      headers: { 'X-Forwarded-Proto': 'https', 'X-Forwarded-Host': 'evil.example' },
    });
    expect(answer.body.courses[1].header_image).toBe(
      `${service.url}/media/pictures/course-writing-web.jpg`,
    );
  });
});

describe('GET /v1/popups', () => {
  it.each<Row>([
    [
      'a picture the service serves',
      { path: '/v1/popups' },
      200,
      ({ body }) =>
        expect(body.imgUrl).toBe(`${service.url}/media/pictures/popup-weekend-challenge.jpg`),
    ],
    ['a wrong credential', { path: '/v1/popups', auth: wrong }, 401],
  ])('%s', (...row) => run(row));
});

describe('GET /v1/courses/{id}/modulesExam', () => {
  it.each<Row>([
    [
      'modules with exam lists standing between them',
      { path: '/v1/courses/1/modulesExam' },
      200,
      ({ body }) => {
        // The list keeps the outline's order and mixes two shapes: a module is an object, while an
        // exam is a bare array of questions, here between modules 12 and 13.
        const [first, second, exam, third] = body.results;
        expect([first.id, second.id, third.id]).toEqual([11, 12, 13]);
        expect(first).toMatchObject({ title: 'Getting around your computer', completed: true });
        expect(exam).toEqual([
          expect.objectContaining({ id: 501, answerType: 'link' }),
          expect.objectContaining({ id: 502, answerType: 'upload' }),
        ]);
        // The field has to be left out, not sent as null, since toHaveProperty would find a null
        // as well.
        expect(exam[0]).not.toHaveProperty('resourceUrl');
      },
    ],
    ['a wrong credential', { path: '/v1/courses/1/modulesExam', auth: wrong }, 401],
    ['an unknown course', { path: '/v1/courses/99/modulesExam' }, 404],
    ['an id that is not a number', { path: '/v1/courses/abc/modulesExam' }, 404],
  ])('%s', (...row) => run(row));
});

describe('GET /v1/courses/{id}/exams/final', () => {
  it.each<Row>([
    [
      'link and upload questions with a resource address',
      { path: '/v1/courses/1/exams/final' },
      200,
      ({ body }) => {
        expect(body.finalExam.questions.map((q: { answerType: string }) => q.answerType)).toEqual([
          'link',
          'upload',
          'link',
        ]);
        expect(body.finalExam.questions[0].resourceUrl).toBe(
          `${service.url}/media/resources/final-exam-brief.txt`,
        );
      },
    ],
    [
      'a course without a final exam answers null',
      { path: '/v1/courses/3/exams/final' },
      200,
      ({ body }) => expect(body).toEqual({ finalExam: null }),
    ],
    ['a wrong credential', { path: '/v1/courses/1/exams/final', auth: wrong }, 401],
    ['an unknown course', { path: '/v1/courses/42/exams/final' }, 404],
  ])('%s', (...row) => run(row));
});

describe('GET /v1/modules/{id}', () => {
  it.each<Row>([
    [
      'topics with served videos and an assignment without its answer key',
      { path: '/v1/modules/11' },
      200,
      ({ body }) => {
        expect(body.topics).toHaveLength(4);
        expect(body.topics[0].media).toMatch(new RegExp(`^${service.url}/media/clips/.+\\.mp4$`));
        const [choice, typed] = body.assignment.questions;
        // An exact match, so a `key` field sent with the question would fail here.
        expect(choice).toEqual({
          id: 1101,
          question_type: 'multiple_choice',
          question_text: expect.any(String),
          options: { A: 'Alt + Tab', B: 'Ctrl + P', C: 'Shift + Enter' },
        });
        expect(typed).not.toHaveProperty('options');
        // Searches the whole serialised answer, so an answer key is caught at any depth and for
        // either kind of question: `key` belongs to multiple choice, `accepted` to typed answers.
        expect(JSON.stringify(body)).not.toMatch(/"(key|accepted)"/);
      },
    ],
    [
      'a module without an assignment has none',
      { path: '/v1/modules/23' },
      200,
      ({ body }) => expect(body).not.toHaveProperty('assignment'),
    ],
    ['a wrong credential', { path: '/v1/modules/11', auth: wrong }, 401],
    ['an unknown module', { path: '/v1/modules/77' }, 404],
  ])('%s', (...row) => run(row));

  it('serves every topic video without a credential', async () => {
    const { body } = await service.send({ path: '/v1/modules/12' });
    for (const topic of body.topics) {
      // A bare fetch sends no Authorization header. Media lies outside /v1, where the sign-in
      // check runs, and a video player has to be able to load the address as it stands.
      const video = await fetch(topic.media);
      expect(video.status).toBe(200);
      expect(video.headers.get('content-type')).toBe('video/mp4');
    }
  });
});

describe('POST /v1/modules/{id}/assignment', () => {
  // Left undefined, auth falls back to the harness's default learner. The answers are taken by
  // position, one for each question, so an unanswered one is sent as an empty text to hold its
  // place.
  const handIn = (id: number, answer: unknown, auth?: string): Call => ({
    path: `/v1/modules/${id}/assignment`,
    json: { answer },
    auth,
  });

  // The score is the rounded percentage of right answers, and each newly right answer pays ten
  // points: 4 of 4 gives 100 and 40 points, 2 of 3 gives 67 and 20 points, 1 of 2 gives 50. A list
  // shorter than the questions is refused with 400, not marked as partly answered.
  it.each<Row>([
    [
      'all right, typed answers forgiving case and spacing',
      handIn(13, ['C', 'B', '  Phishing. ', 'security   UPDATES']),
      200,
      ({ body }) =>
        expect(body).toMatchObject({
          score: 100,
          message: 'You scored 4 of 4 and earned 40 points.',
        }),
    ],
    [
      'two of three, with an unanswered question',
      handIn(11, ['A', 'icons', ''], fresh),
      200,
      ({ body }) =>
        expect(body).toMatchObject({
          score: 67,
          message: 'You scored 2 of 3 and earned 20 points.',
        }),
    ],
    [
      'an option key in another case is not the key',
      handIn(31, ['c', 'fixed costs'], fresh),
      200,
      ({ body }) => expect(body.score).toBe(50),
    ],
    ['a wrong credential', handIn(11, ['A', 'icons', 'B'], wrong), 401],
    ['fewer answers than questions', handIn(11, ['A']), 400],
    ['answers that are not texts', handIn(11, ['A', 2, 'B']), 400],
    ['no answer list', { path: '/v1/modules/11/assignment', json: { answers: [] } }, 400],
    ['a body that is not JSON', { path: '/v1/modules/11/assignment', raw: 'A,B,C' }, 400],
    ['an unknown module', handIn(404, []), 404],
    ['a module without an assignment', handIn(23, []), 404],
  ])('%s', (...row) => run(row));

  it('pays points only for answers newly right, and awards badges once', async () => {
    // Returns the learner's whole record, not a number, so the badges can be checked from the same
    // answer.
    const points = async () => (await service.send({ path: '/v1/me', auth: fresh })).body;
    const first = await service.send(handIn(11, ['A', 'wrong', 'C'], fresh));
    expect(first.body).toMatchObject({ score: 33, points: 10 });
    // The same answers again still score 33 but earn nothing, and the message drops its part about
    // points.
    const again = await service.send(handIn(11, ['A', 'wrong', 'C'], fresh));
    expect(again.body).toMatchObject({ points: 0, message: 'You scored 1 of 3.' });
    // Three are right now and one was paid before, so two are new: 20 points, and 10 + 0 + 20
    // makes the 30 below.
    const full = await service.send(handIn(11, ['A', 'icons', 'B'], fresh));
    expect(full.body.points).toBe(20);
    expect(await points()).toMatchObject({
      total_points: 30,
      badges: ['Courses_BRONZE', 'Courses_HIGH_FIVE'],
    });
    const notices = await service.send({ path: '/v1/notifications', auth: fresh });
    // Three hand-ins but two notices, one for each badge: refreshBadges adds a notice for newly
    // earned badges only, so handing in again must not announce them a second time.
    expect(notices.body.filter((n: { message: string }) => /badge/.test(n.message))).toHaveLength(
      2,
    );
  });

  it('marks the module completed in the course list', async () => {
    // completedModules looks only for a hand-in by this learner, not at its score, so a single one
    // is enough to complete the module.
    await service.send(handIn(21, ['B', 'use'], fresh));
    const { body } = await service.send({ path: '/v1/courses', auth: fresh });
    expect(body.courses[1].modules[0]).toMatchObject({ id: 21, completed: true });
  });
});

describe('POST /v1/exams/{id}', () => {
  const bytes = Buffer.from('%PDF-1.4 our own exam answer\n');

  // Question 501 takes a link as JSON and 502 a file, and each refuses the other kind. The file
  // travels in a part that is also named "link", which is why a part named "file" gets 400. The
  // last two rows send 'x', which is no web address, yet expect 401 and 404: credential and
  // question are settled before the link is judged.
  it.each<Row>([
    [
      'a link answer',
      { path: '/v1/exams/501', json: { link: 'https://example.com/my-folder' } },
      200,
      ({ body }) => expect(body.message).toBe('Answer received: +5 points.'),
    ],
    [
      'a plain http link',
      { path: '/v1/exams/501', json: { link: 'http://example.com/work' } },
      200,
    ],
    ['a blank link', { path: '/v1/exams/501', json: { link: '  ' } }, 400],
    ...(
      [
        ['a script for graders to run', 'javascript:alert(document.domain)'],
        ['a page made of data', 'data:text/html,<script>alert(1)</script>'],
        ["a file on the grader's machine", 'file:///etc/passwd'],
        ['words that are no address', 'my work is in the shared folder'],
      ] as const
    ).map(([why, link]): Row => [
      `a link that is not a web address: ${why}`,
      { path: '/v1/exams/501', json: { link } },
      400,
      ({ body }) => expect(body.message).toMatch(/http:\/\/ or https:\/\//),
    ]),
    ['a link that is not a text', { path: '/v1/exams/501', json: { link: ['x'] } }, 400],
    ['a body that is not JSON', { path: '/v1/exams/501', raw: 'https://x' }, 400],
    [
      'a file for a link question',
      { path: '/v1/exams/501', form: fileForm('link', bytes, 'a.pdf', 'application/pdf') },
      400,
    ],
    ['JSON for an upload question', { path: '/v1/exams/502', json: { link: 'x' } }, 400],
    [
      'an upload under another part name',
      { path: '/v1/exams/502', form: fileForm('file', bytes, 'a.pdf', 'application/pdf') },
      400,
    ],
    [
      'an empty file',
      { path: '/v1/exams/502', form: fileForm('link', '', 'a.pdf', 'application/pdf') },
      400,
    ],
    ['a wrong credential', { path: '/v1/exams/501', json: { link: 'x' }, auth: wrong }, 401],
    ['an unknown question', { path: '/v1/exams/999', json: { link: 'x' } }, 404],
  ])('%s', (...row) => run(row));

  it('stores an uploaded file byte for byte under a name of its own', async () => {
    // The file name tries to climb out of the upload folder. Only its last part may survive as the
    // display name, and the stored name is generated, keeping nothing but the extension in lower
    // case.
    const answer = await service.send({
      path: '/v1/exams/512',
      form: fileForm('link', bytes, '../../../tmp/evil name.PDF', 'application/pdf'),
    });
    expect(answer.status).toBe(200);
    // This path is outside /v1, so it needs no credential, and null sends none.
    const uploads = await service.send({ path: '/__uploads', auth: null });
    // The length and SHA-256 are compared with those of the bytes sent, so a file altered by text
    // decoding or by stray multipart boundaries would show up here.
    expect(uploads.body).toEqual([
      {
        user_id: 1,
        question_id: 512,
        name: 'evil name.PDF',
        stored_name: expect.stringMatching(/^[0-9a-f-]{36}\.pdf$/),
        type: 'application/pdf',
        size: bytes.length,
        sha256: createHash('sha256').update(bytes).digest('hex'),
      },
    ]);
  });

  it('keeps the latest answer, pays once, and awards QUICK SILVER for a whole final exam', async () => {
    const send = (id: number, link: string) =>
      service.send({ path: `/v1/exams/${id}`, json: { link }, auth: fresh });
    await send(511, 'https://example.com/one');
    // A second answer to the same question is accepted and replaces the first, but must not pay
    // again.
    expect((await send(511, 'https://example.com/two')).body.message).toMatch(/replaces/);
    await service.send({
      path: '/v1/exams/512',
      auth: fresh,
      form: fileForm('link', bytes, 'tree.pdf', 'application/pdf'),
    });
    await send(513, 'https://example.com/habit');
    const me = await service.send({ path: '/v1/me', auth: fresh });
    // Three questions at 5 points each make 15; paying for the replaced answer to 511 would make
    // it 20. The badge needs all of 511, 512 and 513 answered.
    expect(me.body).toMatchObject({ total_points: 15, badges: ['Courses_QUICK_SILVER'] });
  });
});

describe('GET /v1/notifications', () => {
  it.each<Row>([
    [
      'shared and own notices, newest first, with ISO 8601 times',
      { path: '/v1/notifications' },
      200,
      ({ body }) => {
        const times = body.map((notice: { created_at: string }) => notice.created_at);
        // ISO 8601 times in UTC with the same width sort as plain text in time order. The copy
        // matters because sort works in place and would otherwise reorder the list it is compared
        // with.
        expect([...times].sort().reverse()).toEqual(times);
        // toISOString gives back the same text only if it was already in that exact form, with
        // milliseconds and a closing Z.
        for (const time of times) expect(new Date(time).toISOString()).toBe(time);
        // Shared and own notices arrive in one list, so their ids must not collide.
        expect(new Set(body.map((notice: { id: number }) => notice.id)).size).toBe(body.length);
        // The BRONZE notice is Ada's own; the next row makes sure that it does not reach another
        // learner.
        expect(body.some((n: { message: string }) => /BRONZE/.test(n.message))).toBe(true);
      },
    ],
    [
      "another learner does not see Ada's notices",
      { path: '/v1/notifications', auth: fresh },
      200,
      ({ body }) =>
        expect(body.some((n: { message: string }) => /BRONZE/.test(n.message))).toBe(false),
    ],
    ['a wrong credential', { path: '/v1/notifications', auth: wrong }, 401],
  ])('%s', (...row) => run(row));
});

describe('GET /v1/leaderboard', () => {
  it.each<Row>([
    [
      'about a dozen learners by points, equal points sharing a rank',
      { path: '/v1/leaderboard' },
      200,
      ({ body }) => {
        expect(body).toHaveLength(12);
        const points = body.map((entry: { total_points: number }) => entry.total_points);
        expect([...points].sort((a, b) => b - a)).toEqual(points);
        expect(body[0]).toMatchObject({ current_rank: 1, name: 'chidinma okoro' });
        expect(body[0].img).toBe(`${service.url}/media/pictures/avatar-rose.png`);
        const tied = body.filter((entry: { total_points: number }) => entry.total_points === 45);
        // Learners 1 and 11 both have 45 points and share rank 9. They fill the ninth and tenth
        // places, so the next entry, at index 10, has rank 11 and not 10.
        expect(
          tied.map((entry: { id: number; current_rank: number }) => [entry.id, entry.current_rank]),
        ).toEqual([
          [1, 9],
          [11, 9],
        ]);
        expect(body[10].current_rank).toBe(11);
      },
    ],
    ['a wrong credential', { path: '/v1/leaderboard', auth: wrong }, 401],
  ])('%s', (...row) => run(row));

  it('moves a learner up when they earn points, and their own record follows', async () => {
    // Two right answers here and four in the next hand-in add 60 points to Ada's 45, giving 105.
    // That lifts her from the shared ninth rank to eighth, which is index 7 on the board.
    await service.send({ path: '/v1/modules/12/assignment', json: { answer: ['C', 'three'] } });
    await service.send({
      path: '/v1/modules/13/assignment',
      json: { answer: ['C', 'B', 'phishing', 'updates'] },
    });
    const board = await service.send({ path: '/v1/leaderboard' });
    // The rank in the learner's own record has to agree with the board after the change, so both
    // are read once the two hand-ins are in.
    const me = await service.send({ path: '/v1/me' });
    expect(me.body).toMatchObject({ total_points: 105, current_rank: 8 });
    expect(board.body[7]).toMatchObject({ id: 1, current_rank: 8 });
  });
});

it('answers an unknown endpoint under /v1 with 404 and a message', async () => {
  // The sign-in check also runs for paths no route matches, so the 404 is reached only because the
  // default learner's credential goes along; without it the answer would be 401.
  const answer = await service.send({ path: '/v1/nothing-here' });
  expect(answer).toMatchObject({ status: 404, body: { message: expect.any(String) } });
});
