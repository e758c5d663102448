/*
 * Drives a running account service over HTTP and checks sign-up, password reset, profile reading
 * and editing, picture upload and password change. Most cases are table rows that pair a request
 * with its expected status and an optional look at the body, and one shared runner sends and
 * judges them. Longer flows, where a later request depends on an earlier one, are written out as
 * separate tests. All of them talk to a single service instance, whose data is reset before each
 * test, so no test may rely on what another left behind.
 */
import {
  ada,
  type Answer,
  basic,
  type Call,
  demoPassword,
  fileForm,
  fresh,
  type Harness,
  pngBytes,
  startHarness,
} from './test-harness';

let service: Harness;

beforeAll(async () => {
  service = await startHarness();
});
afterAll(() => service.close());
// Many rows sign up the same newcomer and expect 201. Without this reset the second of them would
// meet its own e-mail already in use and get 409.
beforeEach(() => service.reset());

/**
 * The first element fills the %s in the test title, so it has to read as the name of the case.
 * Rows without a check assert only the status and the failure shape.
 */
type Row = [why: string, call: Call, status: number, check?: (answer: Answer) => void];

/**
 * Applies to every row, so even a refusal listed with nothing but a status must carry a text
 * message. Answers below 400 pass through unchecked.
 */
function expectFailureShape(answer: Answer) {
  if (answer.status >= 400) expect(typeof answer.body.message).toBe('string');
}

/**
 * The status is compared before the row's own check runs, so a wrong status is reported as such
 * and not as a confusing body mismatch.
 */
async function run([, call, status, check]: Row) {
  const answer = await service.send(call);
  expect(answer.status).toBe(status);
  expectFailureShape(answer);
  check?.(answer);
}

/**
 * A valid sign-up that rows spread and then spoil in one or two fields. The capitals in the e-mail
 * and the colon and blank in the password are deliberate inputs for the sign-in test below; the
 * empty referee_code stands for signing up without a referrer and must be accepted.
 */
const newcomer = {
  name: 'Yemi Alade',
  email: 'Yemi.Alade@Example.com',
  phone_number: '08011112222',
  password: 'pass: word',
  referee_code: '',
};

describe('POST /v1/users/signup', () => {
  // Passes null explicitly because a call that leaves auth out is answered as the demo learner
  // ada, as the /v1/me tests show.
  const signup = (json: unknown): Call => ({ path: '/v1/users/signup', auth: null, json });

  // The expected referral code starts with the first five letters of the name, blank dropped and
  // upper-cased: "Yemi Alade" gives YEMIA. Four more characters follow from A-Z and 2-9, so 0 and
  // 1 never appear.
  it.each<Row>([
    [
      'a new account answers 201 with the whole record',
      signup(newcomer),
      201,
      ({ body }) =>
        expect(body).toMatchObject({
          name: 'Yemi Alade',
          email: 'Yemi.Alade@Example.com',
          school: '',
          level: '',
          matric_number: '',
          total_points: 0,
          badges: [],
          current_rank: expect.any(Number),
          referral_code: expect.stringMatching(/^YEMIA[A-Z2-9]{4}$/),
        }),
    ],
    [
      'a referral code is matched without case',
      signup({ ...newcomer, referee_code: 'adaobi7' }),
      201,
    ],
    [
      'every problem is listed, the first one as the message',
      signup({ ...newcomer, email: 'not-an-address', password: '12' }),
      400,
      ({ body }) => {
        // toEqual fixes the order too: the e-mail problem comes before the password one. The
        // password '12' has 2 characters against the minimum of 6.
        expect(body.errors).toEqual([
          'Enter a valid e-mail address.',
          'Choose a password of at least 6 characters.',
        ]);
        expect(body.message).toBe(body.errors[0]);
      },
    ],
    ['a password of blanks only', signup({ ...newcomer, password: '       ' }), 400],
    ['a missing field', signup({ name: 'No Mail', password: 'secret1' }), 400],
    ['a field that is not a text', signup({ ...newcomer, phone_number: 8011112222 }), 400],
    ['a body that is a list', signup([newcomer]), 400],
    ['a body that is not JSON', { path: '/v1/users/signup', auth: null, raw: 'name=Yemi' }, 400],
    [
      'an e-mail already in use, in another case',
      signup({ ...newcomer, email: 'ADA@lumora.test' }),
      409,
      ({ body }) => expect(body.errors).toEqual([body.message]),
    ],
    ['a phone number already in use', signup({ ...newcomer, phone_number: '08031234567' }), 409],
    ['an unknown referral code', signup({ ...newcomer, referee_code: 'NOSUCH1' }), 400],
  ])('%s', (...row) => run(row));

  it('signs the new learner in by the e-mail as typed or lower-cased, with a password holding a colon', async () => {
    await service.send(signup(newcomer));
    // The second identifier is lower-cased and has a blank on each side, yet must find the account
    // stored with capitals. In Basic credentials only the first colon separates identifier from
    // password, so 'pass: word' has to survive whole.
    for (const identifier of ['Yemi.Alade@Example.com', ' yemi.alade@example.com ']) {
      const me = await service.send({ path: '/v1/me', auth: basic(identifier, 'pass: word') });
      expect(me.status).toBe(200);
    }
  });

  it('credits the referrer and tells them', async () => {
    await service.send(signup({ ...newcomer, referee_code: 'ADAOBI7' }));
    const me = await service.send({ path: '/v1/me' });
    // Ada starts with 45 points and a referral adds 20, so 65 is expected. The notice about it
    // must then be the first entry in her list.
    expect(me.body.total_points).toBe(45 + 20);
    const notices = await service.send({ path: '/v1/notifications' });
    expect(notices.body[0].message).toMatch(/referral code: \+20 points/);
  });

  // Compares the leaderboard before and after a sign-up whose only fault is the referral code, so
  // an account stored before that code was checked would show up as a changed board.
  it('leaves nothing behind when refused', async () => {
    const board = await service.send({ path: '/v1/leaderboard' });
    await service.send(signup({ ...newcomer, referee_code: 'NOSUCH1' }));
    expect(await service.send({ path: '/v1/leaderboard' })).toMatchObject({ body: board.body });
  });
});

