/*
 * Tests the course preview through the rendered screen: the school prompt, the ways into the
 * course and its final exam, and the sharing of an invitation. Tests that reach the service script
 * its answers with a fake fetch, then open the screen with a chosen stored user and press buttons
 * by name. Results are read from the alert spy, the top route, the record cache, the requests sent
 * and AsyncStorage. The user has to be stored before rendering, because the prompt is decided from
 * that record.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, Share } from 'react-native';

import { keepRecord, keptRecord } from '../../service/recordCache';
import type { Course, User } from '../../service/records';
import { writeToken } from '../../service/store';

import {
  fakeFetch,
  notJsonMessage,
  okNotJson,
  refusedConnection,
  type ScriptedAnswer,
  serverErrorHtml,
  serverErrorJson,
} from '../../jest/fetchFake';
import { renderScreen, RouteStandIn, topRoute } from '../../jest/renderScreen';

import { CoursePreviewScreen } from './CoursePreview';

const course: Course = {
  id: 3,
  title: 'Money Matters for Students',
  description: 'Plan a semester budget.',
  header_image: 'https://x.test/3.jpg',
  modules: [{ id: 31, completed: false }],
};

function open() {
  keepRecord('course', '3', course);
  renderScreen(
    {
      Home: RouteStandIn,
      Precourse: CoursePreviewScreen,
      Course: RouteStandIn,
      Exam: RouteStandIn,
    },
    [{ name: 'Home' }, { name: 'Precourse', params: { id: '3' } }],
  );
}

const credential = 'bmV3QGx1bW9yYS50ZXN0Omx1bW9yYS1kZW1v';
/**
 * The school is empty, so opening with this user brings up the prompt. Tests of the other actions
 * spread a school over it to keep the prompt away.
 */
const learner: User = { id: 2, name: 'sam okafor', school: '', referral_code: 'SAMOK22' };
const prompt = 'Update your school to continue...';

let alert: jest.SpyInstance;
/**
 * getByRole throws unless exactly one button matches, so each press also checks that the button is
 * there.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Gives the raw string and not the parsed record, so comparing it before and after shows whether
 * anything at all was rewritten.
 */
const storedUser = async () => AsyncStorage.getItem('@user');

beforeEach(async () => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  await writeToken(credential);
});

// Without this, alert calls recorded in one test would still be counted in the next.
afterEach(() => jest.restoreAllMocks());

/**
 * An object is serialised, a string is stored as it is so that broken JSON can be planted, and
 * null writes nothing.
 */
async function openWith(user: User | string | null) {
  if (user !== null) {
    await AsyncStorage.setItem('@user', typeof user === 'string' ? user : JSON.stringify(user));
  }
  open();
  await screen.findByRole('button', { name: 'Tell Your Friends' });
  // Lets pending promises settle, so a prompt decided by the asynchronous read of storage is drawn
  // before a test asserts that it is there or missing.
  await act(async () => {});
}

/**
 * Picks a school as a user would, through the search. The search text needs neither matching case
 * nor trimmed ends: '  MAKURDI ' still finds 'Federal Polytechnic, Makurdi'.
 */
async function chooseSchool(search: string, name: string) {
  press('Select your school');
  fireEvent.changeText(screen.getByLabelText('Search...'), search);
  press(name);
  expect(await screen.findByRole('button', { name })).toBeTruthy();
}

