import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { getDocumentAsync } from 'expo-document-picker';
import { Alert, Linking, Text } from 'react-native';

import { keepRecord } from '../../service/recordCache';
import type { ExamQuestion } from '../../service/records';
import { writeToken } from '../../service/store';

import {
  fakeFetch,
  refusedConnection,
  type ScriptedAnswer,
  serverErrorHtml,
} from '../../jest/fetchFake';
import { renderScreen } from '../../jest/renderScreen';

import { CourseExamScreen } from './CourseExam';

// Jest moves this call above the imports, so the getDocumentAsync imported above is already the
// mock.
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
const pickerAnswers = getDocumentAsync as jest.Mock;

const brief = 'https://lumora.test/media/resources/final-exam-brief.txt';
const linkQ: ExamQuestion = {
  id: 511,
  answerType: 'link',
  question_text: 'Share a link to a page you made.',
  resourceUrl: brief,
};
/**
 * Has no resourceUrl at all, while lastLinkQ has an empty one; both must hide the download link.
 */
const uploadQ: ExamQuestion = {
  id: 512,
  answerType: 'upload',
  question_text: 'Upload your folder structure.',
};
const lastLinkQ: ExamQuestion = {
  id: 513,
  answerType: 'link',
  question_text: 'Share a link about safe accounts.',
  resourceUrl: '',
};

const folders = { uri: 'file:///cache/folders.png', name: 'folders.png', mimeType: 'image/png' };
const picked = (asset: object) => ({ canceled: false, assets: [asset] });

function CourseStandIn() {
  return <Text>Course outline</Text>;
}

/**
 * The questions go under 1/final because the route carries no position. Course lies below Exam in
 * the stack, which gives the back action somewhere to land.
 */
function open(questions: ExamQuestion[]) {
  keepRecord('exam', '1/final', questions);
  renderScreen({ Course: CourseStandIn, Exam: CourseExamScreen }, [
    { name: 'Course' },
    { name: 'Exam', params: { course_id: '1' } },
  ]);
}

const button = (name: string) => screen.getByRole('button', { name });
const press = (name: string) => fireEvent.press(button(name));
const alertedWith = (message: string) =>
  expect(alert).toHaveBeenCalledWith('Error', message, expect.anything(), expect.anything());

// Phones run React Native's FormData, which keeps a file part as { uri, name, type } for the
// client to read; jest's Node FormData would turn it into text.
const nodeFormData = globalThis.FormData;
// Must be in place before a submission builds its form, since the upload check reads the parts
// back through this class's getParts.
beforeAll(() => {
  globalThis.FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
});
afterAll(() => {
  globalThis.FormData = nodeFormData;
});

let alert: jest.SpyInstance;

// mockReset drops both the recorded calls and any queued answers, so counts such as the two picker
// calls below start from zero. The alert is silenced, and its buttons stay unpressed unless a test
// replaces the implementation.
beforeEach(async () => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  pickerAnswers.mockReset();
  await writeToken('Y3JlZGVudGlhbA==');
});

afterEach(() => jest.restoreAllMocks());