describe('POST /v1/forgot', () => {
  // Failures here carry the text under error as well as message. The known address is typed with
  // capitals, but the answer must name it in lower case, since the pattern is case-sensitive. A
  // learner who exists only on the board gets the same 404 as an unknown address.
  it.each<Row>([
    [
      'a known address, in any case',
      { path: '/v1/forgot', auth: null, json: { email: 'Ada@Lumora.Test' } },
      200,
      ({ body }) => expect(body.message).toMatch(/ada@lumora\.test/),
    ],
    [
      'an unknown address answers 404 with error',
      { path: '/v1/forgot', auth: null, json: { email: 'nobody@lumora.test' } },
      404,
      ({ body }) => expect(body.error).toBe(body.message),
    ],
    [
      'a blank address',
      { path: '/v1/forgot', auth: null, json: { email: '   ' } },
      400,
      ({ body }) => expect(body.error).toBeTruthy(),
    ],
    [
      'a body that is not JSON',
      { path: '/v1/forgot', auth: null, raw: 'email' },
      400,
      ({ body }) => expect(body.error).toBeTruthy(),
    ],
    [
      'a board-only learner has no password to reset',
      { path: '/v1/forgot', auth: null, json: { email: 'tolu.bakare@learners.lumora.test' } },
      404,
    ],
  ])('%s', (...row) => run(row));
});

describe('GET /v1/me and the credential', () => {
  // The first row uses toEqual, so adding a field to the record, or changing the demo data behind
  // the 45 points or rank 9, breaks it. The upper-cased password row proves something only while
  // demoPassword contains a lower-case letter.
  it.each<Row>([
    [
      "the complete demo learner's record",
      { path: '/v1/me' },
      200,
      ({ body }) =>
        expect(body).toEqual({
          id: 1,
          name: 'ada obi',
          email: 'ada@lumora.test',
          phone_number: '08031234567',
          number: 'LUM-0001',
          matric_number: 'BSU/2023/04417',
          level: '300',
          school: 'Benue State University, Makurdi',
          total_points: 45,
          badges: ['Courses_BRONZE'],
          current_rank: 9,
          referral_code: 'ADAOBI7',
          avatar: '',
        }),
    ],
    [
      'the new demo learner has every gate open',
      { path: '/v1/me', auth: fresh },
      200,
      ({ body }) => expect(body).toMatchObject({ school: '', level: '', matric_number: '' }),
    ],
    [
      'the phone number as identifier',
      { path: '/v1/me', auth: basic('08031234567', demoPassword) },
      200,
    ],
    ['a wrong password', { path: '/v1/me', auth: basic('ada@lumora.test', 'wrong-pass') }, 401],
    [
      'the password in another case',
      { path: '/v1/me', auth: basic('ada@lumora.test', demoPassword.toUpperCase()) },
      401,
    ],
    ['no credential', { path: '/v1/me', auth: null }, 401],
    ['a credential that is not Base64', { path: '/v1/me', auth: 'Basic ***' }, 401],
    ['a bearer token', { path: '/v1/me', auth: 'Bearer abc' }, 401],
    [
      'a board-only learner cannot sign in',
      { path: '/v1/me', auth: basic('tolu.bakare@learners.lumora.test', demoPassword) },
      401,
    ],
  ])('%s', (...row) => run(row));
});

