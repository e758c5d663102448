/*
 * Runs calls of the api module against a faked fetch and pins both directions: the request that
 * goes out, and what the caller gets for a given answer. The first tables compare the recorded
 * request, while the later ones look only at the outcome: an exact message, a plain value, or a
 * null that ends a step silently. Rows hold functions rather than promises, because the fake has
 * to be in place before the call starts. The last tests hang the service and move a fake clock up
 * to the time limits.
 */
import { fakeFetch } from '../jest/fetchFake';

import * as api from './api';

/**
 * Written out here instead of imported, so a changed base address makes the wire rows fail rather
 * than pass along with it.
 */
const root = 'http://127.0.0.1:8080/v1';
const json = 'application/json;charset=utf-8';
/**
 * The calls pass 'CRED' and expect it unchanged after the scheme word: the api module takes a
 * credential that is already encoded and adds no encoding of its own.
 */
const auth = { Authorization: 'Basic CRED' };
const file = { uri: 'file:///tmp/a.pdf', name: 'a.pdf', type: 'application/pdf' };

// Undoes whatever was replaced with jest.spyOn. It does not bring back the real clock, so the
// timer tests do that themselves.
afterEach(() => jest.restoreAllMocks());

// The answer in a row only has to let the call resolve, since the test awaits it before looking at
// the request. That is why sign-up gets a 201 with a true id, while the popup, the outline and the
// device token can do with a 404 or 500.
describe('wire form of every request', () => {
  // A row holds the name, the call, the faked answer, then method, path and headers, and last the
  // body text. Ids are expected percent-encoded: '../me' must give /courses/..%2Fme/exams/final,
  // because left as it is the URL would be resolved to /me/exams/final, another endpoint.
  it.each([
    [
      'sign-up',
      () =>
        api.signup({
          name: 'Ada',
          email: 'A@b.cd',
          phone_number: '0801',
          password: ' pw ',
          referee_code: '',
        }),
      { status: 201, body: { id: 1 } },
      ['POST', '/users/signup', { 'Content-Type': json }],
      '{"name":"Ada","email":"A@b.cd","phone_number":"0801","password":" pw ","referee_code":""}',
    ],
    [
      'recovery',
      () => api.forgotPassword(' a@b '),
      { status: 200 },
      ['POST', '/forgot', { 'Content-Type': json }],
      '{"email":" a@b "}',
    ],
    [
      'own record',
      () => api.getMe('CRED'),
      { status: 200, body: { id: 1 } },
      ['GET', '/me', auth],
      undefined,
    ],
    [
      'profile',
      () =>
        api.updateMe('CRED', {
          school: 's',
          level: 'l',
          matric_number: 'm',
          phone_number: 'p',
          email: 'e',
          name: 'n',
        }),
      { status: 200, body: { id: 1 } },
      ['PUT', '/me', { ...auth, 'Content-Type': json }],
      '{"name":"n","email":"e","phone_number":"p","matric_number":"m","level":"l","school":"s"}',
    ],
    [
      'one gate field',
      () => api.updateMe('CRED', { level: '300' }),
      { status: 201, body: { id: 1 } },
      ['PUT', '/me', { ...auth, 'Content-Type': json }],
      '{"level":"300"}',
    ],
    [
      'device token',
      () => api.sendDeviceToken('CRED', 'tok'),
      { status: 500 },
      ['PUT', '/me', { ...auth, 'Content-Type': json }],
      '{"device_token":"tok"}',
    ],
    [
      'password',
      () => api.updatePassword('CRED', 'old', 'new'),
      { status: 200 },
      ['POST', '/updatePassword', { ...auth, 'Content-Type': json }],
      '{"oldPassword":"old","newPassword":"new"}',
    ],
    [
      'courses',
      () => api.getCourses('CRED'),
      { status: 200, body: { courses: [] } },
      ['GET', '/courses', auth],
      undefined,
    ],
    ['popup', () => api.getPopup('CRED'), { status: 404 }, ['GET', '/popups', auth], undefined],
    [
      'outline',
      () => api.getCourseOutline('CRED', 7),
      { status: 500 },
      ['GET', '/courses/7/modulesExam', auth],
      undefined,
    ],
    [
      'final exam',
      () => api.getFinalExam('CRED', 'c 1'),
      { status: 200, body: { finalExam: { questions: [] } } },
      ['GET', '/courses/c%201/exams/final', auth],
      undefined,
    ],
    [
      'module',
      () => api.getModule('CRED', 3),
      { status: 200, body: { id: 3 } },
      ['GET', '/modules/3', auth],
      undefined,
    ],
    [
      'assignment',
      () => api.submitAssignment('CRED', 3, ['B', ' typed ', '']),
      { status: 200, body: { score: 80 } },
      ['POST', '/modules/3/assignment', { ...auth, 'Content-Type': json }],
      '{"answer":["B"," typed ",""]}',
    ],
    [
      'exam link',
      () => api.submitExamAnswer('CRED', 9, { link: 'https://x' }),
      { status: 200 },
      ['POST', '/exams/9', { ...auth, 'Content-Type': json }],
      '{"link":"https://x"}',
    ],
    [
      'notices',
      () => api.getNotifications('CRED'),
      { status: 200, body: [] },
      ['GET', '/notifications', auth],
      undefined,
    ],
    [
      'leaderboard',
      () => api.getLeaderboard('CRED'),
      { status: 200, body: [] },
      ['GET', '/leaderboard', auth],
      undefined,
    ],
    // An id holding "/" stays one path segment on every endpoint that carries one.
    [
      'outline, id with "/"',
      () => api.getCourseOutline('CRED', 'c/7'),
      { status: 500 },
      ['GET', '/courses/c%2F7/modulesExam', auth],
      undefined,
    ],
    [
      'final exam, id with "/"',
      () => api.getFinalExam('CRED', '../me'),
      { status: 200, body: { finalExam: { questions: [] } } },
      ['GET', '/courses/..%2Fme/exams/final', auth],
      undefined,
    ],
    [
      'module, id with "/"',
      () => api.getModule('CRED', 'm/3'),
      { status: 200, body: { id: 3 } },
      ['GET', '/modules/m%2F3', auth],
      undefined,
    ],
    [
      'assignment, id with "/"',
      () => api.submitAssignment('CRED', '3/../4', []),
      { status: 200, body: { score: 80 } },
      ['POST', '/modules/3%2F..%2F4/assignment', { ...auth, 'Content-Type': json }],
      '{"answer":[]}',
    ],
    [
      'exam link, id with "/"',
      () => api.submitExamAnswer('CRED', 'e/9', { link: 'https://x' }),
      { status: 200 },
      ['POST', '/exams/e%2F9', { ...auth, 'Content-Type': json }],
      '{"link":"https://x"}',
    ],
  ] as const)('%s', async (_name, call, answer, [method, path, headers], body) => {
    // Comes before the call, because the request is sent as soon as the function runs.
    const fetch = fakeFetch(answer);
    await call();
    // Exactly one request: a retry or an extra read added to a call would fail here.
    expect(fetch.sent).toHaveLength(1);
    const [request] = fetch.sent;
    // This match looks at url and method only and lets other properties pass, so headers and body
    // get exact checks of their own below.
    expect(request).toMatchObject({ url: root + path, method });
    // An exact comparison, so a header too many fails as well: Authorization on sign-up or
    // recovery, or a Content-Type on a GET.
    expect(request!.headers).toEqual(headers);
    // Compared as text, so key order counts. The profile row passes school first and expects name
    // first, because updateMe rebuilds the full form in a fixed order. For the GET rows the body
    // must be undefined.
    expect(request!.body).toBe(body);
  });

  // A multipart body needs a Content-Type naming the boundary between its parts, and that is known
  // only once the form is encoded. If the code set the header itself, the boundary would be
  // missing and the service could not split the parts, so only Authorization is expected here.
  it.each([
    [
      'exam upload sends the file as "link"',
      () => api.submitExamAnswer('CRED', 9, { file }),
      'link',
    ],
    ['picture upload sends the file as "img"', () => api.uploadAvatar('CRED', file), 'img'],
  ])('%s, with the client adding the boundary', async (_name, call, part) => {
    // An empty record is enough for both uploads: the hand-in reads its message as absent, and the
    // picture upload does not insist on an id as sign-in does.
    const fetch = fakeFetch({ status: 200, body: {} });
    await call();
    const [request] = fetch.sent;
    expect(request!.headers).toEqual(auth);
    // Lists a name for every part, so a second part or a repeated name fails too.
    expect([...(request!.body as unknown as { keys(): Iterable<string> }).keys()]).toEqual([part]);
  });
});

