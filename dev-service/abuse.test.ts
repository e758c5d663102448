/*
 * Drives a running service through its harness to pin down what it refuses, what it still allows
 * and what it keeps on disk. The first groups send oversized fields, repeated password guesses,
 * bursts of sign-ups and reset requests, and forwarded client addresses, sharing one service that
 * is reset before each case, except for the proxy group. The later groups work on a real state
 * file in a temporary folder: they stop a service, edit or block the file, and look at the next
 * start or the next change. Limits are tested on both sides where it matters, so a change that
 * loosens or tightens one should show up here.
 */
import { chmod, mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import {
  ada,
  basic,
  type Call,
  demoPassword,
  fileForm,
  fresh,
  type Harness,
  pngBytes,
  type RawAnswer,
  startHarness,
} from './test-harness';

/**
 * One-byte characters, so the length is also the size in bytes; the body limit is counted in bytes
 * and the field limits in characters.
 */
const long = (length: number) => 'x'.repeat(length);
const megabytes = (n: number) => long(n * 1024 * 1024);

/**
 * A sign-up that is accepted as it stands. Cases override one field at a time, so a refusal can be
 * put down to that field.
 */
const newcomer = {
  name: 'Yemi Alade',
  email: 'yemi@example.com',
  phone_number: '08011112222',
  password: 'pass-word',
  referee_code: '',
};

/**
 * The overrides are spread last and win over the newcomer's values; signup({}) is therefore the
 * plain valid sign-up.
 */
const signup = (fields: Record<string, unknown>): Call => ({
  path: '/v1/users/signup',
  auth: null,
  json: { ...newcomer, ...fields },
});
/**
 * Names no credential, so the harness's default applies, which is Ada's: her record is the one
 * that changes.
 */
const put = (json: unknown): Call => ({ method: 'PUT', path: '/v1/me', json });

// What a refused request could have changed, read back after it.
async function visibleState(service: Harness) {
  // These are plain reads that don't depend on one another, so they can go out together. The
  // uploads list is asked for as well because a refused file could be left behind without showing
  // in any record.
  const [me, board, notices, uploads] = await Promise.all([
    service.send({ path: '/v1/me' }),
    service.send({ path: '/v1/leaderboard' }),
    service.send({ path: '/v1/notifications' }),
    service.send({ path: '/__uploads', auth: null }),
  ]);
  // Bodies alone are compared; headers may differ between two reads of the same state.
  return { me: me.body, board: board.body, notices: notices.body, uploads: uploads.body };
}

describe('what a caller may send', () => {
  let service: Harness;

  beforeAll(async () => {
    service = await startHarness();
  });
  afterAll(() => service.close());
  // Accepted calls change records and add to the service's counts, so without this a case would
  // depend on the ones before it.
  beforeEach(() => service.reset());

  // The 5,000-character values stay well under 64 KB, so it is the field's own limit that answers
  // and not the body's. The one-byte-over case is exact: {"link":""} is 11 bytes, and 65,536 - 10
  // + 11 gives 65,537.
  it.each<[why: string, call: Call, status: number, message: string]>([
    [
      'a 2 MB sign-up',
      { path: '/v1/users/signup', auth: null, raw: JSON.stringify({ name: megabytes(2) }) },
      413,
      'The request is larger than 64 KB.',
    ],
    [
      'a 2 MB profile change',
      { method: 'PUT', path: '/v1/me', raw: JSON.stringify({ school: megabytes(2) }) },
      413,
      'The request is larger than 64 KB.',
    ],
    [
      'a body one byte over 64 KB',
      { path: '/v1/exams/501', raw: JSON.stringify({ link: long(64 * 1024 - 10) }) },
      413,
      'The request is larger than 64 KB.',
    ],
    [
      'a 2 MB multipart body where no file is taken',
      {
        path: '/v1/users/signup',
        auth: null,
        form: fileForm('name', megabytes(2), 'name.txt', 'text/plain'),
      },
      413,
      'The request is larger than 64 KB.',
    ],
    [
      'a 5,000-character name at sign-up',
      signup({ name: long(5000) }),
      400,
      'name may be at most 100 characters long.',
    ],
    [
      'a 5,000-character e-mail at sign-up',
      signup({ email: `${long(5000)}@example.com` }),
      400,
      'email may be at most 254 characters long.',
    ],
    [
      'a 5,000-character phone number at sign-up',
      signup({ phone_number: long(5000) }),
      400,
      'phone_number may be at most 32 characters long.',
    ],
    [
      'a 5,000-character password at sign-up',
      signup({ password: long(5000) }),
      400,
      'password may be at most 128 characters long.',
    ],
    [
      'a 5,000-character referral code',
      signup({ referee_code: long(5000) }),
      400,
      'referee_code may be at most 32 characters long.',
    ],
    [
      'a 5,000-character name in the profile',
      put({ name: long(5000) }),
      400,
      'name may be at most 100 characters long.',
    ],
    [
      'a 5,000-character school',
      put({ school: long(5000) }),
      400,
      'school may be at most 200 characters long.',
    ],
    [
      'a 5,000-character matric number',
      put({ matric_number: long(5000) }),
      400,
      'matric_number may be at most 50 characters long.',
    ],
    [
      'a 5,000-character push token',
      put({ device_token: long(5000) }),
      400,
      'device_token may be at most 512 characters long.',
    ],
    [
      'a 5,000-character e-mail for a password reset',
      { path: '/v1/forgot', auth: null, json: { email: long(5000) } },
      400,
      'email may be at most 254 characters long.',
    ],
    [
      'a 5,000-character new password',
      { path: '/v1/updatePassword', json: { oldPassword: demoPassword, newPassword: long(5000) } },
      400,
      'newPassword may be at most 128 characters long.',
    ],
    [
      'a 5,000-character exam link',
      { path: '/v1/exams/501', json: { link: `https://example.com/${long(5000)}` } },
      400,
      'link may be at most 2048 characters long.',
    ],
    [
      'a 5,000-character assignment answer',
      { path: '/v1/modules/11/assignment', json: { answer: ['A', long(5000), 'B'] } },
      400,
      'Each answer may be at most 1000 characters long.',
    ],
  ])('refuses %s and changes nothing', async (_why, call, status, message) => {
    // Has to be read before the call, as it is the yardstick for the comparison at the end.
    const before = await visibleState(service);
    const answer = await service.send(call);
    // Status and message are compared as one object, so a failure prints both.
    expect({ status: answer.status, message: answer.body.message }).toEqual({ status, message });
    expect(await visibleState(service)).toEqual(before);
  });

  // The match is exact, so the one-character password must not bring a second entry: the length
  // limit is the sole problem reported here.
  it('lists a sign-up field over its limit among the problems, as every sign-up refusal does', async () => {
    const answer = await service.send(signup({ name: long(101), password: '1' }));
    expect(answer.body.errors).toEqual(['name may be at most 100 characters long.']);
  });

  // The other side of the limits: values of exactly the permitted length must pass. The picture is
  // the PNG followed by 64 KB of zero bytes, so its body is over the JSON limit and gets through
  // only if uploads have a limit of their own.
  it.each<[why: string, call: Call]>([
    ['a name of exactly 100 characters at sign-up', signup({ name: long(100) })],
    ['a school of exactly 200 characters', put({ school: long(200) })],
    [
      'a 64 KB picture, which keeps the upload limit',
      {
        method: 'PUT',
        path: '/v1/me',
        form: fileForm(
          'img',
          Buffer.concat([pngBytes, Buffer.alloc(64 * 1024)]),
          'me.png',
          'image/png',
        ),
      },
    ],
  ])('takes %s', async (_why, call) => {
    // A sign-up answers 201 where other calls answer 200, so the check is for any status below
    // 300.
    expect((await service.send(call)).status).toBeLessThan(300);
  });
});

describe('password guessing', () => {
  let service: Harness;

  beforeAll(async () => {
    service = await startHarness();
  });
  afterAll(() => service.close());
  // Also clears the guess counts; otherwise the ten wrong tries of one case would hold the same
  // account in the next.
  beforeEach(() => service.reset());

  // 127.0.0.2 is this machine as well, seen by the service as another client.
  const me = (identifier: string, password: string, from = '127.0.0.1') =>
    service.raw({
      path: '/v1/me',
      headers: { Authorization: basic(identifier, password) },
      from,
    });

  // A missing address falls to the default of me(), 127.0.0.1.
  type Guess = [identifier: string, from?: string];
  // The account is worked out from the try's index, so one list can hit a single account,
  // alternate between two names for it, or use a new account each time.
  const guessesAt = (count: number, account: (i: number) => string, from?: string) =>
    Array.from({ length: count }, (_, i): Guess => [account(i), from]);

  // Checks the whole shape of a hold: the sentence for people, a wait of 1 to 60 seconds in the
  // header for programs, and no-store so that a cache can't go on repeating the refusal after the
  // wait is over.
  function expectTooManyTries(answer: RawAnswer) {
    expect(answer.status).toBe(429);
    expect(JSON.parse(answer.body.toString()).message).toMatch(
      /^Too many tries\. Wait \d+ seconds?\.$/,
    );
    expect(Number(answer.headers['retry-after'])).toBeGreaterThanOrEqual(1);
    expect(Number(answer.headers['retry-after'])).toBeLessThanOrEqual(60);
    expect(answer.headers['cache-control']).toBe('no-store');
  }

  // Two budgets are at work: ten wrong tries for one account from one address, and a hundred from
  // one address over all accounts. In the second case odd tries use the e-mail and even ones the
  // phone number, five of each, and the last sign-in writes the e-mail in capitals; it is held
  // because all of these count as the same account.
  it.each<[why: string, guesses: Guess[], next: Guess, status: number]>([
    [
      'ten wrong passwords for one account from one address stop the eleventh there, even the right one',
      guessesAt(10, () => 'new@lumora.test'),
      ['new@lumora.test'],
      429,
    ],
    [
      'its e-mail and phone number count as one account',
      guessesAt(10, (i) => (i % 2 ? 'new@lumora.test' : '08059876543')),
      ['NEW@lumora.test'],
      429,
    ],
    [
      'the learner signs in from their own address while another guesses at their account',
      guessesAt(10, () => 'new@lumora.test', '127.0.0.2'),
      ['new@lumora.test'],
      200,
    ],
    [
      'ten wrong guesses at made-up accounts leave the next learner at that address alone',
      guessesAt(10, (i) => `nobody${i}@lumora.test`),
      ['new@lumora.test'],
      200,
    ],
    [
      'a hundred wrong guesses across accounts spend the address budget',
      guessesAt(100, (i) => `nobody${i}@lumora.test`),
      ['new@lumora.test'],
      429,
    ],
    [
      'another address may still sign in when one has spent its budget',
      guessesAt(100, (i) => `nobody${i}@lumora.test`),
      ['new@lumora.test', '127.0.0.2'],
      200,
    ],
    [
      'nine wrong guesses still leave the right password its answer',
      guessesAt(9, () => 'new@lumora.test'),
      ['new@lumora.test'],
      200,
    ],
  ])('%s', async (_why, guesses, [identifier, from], status) => {
    // Sent one after another, and each must still get 401. This shows that the tenth or hundredth
    // try is itself answered and the hold starts with the one after it.
    for (const [guessed, guessFrom] of guesses) {
      expect((await me(guessed, 'not-the-password', guessFrom)).status).toBe(401);
    }
    // The right password is used here in every case, so a refusal can come only from the counts.
    const answer = await me(identifier, demoPassword, from);
    if (status === 429) expectTooManyTries(answer);
    else expect(answer.status).toBe(status);
  });

  // The same two budgets with all requests in flight at once. Of 30 tries at one account 10 get
  // 401 and 20 get 429; of 130 across accounts, 100 and 30. A service that counted a try only
  // after its password check had finished could let the whole burst through.
  it.each<[why: string, count: number, account: (i: number) => string, refused: number]>([
    ['a burst at one account is held to the same ten', 30, () => 'new@lumora.test', 20],
    ['a burst across accounts is held to the address budget', 130, (i) => `nobody${i}@x.test`, 30],
  ])('%s', async (_why, count, account, refused) => {
    const answers = await Promise.all(
      Array.from({ length: count }, (_, i) => me(account(i), 'not-the-password')),
    );
    // Which requests are held isn't fixed, so the statuses are sorted before comparing. The
    // default sort goes by text, which for three-digit numbers is the same order.
    const statuses = answers.map((answer) => answer.status).sort();
    expect(statuses).toEqual([...Array(count - refused).fill(401), ...Array(refused).fill(429)]);
  });

  it('keeps a learner already signed in working while someone guesses at their account', async () => {
    // This sign-in has to come before the guesses. It sets the case apart from the table above,
    // where the right password is refused once ten wrong ones have been tried.
    expect((await service.send({ path: '/v1/me' })).status).toBe(200);
    for (let i = 0; i < 10; i += 1) await me('ada@lumora.test', `guess-${i}`);
    // The eleventh wrong try is held, which proves that the budget really is spent when Ada's own
    // credential is accepted on the next line.
    expect((await me('ada@lumora.test', 'guess-10')).status).toBe(429);
    expect((await service.send({ path: '/v1/me', auth: ada })).status).toBe(200);
  });

  // A password change is another place to try passwords, so it must draw on a limit too. A wrong
  // old password answers 400 here, not 401, because the caller's credential itself is good.
  it('counts wrong old passwords on a password change as guesses', async () => {
    for (let i = 0; i < 10; i += 1) {
      const answer = await service.send({
        path: '/v1/updatePassword',
        json: { oldPassword: `guess-${i}`, newPassword: 'brand-new' },
      });
      expect(answer.status).toBe(400);
    }
    // The old password is now the right one, so the 429 comes from the ten tries before it.
    const held = await service.send({
      path: '/v1/updatePassword',
      json: { oldPassword: demoPassword, newPassword: 'brand-new' },
    });
    expect(held.status).toBe(429);
    expect(held.body.message).toMatch(/^Too many tries\. Wait \d+ seconds?\.$/);
    expect(held.headers.get('retry-after')).toMatch(/^\d+$/);
  });

  it('forgets every count on a test reset', async () => {
    for (let i = 0; i < 10; i += 1) await me('new@lumora.test', `guess-${i}`);
    // Without the reset the next sign-in would be the eleventh try and get 429 despite its right
    // password. The other groups rely on this to keep their cases apart.
    await service.reset();
    expect((await me('new@lumora.test', demoPassword)).status).toBe(200);
  });
});

describe('limits on what anyone may ask for', () => {
  let service: Harness;

  beforeAll(async () => {
    service = await startHarness();
  });
  afterAll(() => service.close());
  beforeEach(() => service.reset());

  // Goes through raw() because that lets a case choose the address it calls from, which the limits
  // below are counted by.
  const post = (path: string, json: unknown, from = '127.0.0.1', auth?: string) =>
    service.raw({
      method: 'POST',
      path,
      headers: {
        'Content-Type': 'application/json;charset=utf-8',
        ...(auth ? { Authorization: auth } : {}),
      },
      body: JSON.stringify(json),
      from,
    });
  const bodyOf = (answer: RawAnswer) => JSON.parse(answer.body.toString());
  // Every index gives a new e-mail and phone number, so no sign-up is refused as a duplicate. The
  // number is padded to a fixed length: pupil 5 gets 08020000005.
  const pupil = (i: number, referee_code = '') => ({
    ...newcomer,
    email: `pupil${i}@school.test`,
    phone_number: `0802${String(i).padStart(7, '0')}`,
    referee_code,
  });
  const adaNow = async () => (await service.send({ path: '/v1/me' })).body;

  it('lets a classroom of sixty sign up from one address, and holds the sixty-first', async () => {
    // Indexes run from 0 to 59, so pupil(60) below is the sixty-first.
    for (let i = 0; i < 60; i += 1) {
      expect((await post('/v1/users/signup', pupil(i))).status).toBe(201);
    }
    const held = await post('/v1/users/signup', pupil(60));
    expect(held.status).toBe(429);
    expect(bodyOf(held).message).toMatch(/^Too many tries\. Wait \d+ seconds?\.$/);
    // A held sign-up also fills the errors list, like other sign-up refusals, so a form that reads
    // that list has something to show.
    expect(bodyOf(held).errors).toEqual([bodyOf(held).message]);
    expect(Number(held.headers['retry-after'])).toBeGreaterThanOrEqual(1);
    // The same moment from another address still works: the count belongs to the address and not
    // to the service as a whole.
    expect((await post('/v1/users/signup', pupil(61), '127.0.0.2')).status).toBe(201);
  });

  // A paid referral is worth 20 points. Pay depends on where the sign-up comes from: an address
  // the referrer has signed in from pays nothing, and one address pays once however many accounts
  // it creates. Three different addresses give 3 × 20 = 60, taking Ada from 45 to 105.
  it.each<[why: string, referrerFrom: string | null, signUpsFrom: string[], points: number]>([
    ['a friend signing up elsewhere pays the referrer', null, ['127.0.0.3'], 20],
    ['sign-ups from where the referrer signed in pay nothing', '127.0.0.2', ['127.0.0.2'], 0],
    ['three throw-away sign-ups from one address pay once', null, Array(3).fill('127.0.0.3'), 20],
    [
      'friends at three addresses pay three times',
      null,
      ['127.0.0.3', '127.0.0.4', '127.0.0.5'],
      60,
    ],
  ])('%s', async (_why, referrerFrom, signUpsFrom, points) => {
    // Must happen before the sign-ups, so that the service already knows Ada at this address when
    // they arrive.
    if (referrerFrom) {
      const signedIn = await service.raw({
        path: '/v1/me',
        headers: { Authorization: ada },
        from: referrerFrom,
      });
      expect(signedIn.status).toBe(200);
    }
    for (const [i, from] of signUpsFrom.entries()) {
      // Each sign-up succeeds even where it earns nothing; the rule withholds the points and
      // doesn't turn the learner away.
      expect((await post('/v1/users/signup', pupil(i, 'ADAOBI7'), from)).status).toBe(201);
    }
    const after = await adaNow();
    expect(after.total_points).toBe(45 + points);
    // The badge for three referrals follows what was paid.
    expect(after.badges.includes('Courses_SERIAL_SHARE')).toBe(points >= 60);
  });

  it.each<[why: string, emails: (i: number) => string, from: (i: number) => string, held: number]>([
    [
      'twenty requests from one address, then no more',
      (i) => `x${i}@lumora.test`,
      () => '127.0.0.1',
      20,
    ],
    [
      'five for one address, wherever they come from',
      () => 'ada@lumora.test',
      (i) => `127.0.0.${i + 2}`,
      5,
    ],
    [
      'five for an address no account uses, so the limit does not tell',
      () => 'nobody@lumora.test',
      (i) => `127.0.0.${i + 2}`,
      5,
    ],
  ])('limits password resets: %s', async (_why, emailOf, fromOf, allowed) => {
    for (let i = 0; i < allowed; i += 1) {
      // Both answers are accepted because the e-mail may or may not belong to an account; what
      // counts is that none of these is held yet.
      expect([200, 404]).toContain(
        (await post('/v1/forgot', { email: emailOf(i) }, fromOf(i))).status,
      );
    }
    const held = await post('/v1/forgot', { email: emailOf(allowed) }, fromOf(allowed));
    expect(held.status).toBe(429);
    // Here the sentence comes under both "error" and "message", and the two must stay the same.
    expect(bodyOf(held).error).toMatch(/^Too many tries\. Wait \d+ seconds?\.$/);
    expect(bodyOf(held).message).toBe(bodyOf(held).error);
    expect(Number(held.headers['retry-after'])).toBeGreaterThanOrEqual(1);
  });
});

describe('the client address behind a proxy', () => {
  let service: Harness;
  // Each case starts its own service, as the list of trusted proxies is set at start; hence no
  // shared start or reset in this group.
  afterEach(() => service.close());

  const me = (password: string, forwardedFor: string) =>
    service.raw({
      path: '/v1/me',
      headers: {
        Authorization: basic('new@lumora.test', password),
        'X-Forwarded-For': forwardedFor,
      },
    });

  it.each<
    [why: string, trustedProxies: string[], guessedFor: string, signedInFor: string, status: number]
  >([
    [
      'a caller that is no proxy cannot move its guesses elsewhere',
      [],
      '10.0.0.1',
      '10.0.0.2',
      429,
    ],
    ['a trusted proxy tells its clients apart', ['127.0.0.1'], '10.0.0.1', '10.0.0.2', 200],
    ['the guesser behind it is still held', ['127.0.0.1'], '10.0.0.1', '10.0.0.1', 429],
    [
      'a client cannot name itself in front of what the proxy saw',
      ['127.0.0.1'],
      '10.0.0.1',
      '10.0.0.2, 10.0.0.1',
      429,
    ],
  ])('%s', async (_why, trustedProxies, guessedFor, signedInFor, status) => {
    service = await startHarness({ trustedProxies });
    for (let i = 0; i < 10; i += 1) {
      expect((await me(`guess-${i}`, guessedFor)).status).toBe(401);
    }
    // With the right password, 200 means the two header values were taken as different clients and
    // 429 that they were taken as one.
    expect((await me(demoPassword, signedInFor)).status).toBe(status);
  });
});

describe('the state file', () => {
  let dir: string;
  let stateFile: string;
  let warnings: string[];

  // A new folder and an empty list of warnings for each case, so that nothing set aside or
  // reported earlier is found again.
  beforeEach(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'lumora-abuse-'));
    stateFile = path.join(dir, 'state.json');
    warnings = [];
  });
  afterEach(() => rm(dir, { recursive: true, force: true }));

  // Can be called again within a test to act as a restart: the next service reads the file that
  // the last one left.
  const start = () =>
    startHarness({ stateFile, uploadDir: null, warn: (line) => warnings.push(line) });

  // A saved demo with one record spoilt.
  async function savedState(spoil: (state: any) => void) {
    // The service is closed before the file is edited, so it can't write its own state over the
    // spoilt one. The changed school is a marker: finding it after the restart shows that the
    // saved state was loaded and not replaced by a new demo.
    const first = await start();
    await first.send(put({ school: 'Aba Polytechnic' }));
    await first.close();
    const state = JSON.parse(await readFile(stateFile, 'utf8'));
    spoil(state);
    await writeFile(stateFile, JSON.stringify(state));
    // Handed back so that a test can compare list lengths with the file as it was spoilt,
    // including a record that the spoiling added.
    return state;
  }

  // The index is the record's place in the spoilt file. Where two learners clash, the earlier one
  // stays and the later is set aside: giving users[4] the e-mail of users[5] in capitals reports
  // 5, because e-mails are compared without regard to case. The pushed exam answers land at index
  // 0, as that list starts empty.
  it.each<[why: string, spoil: (state: any) => void, list: string, index: number]>([
    ['a learner whose name is a record', (s) => (s.users[5].name = { en: 'x' }), 'users', 5],
    ['a learner with no e-mail', (s) => delete s.users[3].email, 'users', 3],
    ['a learner with a badge nobody awards', (s) => s.users[1].badges.push('GOLDEN'), 'users', 1],
    ['a second learner with the same id', (s) => (s.users[4].id = 3), 'users', 4],
    [
      'a second learner with the same e-mail',
      (s) => (s.users[4].email = 'ZAINAB.LAWAL@learners.lumora.test'),
      'users',
      5,
    ],
    ['a list item that is null', (s) => s.users.splice(7, 0, null), 'users', 7],
    ['a hand-in for a learner that is not there', (s) => (s.handIns[0].user_id = 99), 'handIns', 0],
    ['a notice whose id is a text', (s) => (s.notices[0].id = '1001'), 'notices', 0],
    ['a learner whose name is over its limit', (s) => (s.users[5].name = long(5000)), 'users', 5],
    [
      'a learner whose phone number is over its limit',
      (s) => (s.users[4].phone_number = long(33)),
      'users',
      4,
    ],
    [
      'a picture stored as a dot segment',
      (s) => (s.users[1].avatar = '/files/avatars/..'),
      'users',
      1,
    ],
    ['a picture address outside the pictures', (s) => (s.users[1].avatar = '/v1/me'), 'users', 1],
    [
      'a password hash whose cost would stall every sign-in',
      (s) => (s.users[1].password.cost = 2 ** 24),
      'users',
      1,
    ],
    [
      'an exam link over its limit',
      (s) =>
        s.examAnswers.push({
          user_id: 2,
          question_id: 501,
          link: long(2049),
          upload: null,
          at: '',
        }),
      'examAnswers',
      0,
    ],
    [
      'an exam answer whose upload names a path',
      (s) =>
        s.examAnswers.push({
          user_id: 2,
          question_id: 502,
          link: null,
          upload: { stored_name: '../../x', original_name: 'x', type: '', size: 1, sha256: '' },
          at: '',
        }),
      'examAnswers',
      0,
    ],
    [
      'an exam answer whose upload is stored as a dot segment',
      (s) =>
        s.examAnswers.push({
          user_id: 2,
          question_id: 502,
          link: null,
          upload: { stored_name: '..', original_name: 'x', type: '', size: 1, sha256: '' },
          at: '',
        }),
      'examAnswers',
      0,
    ],
  ])('sets aside %s, reports it, and starts with the rest', async (_why, spoil, list, index) => {
    const spoilt = await savedState(spoil);
    const service = await start();
    try {
      // No case touches Ada's own record, so she must still be able to sign in and find her saved
      // school.
      expect((await service.send({ path: '/v1/me' })).body.school).toBe('Aba Polytechnic');
      const aside = (await readdir(dir)).filter((name) => name.includes('.set-aside-'));
      expect(aside).toHaveLength(1);
      const report = JSON.parse(await readFile(path.join(dir, aside[0] ?? ''), 'utf8'));
      // The exact match on the list means one bad record takes no other record with it.
      expect(report.records).toEqual([
        expect.objectContaining({ list, index, reason: expect.any(String) }),
      ]);
      expect(warnings.join('\n')).toContain(`${list}[${index}]`);
      // The file now holds only what the service runs on.
      const saved = JSON.parse(await readFile(stateFile, 'utf8'));
      // Just reads have been sent so far, so this shorter list was written by the start itself.
      expect(saved[list]).toHaveLength(spoilt[list].length - 1);
    } finally {
      await service.close();
    }
  });

  // A repeated badge is mended in place, unlike the records above: no set-aside file appears and
  // the saved list is already corrected after the start.
  it('drops a badge listed twice and keeps the learner', async () => {
    await savedState((s) => (s.users[0].badges = ['Courses_BRONZE', 'Courses_BRONZE']));
    const service = await start();
    try {
      const me = await service.send({ path: '/v1/me' });
      expect(me).toMatchObject({ status: 200, body: { badges: ['Courses_BRONZE'] } });
      expect((await readdir(dir)).filter((name) => name.includes('.set-aside-'))).toEqual([]);
      expect(JSON.parse(await readFile(stateFile, 'utf8')).users[0].badges).toEqual([
        'Courses_BRONZE',
      ]);
    } finally {
      await service.close();
    }
  });

  it("keeps the state and the uploads to the service's own account", async () => {
    await savedState(() => undefined);
    // As an earlier version left it.
    await chmod(stateFile, 0o644);
    const service = await start();
    // The mode also carries the file type; the mask leaves the nine permission bits.
    const modeOf = async (file: string) => (await stat(file)).mode & 0o777;
    try {
      // The start alone must tighten the file, before any change gives the service a reason to
      // save it.
      expect(await modeOf(stateFile)).toBe(0o600);
      await service.send({
        method: 'PUT',
        path: '/v1/me',
        form: fileForm('img', pngBytes, 'me.png', 'image/png'),
      });
      await service.send({
        path: '/v1/exams/502',
        form: fileForm('link', 'notes', 'notes.txt', 'text/plain'),
      });
      const uploads = `${stateFile}.uploads`;
      // Checked again because the two uploads have caused new saves, and a newly written file
      // could come out with other permissions.
      expect(await modeOf(stateFile)).toBe(0o600);
      for (const folder of [uploads, path.join(uploads, 'avatars'), path.join(uploads, 'exams')]) {
        expect(await modeOf(folder)).toBe(0o700);
        for (const name of await readdir(folder)) {
          const file = path.join(folder, name);
          // The top folder also holds the two subfolders, which are skipped here and checked as
          // folders in their own turn.
          if ((await stat(file)).isFile()) expect(await modeOf(file)).toBe(0o600);
        }
      }
      // Makes sure the loop had a file to look at; over an empty folder it would pass without
      // checking anything.
      expect(await readdir(path.join(uploads, 'exams'))).toHaveLength(1);
    } finally {
      await service.close();
    }
  });

  it('gives each demo learner a salt of their own', async () => {
    await savedState(() => undefined);
    const [ada, fresh] = JSON.parse(await readFile(stateFile, 'utf8')).users;
    expect(ada.password.salt).not.toBe(fresh.password.salt);
    expect(ada.password.hash).not.toBe(fresh.password.hash);
  });

  it('signs in with passwords saved by a service run for tests after a start without', async () => {
    const first = await start();
    expect((await first.send(signup({}))).status).toBe(201);
    await first.close();
    // The restart turns test mode off, while the hashes in the file were made with it on. Both a
    // demo learner's and a newly signed-up learner's hash must still match their passwords.
    const service = await startHarness({ stateFile, uploadDir: null, testMode: false });
    try {
      expect((await service.send({ path: '/v1/me' })).status).toBe(200);
      const yemi = basic(newcomer.email, newcomer.password);
      expect((await service.send({ path: '/v1/me', auth: yemi })).status).toBe(200);
    } finally {
      await service.close();
    }
  });

  // Reads the file and not an answer of the service, so it shows what was really saved, in its
  // saved order.
  const handInsOf = async (userId: number, moduleId: number) =>
    (JSON.parse(await readFile(stateFile, 'utf8')).handIns as any[]).filter(
      (handIn) => handIn.user_id === userId && handIn.module_id === moduleId,
    );

  it('keeps the best and the latest three hand-ins of a module, and what the best one earned', async () => {
    const service = await start();
    try {
      const handIn = (answer: string[]) =>
        service.send({ path: '/v1/modules/11/assignment', json: { answer }, auth: fresh });
      // Three right answers earn 30 points, the most this assignment gives.
      expect((await handIn(['A', 'icons', 'B'])).body.points).toBe(30);
      for (let i = 0; i < 6; i += 1) await handIn(['', '', '']);
      // Seven hand-ins were made and four remain: the best, with 3 correct, and the latest three.
      // Dropping the best as merely old would let the same points be earned again.
      expect((await handInsOf(2, 11)).map((h) => h.correct)).toEqual([3, 0, 0, 0]);
      // The same full score adds nothing to the 30 points already earned, even after six empty
      // hand-ins.
      expect((await handIn(['A', 'icons', 'B'])).body.points).toBe(0);
      const courses = await service.send({ path: '/v1/courses', auth: fresh });
      expect(courses.body.courses[0].modules[0]).toMatchObject({ id: 11, completed: true });
    } finally {
      await service.close();
    }
  });

  it('lets go of older hand-ins in a saved state, keeping the best', async () => {
    await savedState((s) => {
      const first = s.handIns[0];
      // Fifty copies for the same learner and module, the best of them at index 7, far from the
      // latest three. One best and three latest are kept, so 46 are let go.
      s.handIns = Array.from({ length: 50 }, (_, i) => ({ ...first, correct: i === 7 ? 3 : 1 }));
    });
    const service = await start();
    try {
      expect((await handInsOf(1, 11)).map((h) => h.correct)).toEqual([3, 1, 1, 1]);
      expect(warnings.join('\n')).toMatch(/46 older hand-in/);
      const again = await service.send({
        path: '/v1/modules/11/assignment',
        json: { answer: ['A', 'icons', 'B'] },
      });
      // The kept best still counts as earned after the clean-up, so a full score pays nothing.
      expect(again.body.points).toBe(0);
    } finally {
      await service.close();
    }
  });

  // A saved counter can't be relied on: it may be missing or point at an id in use. In all four
  // cases the new learner must get 13, the first id past the demo's twelve learners.
  it.each<[why: string, spoil: (state: any) => void]>([
    ['a learner counter that points at an existing learner', (s) => (s.nextUserId = 1)],
    ['a learner counter that is missing', (s) => delete s.nextUserId],
    [
      'a learner counter below a learner set aside',
      (s) => {
        // A number for a name gets this learner set aside at the start, which frees their id among
        // the learners that remain.
        s.users[11].name = 7;
        // Points the counter at that freed id. It must not be given out again, since records may
        // still refer to the learner set aside; the expected id is 13, not 12.
        s.nextUserId = 12;
      },
    ],
    ['a notice counter at an existing notice', (s) => (s.nextNoticeId = 1001)],
  ])('gives a new learner ids nobody holds after %s', async (_why, spoil) => {
    await savedState(spoil);
    const service = await start();
    try {
      const joined = await service.send(signup({}));
      expect(joined.status).toBe(201);
      expect(joined.body.id).toBe(13);
      const yemi = basic(newcomer.email, newcomer.password);
      const notices = await service.send({ path: '/v1/notifications', auth: yemi });
      const ids = (notices.body as { id: number }[]).map((notice) => notice.id);
      expect(new Set(ids).size).toBe(ids.length);
      const saved = JSON.parse(await readFile(stateFile, 'utf8'));
      // 1001 appears once even where the counter pointed at it, so no existing notice was replaced
      // or doubled.
      expect(saved.notices.map((n: { id: number }) => n.id)).toEqual([1001, 1002]);
      // With a counter of 1 a new learner could have taken Ada's place; her id, name and school
      // must be as they were.
      const adaNow = await service.send({ path: '/v1/me' });
      expect(adaNow.body).toMatchObject({ id: 1, name: 'ada obi', school: 'Aba Polytechnic' });
    } finally {
      await service.close();
    }
  });
});

