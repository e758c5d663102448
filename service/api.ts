import {
  failureMessage,
  internalError,
  isTrue,
  type JsonRecord,
  pathId,
  readLenient,
  send,
  sendLenient,
  sendStrict,
  ServiceFailure,
  statusText,
} from './http';
import {
  asFields,
  type Fields,
  isRecord,
  readCourses,
  readExamQuestions,
  readLeaderboard,
  readModule,
  readNotices,
  readOutline,
  readUser,
  textField,
} from './recordChecks';
import type {
  AssignmentResult,
  Course,
  ExamQuestion,
  FilePart,
  Id,
  LeaderboardEntry,
  ModuleRecord,
  Notice,
  OutlineItem,
  User,
} from './records';

/** The record test of the sign-in, sign-up and own-record answers: a record with a true `id`. */
function userWithId(body: unknown): User {
  const user = isRecord(body) ? readUser(body) : null;
  if (!user || !isTrue(user.id)) throw new ServiceFailure(internalError);
  return user;
}

export type SignupForm = {
  name: string;
  email: string;
  phone_number: string;
  password: string;
  referee_code: string;
};

export async function signup(form: SignupForm): Promise<User> {
  const { name, email, phone_number, password, referee_code } = form;
  const body = await sendLenient(
    {
      method: 'POST',
      path: '/users/signup',
      body: { kind: 'json', value: { name, email, phone_number, password, referee_code } },
    },
    [201],
  );
  return userWithId(body);
}

export async function forgotPassword(email: string): Promise<void> {
  const answer = await send({
    method: 'POST',
    path: '/forgot',
    body: { kind: 'json', value: { email } },
  });
  const body = asFields(readLenient(answer.text));
  if (answer.status !== 200) {
    // Only a text tells the learner anything; an `error` of another kind reads as absent.
    const error = textField(body.error);
    throw new ServiceFailure(error ? error : statusText(answer.status), answer.status);
  }
}

/** The learner's record, read leniently (sign-in, settings tab). */
export async function getMe(credential: string | null): Promise<User> {
  const body = await sendLenient({ method: 'GET', path: '/me', credential }, [200]);
  return userWithId(body);
}

/** The learner's record, read strictly before the status test (standing tab). */
export async function getMeStrict(credential: string | null): Promise<User> {
  const answer = await sendStrict({ method: 'GET', path: '/me', credential }, [200], {
    isReadFirst: true,
    message: failureMessage,
  });
  return userWithId(answer?.body);
}

export type ProfileFields = {
  name: string;
  email: string;
  phone_number: string;
  matric_number: string;
  level: string;
  school: string;
};

export type ProfileChange =
  { school: string } | { level: string } | { matric_number: string } | ProfileFields;

/**
 * Changes fields of the learner's record. Gives the answer's record, or null when a successful
 * answer carried none, so the caller keeps the good record it has.
 */
export async function updateMe(
  credential: string | null,
  change: ProfileChange,
): Promise<User | null> {
  const value: JsonRecord =
    'name' in change
      ? {
          name: change.name,
          email: change.email,
          phone_number: change.phone_number,
          matric_number: change.matric_number,
          level: change.level,
          school: change.school,
        }
      : { ...change };
  const body = await sendLenient(
    { method: 'PUT', path: '/me', credential, body: { kind: 'json', value } },
    [200, 201],
  );
  const record = readUser(asFields(body));
  return Object.keys(record).length > 0 ? record : null;
}

/** Tells the service the push token; the answer is neither read nor judged. */
export async function sendDeviceToken(credential: string | null, token: string): Promise<void> {
  await send({
    method: 'PUT',
    path: '/me',
    credential,
    body: { kind: 'json', value: { device_token: token } },
  });
}

export async function uploadAvatar(credential: string | null, picture: FilePart): Promise<User> {
  const body = await sendLenient(
    {
      method: 'PUT',
      path: '/me',
      credential,
      body: { kind: 'multipart', parts: { img: picture } },
    },
    [200],
  );
  return readUser(asFields(body));
}

export async function updatePassword(
  credential: string | null,
  oldPassword: string,
  newPassword: string,
): Promise<void> {
  await sendLenient(
    {
      method: 'POST',
      path: '/updatePassword',
      credential,
      body: { kind: 'json', value: { oldPassword, newPassword } },
    },
    [200],
  );
}

/** Endpoints whose other statuses end the step without a message. */
const silent = { message: () => null };