// The first table holds the answers that must reject, with their message; the second holds those
// that must resolve although they look like failures or carry odd bodies.
describe('accepted statuses and messages', () => {
  // The calls differ in where the message comes from. Courses answered 500 give '500 error'
  // although the body says 'x', whereas the leaderboard shows the service's own 'Down'. The strict
  // record read parses before it judges the status, so an HTML page with a 500 fails as a JSON
  // error and not as '500 error'.
  it.each([
    ['sign-up answered 200', () => api.signup({} as api.SignupForm), { status: 200 }, '200 error'],
    [
      'sign-up without id',
      () => api.signup({} as api.SignupForm),
      { status: 201, body: {} },
      'There has been an internal error. Kindly try again later',
    ],
    [
      'recovery shows error, not message',
      () => api.forgotPassword('x'),
      { status: 404, body: { error: 'No such user', message: 'm' } },
      'No such user',
    ],
    ['recovery answered 201', () => api.forgotPassword('x'), { status: 201 }, '201 error'],
    [
      'recovery reads an error that is an object as absent',
      () => api.forgotPassword('x'),
      { status: 404, body: { error: { code: 'E_USER' }, message: 'm' } },
      /^404 error$/,
    ],
    [
      'recovery reads an error that is a list as absent',
      () => api.forgotPassword('x'),
      { status: 404, body: { error: ['No such user'] } },
      /^404 error$/,
    ],
    [
      'sign-in refused',
      () => api.getMe('C'),
      { status: 401, body: { message: 'Wrong password' } },
      'Wrong password',
    ],
    [
      'record read strictly fails on HTML',
      () => api.getMeStrict('C'),
      { status: 500, body: '<html>' },
      /JSON|Unexpected/,
    ],
    [
      'picture upload answered 201',
      () => api.uploadAvatar('C', file),
      { status: 201 },
      '201 error',
    ],
    [
      'courses answered 500 ignore the body',
      () => api.getCourses('C'),
      { status: 500, body: { message: 'x' } },
      '500 error',
    ],
    [
      'courses without a list',
      () => api.getCourses('C'),
      { status: 200, body: { courses: 0 } },
      'There has been an internal error. Kindly try again later',
    ],
    [
      'final exam refused',
      () => api.getFinalExam('C', 1),
      { status: 404, body: { message: 'x' } },
      'Invalid response',
    ],
    [
      'final exam absent',
      () => api.getFinalExam('C', 1),
      { status: 200, body: { finalExam: null } },
      'No exam for this course',
    ],
    ['module answered 404', () => api.getModule('C', 1), { status: 404 }, '404 error'],
    [
      'module answered 200 with null',
      () => api.getModule('C', 1),
      { status: 200, body: 'null' },
      'There has been an internal error. Kindly try again later',
    ],
    [
      'notices answered 200 with null',
      () => api.getNotifications('C'),
      { status: 200, body: 'null' },
      'There has been an internal error. Kindly try again later',
    ],
    [
      'leaderboard refused',
      () => api.getLeaderboard('C'),
      { status: 500, body: { message: 'Down' } },
      'Down',
    ],
    [
      'no connection',
      () => api.getMe('C'),
      { fail: 'Network request failed' },
      'Lumora cannot reach its service. Check your connection and try again.',
    ],
  ] as const)('%s', async (_name, call, answer, message) => {
    fakeFetch(answer);
    // A string passes when the message merely contains it. The recovery rows use an anchored
    // pattern instead, so nothing of the unreadable error may be added around '404 error'.
    await expect(call()).rejects.toThrow(message);
  });

  // Two leaderboard rows look alike but part ways: an empty body is not JSON and reads as an empty
  // record, which counts as true and gives an empty board, while the text false parses to a real
  // false and gives null.
  it.each([
    [
      'a 401 on the course list is a refused credential',
      () => api.getCourses('C'),
      { status: 401 },
      { refused: true },
    ],
    ['a popup answered 404 is no popup', () => api.getPopup('C'), { status: 404 }, null],
    [
      'an outline whose results is not a list ends silently',
      () => api.getCourseOutline('C', 1),
      { status: 200, body: { results: {} } },
      null,
    ],
    [
      'a gate answer without a record keeps the stored one',
      () => api.updateMe('C', { school: 's' }),
      { status: 200, body: '' },
      null,
    ],
    [
      'an empty leaderboard ends the load',
      () => api.getLeaderboard('C'),
      { status: 200, body: '' },
      [],
    ],
    [
      'a leaderboard that is not a list shows empty',
      () => api.getLeaderboard('C'),
      { status: 200, body: '<html>' },
      [],
    ],
    [
      'a false leaderboard ends silently',
      () => api.getLeaderboard('C'),
      { status: 200, body: 'false' },
      null,
    ],
    [
      'the device token ignores the answer',
      () => api.sendDeviceToken('C', 't'),
      { status: 401 },
      undefined,
    ],
  ] as const)('%s', async (_name, call, answer, expected) => {
    fakeFetch(answer);
    // toEqual tells null from undefined, so a call that is to end with null fails here if it
    // returns nothing at all.
    await expect(call()).resolves.toEqual(expected);
  });

  it('a service that never answers fails within the limit', async () => {
    // Must precede the call: a limit set on the real clock would not move with the advance below.
    jest.useFakeTimers();
    fakeFetch({ hang: true });
    // Not awaited yet, since the promise can settle only after the clock has been moved.
    const pending = api.getMe('C');
    // This advance is synchronous and runs no promise callbacks, so the limit's timer must already
    // be set when getMe hands back its promise.
    jest.advanceTimersByTime(60_000);
    await expect(pending).rejects.toThrow('did not answer in time');
    jest.useRealTimers();
  });

  // A photo over a slow uplink takes minutes: an upload waits for its own, longer limit.
  it.each([
    ['a read gets the request limit', () => api.getMe('C'), 60_000],
    ['an avatar upload gets the upload limit', () => api.uploadAvatar('C', file), 600_000],
  ] as const)('%s', async (_reason, call, limit) => {
    jest.useFakeTimers();
    try {
      fakeFetch({ hang: true });
      // A promise cannot be asked whether it has settled, so a flag records it.
      let isSettled = false;
      const pending = call().finally(() => {
        isSettled = true;
      });
      // The advances below are awaited, so the rejection happens before the last expect attaches
      // its handler. This empty handler keeps it from counting as unhandled; pending itself still
      // rejects for that expect.
      pending.catch(() => undefined);
      // One millisecond short of the limit, 59,999 for a read and 599,999 for an upload. The async
      // form also lets promise callbacks run, so a call that had settled early would have set the
      // flag by now.
      await jest.advanceTimersByTimeAsync(limit - 1);
      expect(isSettled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await expect(pending).rejects.toThrow('did not answer in time');
    } finally {
      // In a finally block, so a failed expectation does not leave the fake clock to later tests.
      jest.useRealTimers();
    }
  });
});