describe('the school prompt', () => {
  // A missing school key counts the same as an empty one, but only in a record that can be read:
  // with no record or broken JSON the prompt stays shut.
  it.each([
    ['a record with an empty school', true, { ...learner, school: '' }],
    ['a record without a school', true, { id: 2, name: 'sam' }],
    ['a record with a school', false, { ...learner, school: 'Aba Polytechnic' }],
    ['no record', false, null],
    ['a record that is not JSON', false, '{"id":'],
  ] as [string, boolean, User | string | null][])(
    '%s: prompt shown %s',
    async (_case, isShown, user) => {
      await openWith(user);
      expect(screen.queryByText(prompt) !== null).toBe(isShown);
      expect(alert).not.toHaveBeenCalled();
    },
  );

  it('keeps the prompt while nothing is chosen, then closes it before saving the search pick', async () => {
    const fetch = fakeFetch({ status: 200, body: { ...learner, school: 'x' } });
    await openWith(learner);
    press('Update School');
    expect(alert).toHaveBeenCalledWith(
      'Error',
      'Enter a valid school',
      expect.anything(),
      expect.anything(),
    );
    expect(screen.getByText(prompt)).toBeTruthy();

    await chooseSchool('  MAKURDI ', 'Federal Polytechnic, Makurdi');
    press('Update School');
    // Checked without waiting: the prompt has to be gone as soon as the press returns, whatever
    // the service answers later.
    expect(screen.queryByText(prompt)).toBeNull();
    // One request in total, which also shows that the earlier press with nothing chosen sent none.
    await waitFor(() => expect(fetch.sent).toHaveLength(1));
    expect(fetch.sent[0]?.method).toBe('PUT');
    expect(fetch.json(0)).toEqual({ school: 'Federal Polytechnic, Makurdi' });
  });

  it.each([
    ['200 with the record', { status: 200, body: { ...learner, school: 'Aba Polytechnic' } }, true],
    ['201 with the record', { status: 201, body: { ...learner, school: 'Aba Polytechnic' } }, true],
  ] as [string, ScriptedAnswer, boolean][])(
    'a save answered %s rewrites @user',
    async (_c, answer) => {
      fakeFetch(answer);
      await openWith(learner);
      await chooseSchool('aba poly', 'Aba Polytechnic');
      press('Update School');
      // Polls, because the record is written some time after the press. The '{}' fallback lets a
      // missing record fail the comparison and not the parse.
      await waitFor(async () =>
        expect(JSON.parse((await storedUser()) ?? '{}').school).toBe('Aba Polytechnic'),
      );
      expect(alert).not.toHaveBeenCalled();
    },
  );

  // A null message means that no alert may appear: a 200 with an unreadable or empty body is
  // passed over in silence. For refusals, the body's message is preferred to its errors, the
  // errors are used when there is no message, and an HTML page leaves just the status.
  it.each([
    [
      'no connection',
      refusedConnection(),
      'Lumora cannot reach its service. Check your connection and try again.',
    ],
    [
      '422 with errors and message',
      { status: 422, body: { errors: ['first'], message: 'Bad school' } },
      'Bad school',
    ],
    [
      '500 with errors only',
      serverErrorJson({ errors: ['School is required'] }),
      'School is required',
    ],
    ['500 with an HTML page', serverErrorHtml(), '500 error'],
    ['200 that is not JSON', okNotJson(), null],
    ['200 with an empty body', { status: 200, body: '' }, null],
  ] as [string, ScriptedAnswer, string | null][])(
    'a save with %s leaves @user as it was and the prompt closed',
    async (_case, answer, message) => {
      const fetch = fakeFetch(answer);
      await openWith(learner);
      const before = await storedUser();
      await chooseSchool('aba poly', 'Aba Polytechnic');
      press('Update School');
      await waitFor(() => expect(fetch.sent).toHaveLength(1));
      // A request that was sent may not have had its answer handled yet. Without this flush, the
      // checks for no alert and an unchanged record could pass too early.
      await act(async () => {});
      if (message) {
        expect(alert).toHaveBeenCalledWith('Error', message, expect.anything(), expect.anything());
      } else expect(alert).not.toHaveBeenCalled();
      expect(await storedUser()).toBe(before);
      expect(screen.queryByText(prompt)).toBeNull();
    },
  );
});