export type CoursesAnswer = { refused: true } | { refused: false; courses: Course[] };

/** The course list; a 401 is reported as a refused credential rather than a failure. */
export async function getCourses(credential: string | null): Promise<CoursesAnswer> {
  const answer = await sendStrict({ method: 'GET', path: '/courses', credential }, [200], {
    message: (status) => (status === 401 ? null : statusText(status)),
  });
  if (answer === null) return { refused: true };
  const courses = asFields(answer.body).courses;
  if (!isTrue(courses)) throw new ServiceFailure(internalError);
  return { refused: false, courses: readCourses(courses) };
}

/** The popup picture's address, or null when the service offers none (any status but 200). */
export async function getPopup(credential: string | null): Promise<string | null> {
  const answer = await sendStrict({ method: 'GET', path: '/popups', credential }, [200], silent);
  const imgUrl = asFields(answer?.body).imgUrl;
  return typeof imgUrl === 'string' && imgUrl !== '' ? imgUrl : null;
}

/** The course outline, or null when the load is to end silently. */
export async function getCourseOutline(
  credential: string | null,
  courseId: Id,
): Promise<OutlineItem[] | null> {
  const answer = await sendStrict(
    { method: 'GET', path: `/courses/${pathId(courseId)}/modulesExam`, credential },
    [200],
    silent,
  );
  const results = asFields(answer?.body).results;
  return Array.isArray(results) ? readOutline(results) : null;
}

export async function getFinalExam(
  credential: string | null,
  courseId: Id,
): Promise<ExamQuestion[]> {
  const answer = await sendStrict(
    { method: 'GET', path: `/courses/${pathId(courseId)}/exams/final`, credential },
    [200],
    { message: () => 'Invalid response' },
  );
  const questions = asFields(asFields(answer?.body).finalExam).questions;
  if (!isTrue(questions)) throw new ServiceFailure('No exam for this course');
  return readExamQuestions(questions);
}

export async function getModule(credential: string | null, moduleId: Id): Promise<ModuleRecord> {
  const answer = await sendStrict(
    { method: 'GET', path: `/modules/${pathId(moduleId)}`, credential },
    [200],
  );
  // A true answer that is not a record (a list, a number) is no module either.
  const body = answer?.body;
  if (!isRecord(body)) throw new ServiceFailure(internalError);
  return readModule(body, moduleId);
}

/** The service's words on a hand-in: a text (a number written out), never an empty one. */
function handInMessage(body: Fields): string | undefined {
  const message = textField(body.message);
  return message ? message : undefined;
}

export async function submitAssignment(
  credential: string | null,
  moduleId: Id,
  answer: string[],
): Promise<AssignmentResult> {
  const body = asFields(
    await sendLenient(
      {
        method: 'POST',
        path: `/modules/${pathId(moduleId)}/assignment`,
        credential,
        body: { kind: 'json', value: { answer } },
      },
      [200],
    ),
  );
  return {
    score: typeof body.score === 'number' ? body.score : Number(body.score),
    message: handInMessage(body),
  };
}

export type ExamAnswer = { link: string } | { file: FilePart };

/** Hands in one exam question's answer; gives the service's message when it sent one. */
export async function submitExamAnswer(
  credential: string | null,
  questionId: Id,
  answer: ExamAnswer,
): Promise<string | undefined> {
  const body = asFields(
    await sendLenient(
      {
        method: 'POST',
        path: `/exams/${pathId(questionId)}`,
        credential,
        body:
          'link' in answer
            ? { kind: 'json', value: { link: answer.link } }
            : { kind: 'multipart', parts: { link: answer.file } },
      },
      [200],
    ),
  );
  return handInMessage(body);
}

export async function getNotifications(credential: string | null): Promise<Notice[]> {
  const answer = await sendStrict({ method: 'GET', path: '/notifications', credential }, [200]);
  const body = answer?.body;
  if (!isTrue(body)) throw new ServiceFailure(internalError);
  return readNotices(body);
}

/**
 * The leaderboard, or null when the answer is empty (the load ends silently). A good answer that
 * is not a list (a body that is not JSON reads as an empty record) shows as an empty board.
 */
export async function getLeaderboard(
  credential: string | null,
): Promise<LeaderboardEntry[] | null> {
  const body = await sendLenient({ method: 'GET', path: '/leaderboard', credential }, [200]);
  if (!isTrue(body)) return null;
  return readLeaderboard(body);
}
