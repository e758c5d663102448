import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, StyleSheet } from 'react-native';

import { keepRecord, keptRecord } from '../../service/recordCache';
import type { Course, ExamQuestion } from '../../service/records';
import { writeToken } from '../../service/store';

import { copyKeyPrefix } from '../../platform/copyStore';

import { Palette } from '../../constants/palette';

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

import { CourseOutlineScreen } from './CourseOutline';

const course: Course = {
  id: 1,
  title: 'Digital Skills Basics',
  description: 'Find your way around a computer.',
  header_image: 'https://x.test/1.jpg',
  modules: [
    { id: 11, completed: true },
    { id: 12, completed: false },
    { id: 13, completed: false },
  ],
};
/**
 * The completed flags here contradict the course record for 11 and 12, and 13 has none, so the
 * marks show which source is used.
 */
const moduleA = { id: 11, title: 'Getting around', completed: false };
const moduleB = { id: 12, title: 'Working with files', completed: true };
const moduleC = { id: 13, title: 'Staying safe' };
/**
 * An exam stands in the results as a bare array of questions, among modules that are objects.
 */
const exam: ExamQuestion[] = [{ id: 501, answerType: 'link', question_text: 'Share a link.' }];

function open() {
  keepRecord('course', '1', course);
  renderScreen(
    {
      Precourse: RouteStandIn,
      Course: CourseOutlineScreen,
      Module: RouteStandIn,
      Exam: RouteStandIn,
    },
    [{ name: 'Precourse' }, { name: 'Course', params: { id: '1' } }],
  );
}

/**
 * Flattening merges the row's styles so the background that wins can be read; the last match is
 * used if several buttons fit the name.
 */
const ground = (name: string) =>
  StyleSheet.flatten(screen.getAllByRole('button', { name }).at(-1)?.props.style).backgroundColor;

let alert: jest.SpyInstance;

beforeEach(async () => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  await writeToken('Y3JlZA==');
  await AsyncStorage.setItem('@name', 'ada obi');
});

afterEach(() => jest.restoreAllMocks());

describe('the course outline', () => {
  it('lists modules and exams in the service order, on alternating grounds, marked from the course record', async () => {
    const fetch = fakeFetch({ status: 200, body: { results: [moduleA, moduleB, exam, moduleC] } });
    open();
    await screen.findByRole('button', { name: 'Staying safe' });
    expect(fetch.sent[0]?.url).toBe('http://127.0.0.1:8080/v1/courses/1/modulesExam');
    expect(fetch.sent[0]?.headers.Authorization).toBe('Basic Y3JlZA==');

    // The first button is Back, so slice(1) leaves the rows.
    expect(
      screen
        .getAllByRole('button')
        .slice(1)
        .map((row) => row.props.accessibilityLabel),
      // Each module row is heard with its mark.
    ).toEqual([
      'Getting around, completed',
      'Working with files, open',
      'Take Exam',
      'Staying safe, open',
    ]);
    // The ground follows the place in the whole list: index 0 is gray and 1 is white, the exam at
    // 2 has its own, and Staying safe at 3 is white. Counting modules alone would make it the
    // third and gray.
    expect(
      ['Getting around', 'Working with files', 'Take Exam', 'Staying safe'].map(ground),
    ).toEqual([Palette.gray, Palette.white, Palette.transparentBg, Palette.white]);
    // The course record decides the marks, not what the outline says of a module.
    expect(
      screen.getAllByLabelText(/^(completed|open)$/).map((mark) => mark.props.accessibilityLabel),
    ).toEqual(['completed', 'open', 'open']);
  });

  // The kept record is read through a function because it is looked up after the press. The
  // numeric id 12 becomes text in the route, and the exam, first in the list, gets position 0 and
  // the key 1/0.
  it.each([
    [
      'a module row',
      'Working with files',
      'Module',
      { id: '12' },
      () => keptRecord('module', '12'),
      { module: moduleB, courseTitle: 'Digital Skills Basics' },
    ],
    [
      'an exam row',
      'Take Exam',
      'Exam',
      { course_id: '1', position: 0 },
      () => keptRecord('exam', '1/0'),
      exam,
    ],
  ])(
    '%s opens its screen, handing the record over',
    async (_case, name, routeName, params, handed, record) => {
      fakeFetch({ status: 200, body: { results: [exam, moduleA, moduleB] } });
      open();
      fireEvent.press(await screen.findByRole('button', { name }));
      await waitFor(() => expect(topRoute()?.name).toBe(routeName));
      expect(topRoute()?.params).toEqual(params);
      expect(handed()).toEqual(record);
    },
  );

  // The third column is the expected alert text; null means no alert may appear, as for the 500
  // answers and the empty list.
  it.each([
    [
      'no connection',
      refusedConnection(),
      'Lumora cannot reach its service. Check your connection and try again.',
    ],
    ['500 with JSON', serverErrorJson({ message: 'Down' }), null],
    ['500 with an HTML page', serverErrorHtml('<html>Internal Server Error</html>'), null],
    ['200 that is not JSON', okNotJson(), notJsonMessage()],
    ['200 whose results is not a list', { status: 200, body: { results: { id: 11 } } }, null],
    ['200 with an empty list', { status: 200, body: { results: [] } }, null],
  ] as [string, ScriptedAnswer, string | null][])(
    '%s: the header and no rows, the course stored as active all the same',
    async (_case, answer, message) => {
      fakeFetch(answer);
      open();
      expect(await screen.findByText('MODULES')).toBeTruthy();
      expect(screen.queryByLabelText('Loading')).toBeNull();
      expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
        'Back',
      ]);
      if (message) {
        expect(alert).toHaveBeenCalledWith('Error', message, expect.anything(), expect.anything());
      } else expect(alert).not.toHaveBeenCalled();
      // The last-seen copies keep to keys of their own.
      const keys = (await AsyncStorage.getAllKeys()).filter(
        (key) => !key.startsWith(copyKeyPrefix),
      );
      // Storage promises no key order, so a sorted copy is compared.
      expect([...keys].sort()).toEqual(['@activecourse', '@name']);
      // A missing entry becomes an empty text, which JSON.parse rejects, so the test fails in that
      // case too.
      expect(JSON.parse((await AsyncStorage.getItem('@activecourse')) ?? '')).toEqual(course);
    },
  );

  it('goes back from the back picture', async () => {
    fakeFetch({ status: 200, body: { results: [] } });
    open();
    await screen.findByText('MODULES');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(topRoute()?.name).toBe('Precourse'));
  });

  // The request never settles, so Back has to work from the loading view itself.
  it('can be left while a service that never answers holds its outline', async () => {
    fakeFetch({ hang: true });
    open();
    expect(await screen.findByLabelText('Loading')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(topRoute()?.name).toBe('Precourse'));
  });
});