describe('the preview actions', () => {
  const question = { id: 511, answerType: 'link', question_text: 'Your essay' };

  // The card, which is named by the course title, and the button must lead to the same route and
  // the same cached record.
  it.each(['Money Matters for Students', 'Start Course Now'])(
    '%s goes to the course with the same record',
    async (name) => {
      await openWith({ ...learner, school: 'Aba Polytechnic' });
      press(name);
      await waitFor(() => expect(topRoute()?.name).toBe('Course'));
      // The record's id is the number 3, but the route and the cache key both use the string '3'.
      expect(topRoute()?.params).toEqual({ id: '3' });
      expect(keptRecord('course', '3')).toEqual(course);
    },
  );

  // An empty list of questions still opens the exam. Only an absent exam or an absent list is
  // refused, as the failure table further down shows.
  it.each([
    ['questions', { finalExam: { questions: [question] } }, [question]],
    ['an empty questions list', { finalExam: { questions: [] } }, []],
  ])('a final exam with %s opens the exam', async (_case, body, questions) => {
    const fetch = fakeFetch({ status: 200, body });
    await openWith({ ...learner, school: 'Aba Polytechnic' });
    press('Take Final Exam Now');
    // Checked right after the press, while the answer is still pending.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await waitFor(() => expect(topRoute()?.name).toBe('Exam'));
    expect(topRoute()?.params).toEqual({ course_id: '3' });
    // The final exam has no position, so its key ends in 'final' and the route carries only the
    // course id.
    expect(keptRecord('exam', '3/final')).toEqual(questions);
    expect(fetch.sent[0]?.url).toBe('http://127.0.0.1:8080/v1/courses/3/exams/final');
    expect(fetch.sent[0]?.headers.Authorization).toBe(`Basic ${credential}`);
  });

  // A failed status gives 'Invalid response' here even when the body has a message of its own:
  // 'Down' is not shown. The school save does show such messages.
  it.each([
    [
      'no connection',
      refusedConnection(),
      'Lumora cannot reach its service. Check your connection and try again.',
    ],
    ['500 with JSON', serverErrorJson({ message: 'Down' }), 'Invalid response'],
    ['500 with an HTML page', serverErrorHtml(), 'Invalid response'],
    ['200 that is not JSON', okNotJson(), notJsonMessage()],
    ['no final exam', { status: 200, body: { finalExam: null } }, 'No exam for this course'],
    [
      'an exam without questions',
      { status: 200, body: { finalExam: { id: 1 } } },
      'No exam for this course',
    ],
  ] as [string, ScriptedAnswer, string][])(
    'a final exam with %s: alert, the preview again, nothing stored',
    async (_case, answer, message) => {
      fakeFetch(answer);
      await openWith({ ...learner, school: 'Aba Polytechnic' });
      const before = await AsyncStorage.getAllKeys();
      press('Take Final Exam Now');
      // The button's return marks the end of loading, so the checks below look at the settled
      // screen.
      expect(await screen.findByRole('button', { name: 'Take Final Exam Now' })).toBeTruthy();
      expect(alert).toHaveBeenCalledWith('Error', message, expect.anything(), expect.anything());
      expect(screen.queryByLabelText('Loading')).toBeNull();
      expect(topRoute()?.name).toBe('Precourse');
      expect(await AsyncStorage.getAllKeys()).toEqual(before);
    },
  );

  // Spelled out here and not taken from the app's own text builder, so a change of wording there
  // makes these tests fail.
  const invitation = (code: string) =>
    'I just started a free course on Lumora_Ng https://lumora.app/download and I stand a chance of winning gift prizes this weekend.\n\n' +
    `Use my referral code (${code}) to download and challenge me!`;

  // Only an absent code is replaced by the words 'ask me for it'. Empty and blank strings are
  // shared unchanged, and the number 4410 becomes the text '4410'.
  it.each([
    ['the stored code', { ...learner, school: 'X School' }, 'SAMOK22'],
    ['a stand-in without a code', { id: 2, school: 'X School' }, 'ask me for it'],
    ['an empty code, as it is', { id: 2, school: 'X School', referral_code: '' }, ''],
    ['a code of blanks, as it is', { id: 2, school: 'X School', referral_code: '  ' }, '  '],
    ['a code that is a number, written out', { id: 2, school: 'X', referral_code: 4410 }, '4410'],
  ] as [string, User, string][])('shares the invitation with %s', async (_case, user, code) => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await openWith(user);
    press('Tell Your Friends');
    await waitFor(() => expect(share).toHaveBeenCalledWith({ message: invitation(code) }));
    expect(alert).not.toHaveBeenCalled();
  });

  it('shows the share failure in a plain alert', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('No share sheet here'));
    await openWith({ ...learner, school: 'X School' });
    press('Tell Your Friends');
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'No share sheet here',
        undefined,
        expect.anything(),
        expect.anything(),
      ),
    );
  });
});
