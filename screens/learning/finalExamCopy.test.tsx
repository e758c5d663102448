/*
 * Opens the final exam from the course preview twice, the first time answered and the second time
 * failing, and checks whether the second visit still reaches the exam. Between the visits the
 * in-memory state is dropped, so only what reached AsyncStorage can supply the questions. The
 * outcome turns on the kind of failure: a refused connection falls back to the copy, a 500 does
 * not.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { examKey, forgetKeptRecords, keepRecord, keptRecord } from '../../service/recordCache';
import type { Course } from '../../service/records';
import { resetRunScoped } from '../../service/runScoped';
import { writeToken } from '../../service/store';

import { copyKeyPrefix } from '../../platform/copyStore';

import {
  fakeFetch,
  refusedConnection,
  type ScriptedAnswer,
  serverErrorJson,
} from '../../jest/fetchFake';
import { renderScreen, RouteStandIn, settle, topRoute } from '../../jest/renderScreen';

import { CoursePreviewScreen } from './CoursePreview';

// The final exam opened from the preview keeps its last-seen questions like every other read: a
// later open that cannot reach the service shows them, one the service answered does not.

const course: Course = { id: 3, title: 'Money Matters for Students', modules: [] };
const question = { id: 511, answerType: 'link', question_text: 'Your essay' };

function open() {
  // Runs on both visits, because the kept records are forgotten in between; the scripted answers
  // cover the exam request alone.
  keepRecord('course', '3', course);
  return renderScreen({ Home: RouteStandIn, Precourse: CoursePreviewScreen, Exam: RouteStandIn }, [
    { name: 'Home' },
    { name: 'Precourse', params: { id: '3' } },
  ]);
}

const takeExam = async () =>
  fireEvent.press(await screen.findByRole('button', { name: 'Take Final Exam Now' }));

let alert: jest.SpyInstance;
beforeEach(async () => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  await writeToken('YWRhQGx1bW9yYS50ZXN0Omx1bW9yYS1kZW1v');
  await AsyncStorage.setItem('@user', JSON.stringify({ id: 1, school: 'Aba Polytechnic' }));
});
afterEach(() => jest.restoreAllMocks());

it.each<[string, ScriptedAnswer, boolean]>([
  ['with no connection, the questions last seen open', refusedConnection(), true],
  ['answered 500, nothing opens', serverErrorJson(), false],
])('a final exam seen once, then %s', async (_reason, later, isOpened) => {
  const first = fakeFetch({ status: 200, body: { finalExam: { questions: [question] } } });
  const seen = open();
  await takeExam();
  await waitFor(() => expect(topRoute()?.name).toBe('Exam'));
  // Reaching the exam does not prove the copy has been written. Leaving before it is in storage
  // could make the offline case fail by timing.
  await waitFor(async () =>
    expect((await AsyncStorage.getAllKeys()).some((key) => key.startsWith(copyKeyPrefix))).toBe(
      true,
    ),
  );
  seen.unmount();
  first.restore();
  // Without these resets the second visit could be served from memory and would prove nothing
  // about the stored copy.
  forgetKeptRecords();
  resetRunScoped();

  fakeFetch(later);
  open();
  await takeExam();
  // The failure is told as ever, copy or not.
  await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
  // In the 500 case the route is already 'Precourse', so pending work must finish first or a late
  // opening would go unnoticed.
  await settle();
  expect(topRoute()?.name).toBe(isOpened ? 'Exam' : 'Precourse');
  // The kept record must agree with the route: the questions are back under the exam's key only
  // when the copy was used.
  expect(keptRecord('exam', examKey(3))).toEqual(isOpened ? [question] : undefined);
});