describe('PUT /v1/me', () => {
  // Signs in as ada unless a row names another credential; the prompt rows use fresh, whose
  // school, level and matric number are still empty.
  const put = (json: unknown, auth: string = ada): Call => ({
    method: 'PUT',
    path: '/v1/me',
    json,
    auth,
  });

  // Updates are partial: a single field is enough. The school keeps its trailing blank, so the
  // value must not be trimmed on the way in. The duplicate e-mail is sent in capitals to show that
  // the comparison ignores case.
  it.each<Row>([
    [
      'the school prompt, kept exactly as picked',
      put({ school: 'Aba Polytechnic ' }, fresh),
      200,
      ({ body }) => expect(body.school).toBe('Aba Polytechnic '),
    ],
    ['the level prompt', put({ level: 'Awaiting admission' }, fresh), 200],
    ['the matric number prompt', put({ matric_number: '123' }, fresh), 200],
    ['the device token', put({ device_token: 'ExponentPushToken[abc]' }), 200],
    [
      'the profile editor, every field at once',
      put({
        name: 'Ada Obi-Nwosu',
        email: 'ada.obi@lumora.test',
        phone_number: '08031234568',
        matric_number: 'BSU/2023/1',
        level: 'Graduate',
        school: 'Aba Polytechnic',
      }),
      200,
      ({ body }) => expect(body).toMatchObject({ name: 'Ada Obi-Nwosu', level: 'Graduate', id: 1 }),
    ],
    ['a wrong credential', put({ school: 'Aba Polytechnic' }, basic('ada@lumora.test', 'x')), 401],
    ['a level the app does not offer', put({ level: 'Year 3' }), 400],
    ['a blank name', put({ name: '  ' }), 400],
    ['a field that cannot be changed', put({ total_points: 9999 }), 400],
    ['a field that is not a text', put({ school: 7 }), 400],
    ['an e-mail another learner uses', put({ email: 'NEW@lumora.test' }), 409],
    [
      'a body that is not JSON, whatever its type says',
      {
        method: 'PUT',
        path: '/v1/me',
        raw: 'school=Aba',
        contentType: 'application/x-www-form-urlencoded',
      },
      400,
    ],
  ])('%s', (...row) => run(row));

  it('changes nothing when refused', async () => {
    const before = await service.send({ path: '/v1/me' });
    await service.send({ method: 'PUT', path: '/v1/me', raw: '{"school": "Aba' });
    // The school is valid on its own but the level is not, so the whole update must be refused;
    // saving field by field would leave the new school behind.
    await service.send(put({ school: 'Aba Polytechnic', level: 'Year 3' }));
    expect((await service.send({ path: '/v1/me' })).body).toEqual(before.body);
  });

  it('takes a picture in the part img and serves it without a credential', async () => {
    const answer = await service.send({
      method: 'PUT',
      path: '/v1/me',
      form: fileForm('img', pngBytes, '../../etc/passwd', 'image/png'),
    });
    expect(answer.status).toBe(200);
    // The stored name is 36 hexadecimal digits and dashes plus .png, so nothing of the uploaded
    // file name, path parts included, may reach the address.
    expect(answer.body.avatar).toMatch(
      new RegExp(`^${service.url}/files/avatars/[0-9a-f-]{36}\\.png$`),
    );
    // A plain fetch sends no Authorization header, which is what shows that the picture is
    // readable without signing in.
    const picture = await fetch(answer.body.avatar);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await picture.arrayBuffer())).toEqual(pngBytes);
  });

  // The text file is named a.png and declared as image/png, so the refusal has to come from
  // looking at its content. The second row sends a real picture, leaving the part name as the only
  // reason to refuse it.
  it.each<Row>([
    [
      'a file that is not a picture',
      { method: 'PUT', path: '/v1/me', form: fileForm('img', 'just text', 'a.png', 'image/png') },
      400,
    ],
    [
      'a picture under another part name',
      { method: 'PUT', path: '/v1/me', form: fileForm('avatar', pngBytes, 'a.png', 'image/png') },
      400,
    ],
    [
      'a wrong credential',
      {
        method: 'PUT',
        path: '/v1/me',
        auth: basic('ada@lumora.test', 'x'),
        form: fileForm('img', pngBytes, 'a.png', 'image/png'),
      },
      401,
    ],
  ])('refuses %s', (...row) => run(row));
});

describe('POST /v1/updatePassword', () => {
  const change = (json: unknown, auth: string = ada): Call => ({
    path: '/v1/updatePassword',
    json,
    auth,
  });

  // A wrong oldPassword in the body answers 400 because the request itself is signed in correctly;
  // 401 is kept for a credential that fails.
  it.each<Row>([
    ['a wrong old password', change({ oldPassword: 'nope', newPassword: 'brand-new' }), 400],
    ['a short new password', change({ oldPassword: demoPassword, newPassword: 'abc' }), 400],
    ['a missing field', change({ oldPassword: demoPassword }), 400],
    ['a body that is not JSON', { path: '/v1/updatePassword', raw: 'x' }, 400],
    [
      'a wrong credential',
      change(
        { oldPassword: demoPassword, newPassword: 'brand-new' },
        basic('ada@lumora.test', 'x'),
      ),
      401,
    ],
  ])('refuses %s', (...row) => run(row));

  it('swaps the password: the new credential works, the old one stops', async () => {
    const answer = await service.send(
      change({ oldPassword: demoPassword, newPassword: 'brand-new' }),
    );
    expect(answer.status).toBe(200);
    // With auth left out, the call still uses ada's original password, so 401 here proves that the
    // old credential stopped working at once.
    expect((await service.send({ path: '/v1/me' })).status).toBe(401);
    const renewed = await service.send({
      path: '/v1/me',
      auth: basic('ada@lumora.test', 'brand-new'),
    });
    expect(renewed.status).toBe(200);
  });
});