describe('a change whose save fails', () => {
  let dir: string;
  let stateFile: string;
  let service: Harness;

  // A fresh service for each case, because the case blocks its state file. The upload folder is
  // named so that its contents can be listed afterwards.
  beforeEach(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'lumora-unsaved-'));
    stateFile = path.join(dir, 'state.json');
    service = await startHarness({ stateFile, uploadDir: path.join(dir, 'uploads') });
  });
  afterEach(async () => {
    // A failed close is ignored so that the folder is removed even when a case ended with the
    // state file still blocked.
    await service.close().catch(() => undefined);
    await rm(dir, { recursive: true, force: true });
  });

  // A folder with something in it cannot be renamed over, whoever the service runs as.
  async function breakStateFile() {
    // The file has to go first, as a folder can't be made where a file of that name stands.
    await rm(stateFile, { force: true });
    await mkdir(path.join(stateFile, 'blocked'), { recursive: true });
  }
  const mendStateFile = () => rm(stateFile, { recursive: true, force: true });

  it.each<[why: string, call: Call]>([
    ['a sign-up', signup({})],
    ['a profile change', put({ school: 'Aba Polytechnic' })],
    [
      'a new picture',
      { method: 'PUT', path: '/v1/me', form: fileForm('img', pngBytes, 'me.png', 'image/png') },
    ],
    [
      'a password change',
      { path: '/v1/updatePassword', json: { oldPassword: demoPassword, newPassword: 'brand-new' } },
    ],
    ['a hand-in', { path: '/v1/modules/11/assignment', json: { answer: ['A', 'icons', 'B'] } }],
    ['an exam link', { path: '/v1/exams/501', json: { link: 'https://example.com/work' } }],
    [
      'an exam file',
      { path: '/v1/exams/502', form: fileForm('link', 'notes', 'notes.txt', 'text/plain') },
    ],
  ])('answers 500 for %s and keeps nothing of it, so trying again works', async (_why, call) => {
    const before = await visibleState(service);
    await breakStateFile();
    const failed = await service.send(call);
    expect(failed.status).toBe(500);
    expect(failed.body.message).toBe(
      'Your change could not be saved, so nothing was changed. Try again.',
    );
    // Compared while the file is still blocked, so it covers what the service holds in memory: the
    // change must be undone there as well.
    expect(await visibleState(service)).toEqual(before);
    // Needed for the password change, which the compared state doesn't show: the old password must
    // still be the valid one.
    expect((await service.send({ path: '/v1/me', auth: ada })).status).toBe(200);
    // The upload folder may not have been made at all, which counts as empty.
    const stored = await readdir(path.join(dir, 'uploads'), { recursive: true }).catch(() => []);
    // Stored files are told from folders by their extension; one left here would be an upload that
    // no record points to.
    expect(stored.filter((name) => /\.\w+$/.test(String(name)))).toEqual([]);

    await mendStateFile();
    // The very same call is sent again, so leftovers would show: a sign-up, for example, needs its
    // e-mail and phone number to be still free.
    expect((await service.send(call)).status).toBeLessThan(300);
  });
});