describe('the course exam', () => {
  // The three replies carry a message, none, and an empty one. Neither of the last two replaces
  // the first, so the result still shows the +5 points text.
  it('hands in each answer on its own, then shows the latest message the service sent', async () => {
    const opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const fetch = fakeFetch(
      { status: 200, body: { message: 'Answer received: +5 points.' } },
      { status: 200, body: {} },
      { status: 200, body: { message: '' } },
    );
    open([linkQ, uploadQ, lastLinkQ]);

    // A link question with resources.
    fireEvent.press(screen.getByRole('link', { name: 'Download Resources' }));
    expect(opened).toHaveBeenCalledWith(brief);
    // The spaces matter: the body check further down expects the text to be sent untrimmed.
    fireEvent.changeText(screen.getByLabelText(linkQ.question_text), ' https://my.page/x ');
    press('Submit');
    expect(screen.getByLabelText('Loading')).toBeTruthy();

    // An upload question without resources.
    await screen.findByText(uploadQ.question_text);
    expect(screen.queryByRole('link', { name: 'Download Resources' })).toBeNull();
    pickerAnswers.mockResolvedValueOnce(picked(folders));
    press('Select file');
    expect(await screen.findByRole('button', { name: 'folders.png' })).toBeTruthy();
    press('Submit');

    // The last one: empty resources show nothing, and an empty field sends the empty text.
    await screen.findByLabelText(lastLinkQ.question_text);
    expect(screen.queryByRole('link', { name: 'Download Resources' })).toBeNull();
    // A string name matches in full, so Submit does not find the Submit and Complete button.
    expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
    press('Submit and Complete');

    expect(await screen.findByText('Assignment completed!!')).toBeTruthy();
    expect(screen.getByText('Answer received: +5 points.')).toBeTruthy();

    expect(fetch.sent.map((r) => `${r.method} ${r.url}`)).toEqual([
      'POST http://127.0.0.1:8080/v1/exams/511',
      'POST http://127.0.0.1:8080/v1/exams/512',
      'POST http://127.0.0.1:8080/v1/exams/513',
    ]);
    expect(fetch.sent.every((r) => r.headers.Authorization === 'Basic Y3JlZGVudGlhbA==')).toBe(
      true,
    );
    expect(fetch.json(0)).toEqual({ link: ' https://my.page/x ' });
    expect(fetch.json(2)).toEqual({ link: '' });
    const upload = fetch.sent[1]!;
    // A multipart body needs a boundary in its Content-Type, which the client adds by itself as
    // long as no header is set.
    expect(upload.headers['Content-Type']).toBeUndefined();
    expect((upload.body as unknown as { getParts(): unknown[] }).getParts()).toEqual([
      expect.objectContaining({
        fieldName: 'link',
        uri: folders.uri,
        name: 'folders.png',
        type: 'image/png',
      }),
    ]);

    press('Go back to Course');
    expect(await screen.findByText('Course outline')).toBeTruthy();
  });

  // Covers the empty case twice: on a first question with nothing picked, and on a second one
  // after the first was answered with a file.
  it('will not send an upload without a file picked for that very question', async () => {
    const fetch = fakeFetch({ status: 200, body: {} }, { status: 200, body: {} });
    const second = { ...uploadQ, id: 514, question_text: 'Upload your budget.' };
    open([uploadQ, second]);

    press('Submit');
    alertedWith('Select a file to upload');
    expect(fetch.sent).toHaveLength(0);

    pickerAnswers.mockResolvedValueOnce(picked(folders));
    press('Select file');
    await screen.findByRole('button', { name: 'folders.png' });
    press('Submit');

    // The file of the first question is not offered as the second one's answer.
    await screen.findByText(second.question_text);
    expect(button('Select file')).toBeTruthy();
    press('Submit and Complete');
    // One alert for each refused press, and the single request is the first question's.
    expect(alert).toHaveBeenCalledTimes(2);
    expect(fetch.sent).toHaveLength(1);
  });

  it('a cancelled picker changes nothing', async () => {
    open([uploadQ]);
    pickerAnswers.mockResolvedValueOnce(picked(folders));
    press('Select file');
    await screen.findByRole('button', { name: 'folders.png' });

    pickerAnswers.mockResolvedValueOnce({ canceled: true, assets: null });
    press('folders.png');
    // The cancelled answer leaves nothing on screen to wait for, so the second picker call is
    // awaited before the label is checked.
    await waitFor(() => expect(pickerAnswers).toHaveBeenCalledTimes(2));
    expect(button('folders.png')).toBeTruthy();
    expect(alert).not.toHaveBeenCalled();
  });

  it('a picker that fails says why and keeps the file picked before', async () => {
    open([uploadQ]);
    pickerAnswers.mockResolvedValueOnce(picked(folders));
    press('Select file');
    await screen.findByRole('button', { name: 'folders.png' });
    // The rejection's own message becomes the alert text.
    pickerAnswers.mockRejectedValueOnce(new Error('No app can open documents'));
    press('folders.png');
    await waitFor(() => alertedWith('No app can open documents'));
    expect(button('folders.png')).toBeTruthy();
  });

  // Each row gives a title, the scripted failure and the alert text it must lead to.
  it.each<[string, ScriptedAnswer, string]>([
    ['201 is not a success', { status: 201, body: { message: 'Created' } }, 'Created'],
    ['a 500 page gives the status', serverErrorHtml('<html>down</html>'), '500 error'],
    [
      'no connection says the service cannot be reached',
      refusedConnection(),
      'Lumora cannot reach its service. Check your connection and try again.',
    ],
  ])(
    'a refused submission keeps the question and its answer for another try: %s',
    async (_reason, failure, message) => {
      // The learner closes each alert before trying again.
      alert.mockImplementation((_title, _message, buttons) => buttons?.[0]?.onPress?.());
      const ok = { status: 200, body: {} };
      // Both questions fail once and then succeed, so four answers serve the ids 512, 512, 513,
      // 513 in turn.
      const fetch = fakeFetch(failure, ok, failure, ok);
      open([uploadQ, lastLinkQ]);
      pickerAnswers.mockResolvedValueOnce(picked(folders));
      press('Select file');
      await screen.findByRole('button', { name: 'folders.png' });

      press('Submit');
      await waitFor(() => alertedWith(message));
      expect(button('folders.png')).toBeTruthy();
      press('Submit');

      fireEvent.changeText(
        await screen.findByLabelText(lastLinkQ.question_text),
        'https://my.page/safe',
      );
      press('Submit and Complete');
      await waitFor(() => expect(alert).toHaveBeenCalledTimes(2));
      // The loading view replaced the field during the request, so the text is back because the
      // exam state kept it.
      expect(screen.getByLabelText(lastLinkQ.question_text)).toHaveDisplayValue(
        'https://my.page/safe',
      );
      press('Submit and Complete');

      expect(await screen.findByText('Assignment completed!!')).toBeTruthy();
      expect(fetch.sent.map((r) => r.url.split('/').pop())).toEqual(['512', '512', '513', '513']);
    },
  );

  // With no scripted answers and an essay kind that maps to no input, the press has to end the
  // exam without a request.
  it('a question of another kind asks nothing, sends nothing and ends the exam at once', async () => {
    const fetch = fakeFetch();
    open([{ id: 520, answerType: 'essay', question_text: 'Think about it.' }]);
    expect(screen.queryByRole('button', { name: 'Select file' })).toBeNull();
    press('Submit and Complete');
    expect(await screen.findByText('Assignment completed!!')).toBeTruthy();
    expect(fetch.sent).toHaveLength(0);
  });
});
