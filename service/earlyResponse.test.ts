/*
 * Exercises the hand-off between a request sent before the app runs and the app's own
 * `getCourses`, which takes that answer only for the same address and credential. `offer` plays
 * the page's early script, while `fakeFetch` hands out scripted answers in order and records what
 * was sent. Tests tell the two apart by the number of requests or by the course title. The second
 * group runs each kind of answer twice, fetched and then taken, and compares how the loads end.
 */
import { offerEarlyRequest } from '../platform/earlyFetch.web';

import {
  fakeFetch,
  okNotJson,
  refusedConnection,
  type ScriptedAnswer,
  serverErrorJson,
  unauthorised,
} from '../jest/fetchFake';

import { getCourses } from './api';
import { basicAuthorization } from './credential';

// The web twin of the hand-off, as the page's early script and the app meet on the web.
jest.mock('../platform/earlyFetch', () => jest.requireActual('../platform/earlyFetch.web'));

/**
 * Must equal the root the app puts before its paths: the early request is matched on its whole
 * address.
 */
const root = 'http://127.0.0.1:8080/v1';
const course = { id: 1, title: 'Digital Skills Basics', header_image: 'p.png', modules: [] };

/** What the page's early script sends for a stored credential. */
const offer = (credential: string, url = `${root}/courses`) =>
  offerEarlyRequest(url, {
    method: 'GET',
    headers: { Authorization: basicAuthorization(credential) },
  });

/** How a course-list load ended, in a form two runs can be compared by. */
const outcome = (answer: Promise<unknown>) =>
  answer.then(
    (value) => ({ value }),
    (failure: Error & { status?: number; noAnswer?: string }) => ({
      kind: failure.constructor.name,
      message: failure.message,
      status: failure.status,
      noAnswer: failure.noAnswer,
    }),
  );

// The hand-off keeps its state on `globalThis`, which outlives a test; an offer left there would
// reach the next one.
beforeEach(() => Reflect.deleteProperty(globalThis, Symbol.for('lumora.early')));
// `load` below switches to fake timers and leaves switching back to this hook.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the course list asked for before the app arrived', () => {
  it.each([
    ['the same address and credential take it', 'CRED', `${root}/courses`, 1],
    ['another credential (another sign-in since) sends its own', 'OTHER', `${root}/courses`, 2],
    ['another address is not this request', 'CRED', `${root}/me`, 2],
  ])('%s', async (_reason, offeredWith, offeredFor, requests) => {
    // Answers go out in the order requests are made: 'early' to the offer, 'own' to the app if it
    // still has to ask.
    const fetched = fakeFetch(
      { status: 200, body: { courses: [{ ...course, title: 'early' }] } },
      { status: 200, body: { courses: [{ ...course, title: 'own' }] } },
    );
    offer(offeredWith, offeredFor);
    const answer = await getCourses('CRED');
    expect(fetched.sent).toHaveLength(requests);
    expect(answer).toMatchObject({ courses: [{ title: requests === 1 ? 'early' : 'own' }] });
  });

  it('goes on the wire exactly as the app would send it', async () => {
    const ownRequest = fakeFetch({ status: 200, body: { courses: [] } });
    await getCourses('CRED');
    ownRequest.restore();
    const early = fakeFetch({ status: 200, body: { courses: [] } });
    offer('CRED');
    await getCourses('CRED');
    expect(early.sent).toEqual(ownRequest.sent);
  });

  it('is taken once: the next load asks the service itself', async () => {
    const fetched = fakeFetch(
      { status: 200, body: { courses: [] } },
      { status: 200, body: { courses: [course] } },
    );
    offer('CRED');
    await getCourses('CRED');
    // The first answer was an empty list, so seeing `course` here proves the second load did not
    // reuse it.
    expect(await getCourses('CRED')).toEqual({ refused: false, courses: [course] });
    expect(fetched.sent).toHaveLength(2);
  });

  it('is not sent once the app has asked for itself', async () => {
    const fetched = fakeFetch({ status: 200, body: { courses: [] } });
    await getCourses('CRED');
    offer('CRED');
    expect(fetched.sent).toHaveLength(1);
  });

  it('left untaken, it is given up rather than left on the link', async () => {
    const fetched = fakeFetch({ hang: true }, { status: 200, body: { courses: [] } });
    offer('OTHER');
    // This is the hanging request's own promise; as no answer will come, only an abort can settle
    // it.
    const early = (globalThis.fetch as jest.Mock).mock.results[0]!.value as Promise<Response>;
    await getCourses('CRED');
    await expect(early).rejects.toThrow('Aborted');
    expect(fetched.sent).toHaveLength(2);
  });
});

describe('an answer taken from the early request ends the load as a fetched one does', () => {
  // Has to reach at least the app's own request limit, or the hanging row would never end.
  const limit = 60_000;

  async function load(answer: ScriptedAnswer, isEarly: boolean) {
    jest.useFakeTimers();
    const fetched = fakeFetch(answer);
    if (isEarly) offer('CRED');
    // `outcome` attaches its handlers before the clock moves, so a failure on the way becomes a
    // plain value to compare.
    const ended = outcome(getCourses('CRED'));
    await jest.advanceTimersByTimeAsync(limit);
    fetched.restore();
    // `beforeEach` does not run between the two loads of one test, so the state is cleared here as
    // well.
    Reflect.deleteProperty(globalThis, Symbol.for('lumora.early'));
    return { ended: await ended, requests: fetched.sent.length };
  }

  it.each([
    ['401: the credential refused, no failure', unauthorised()],
    ['500: its status text', serverErrorJson()],
    ['200 without courses: the internal error', { status: 200, body: { other: 1 } }],
    ['200 that is not JSON: the parser message', okNotJson()],
    ['no connection: the no-answer message', refusedConnection()],
    ['no answer within the limit: the time-limit message', { hang: true } as const],
  ])('%s', async (_reason, answer) => {
    const fetched = await load(answer, false);
    const taken = await load(answer, true);
    expect(taken).toEqual(fetched);
    expect(taken.requests).toBe(1);
  });
});
