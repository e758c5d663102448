/*
 * Sends failing requests through the HTTP client over a scripted fetch and checks the texts that
 * reach the alert. The spy replaces the native alert and closes nothing by itself, so a cause
 * counts as open until a test presses the alert's button.
 */
import { Alert, type AlertButton } from 'react-native';

import { send, sendLenient } from '../service/http';

import {
  fakeFetch,
  refusedConnection,
  type ScriptedAnswer,
  serverErrorHtml,
} from '../jest/fetchFake';

import { alertFailure } from './failure';

const unreachable = 'Lumora cannot reach its service. Check your connection and try again.';

let alert: jest.SpyInstance;
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * Alert.alert takes title, message, buttons: index 1 is the message, and index 2, used below, the
 * buttons.
 */
const shown = () => alert.mock.calls.map((call) => call[1]);

/** Sends one request per answer, all at once, and alerts each failure as a screen would. */
async function failTogether(...answers: ScriptedAnswer[]) {
  fakeFetch(...answers);
  const sent = answers.map(() => sendLenient({ method: 'GET', path: '/courses' }, [200]));
  // allSettled waits for every request and keeps their order, so one rejection hides no other and
  // alerts come in the order of the answers.
  for (const outcome of await Promise.allSettled(sent)) {
    if (outcome.status === 'rejected') alertFailure(outcome.reason);
  }
}

describe('one alert per failure cause', () => {
  // Only failures without an answer are merged by cause; a 500 carries no such cause, so two of
  // them give two alerts.
  it.each<[string, ScriptedAnswer[], string[]]>([
    [
      'three requests that cannot reach the service say so once',
      [refusedConnection(), refusedConnection(), refusedConnection()],
      [unreachable],
    ],
    [
      'a cause with no answer and a refusal of the service are each told',
      [refusedConnection(), serverErrorHtml()],
      [unreachable, '500 error'],
    ],
    [
      'the service’s own refusals are all told, even with the same text',
      [serverErrorHtml(), serverErrorHtml()],
      ['500 error', '500 error'],
    ],
  ])('%s', async (_reason, answers, alerts) => {
    await failTogether(...answers);
    expect(shown()).toEqual(alerts);
  });

  it('tells the cause again once the learner has closed its alert', async () => {
    await failTogether(refusedConnection(), refusedConnection());
    expect(shown()).toEqual([unreachable]);
    const buttons = alert.mock.calls[0]?.[2] as AlertButton[];
    // Pressing the button runs the callback that takes the cause out of the open set, so the next
    // failure is told again.
    buttons[0]?.onPress?.();
    await failTogether(refusedConnection());
    expect(shown()).toEqual([unreachable, unreachable]);
  });

  it('words the client’s own failure for the learner, whatever the client says', async () => {
    // Two different client messages, one per path, must both come out as the same text.
    fakeFetch({ fail: 'Network request failed' }, { fail: 'fetch failed: timeout' });
    for (const path of ['/courses', '/me']) {
      await expect(send({ method: 'GET', path })).rejects.toThrow(unreachable);
    }
  });
});
