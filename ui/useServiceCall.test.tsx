/*
 * Exercises the service-call hook through rendered instances: when it starts work, when its busy
 * flag moves, and who hears the answer or the failure. Cases about timing hold a call open with a
 * promise the test settles itself, so the state halfway through can be checked before the end.
 * Others let the work finish at once inside `act`. Alerts are caught by a spy renewed for each
 * test and compared as title and message pairs.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { writeToken } from '../service/store';

import { type CallRules, useServiceCall } from './useServiceCall';

/** A call that ends only when the test says so. */
function held<T>() {
  // A promise runs its executor synchronously, so `settle` is filled before the return below reads
  // it. The compiler cannot follow that assignment through the callback, hence the `!` there.
  let settle: { resolve: (value: T) => void; reject: (failure: unknown) => void } | undefined;
  const promise = new Promise<T>((resolve, reject) => {
    settle = { resolve, reject };
  });
  return { promise, ...settle! };
}

let alert: jest.SpyInstance;
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * Keeps the title and message of each alert; further arguments are left out of the comparison.
 */
const alerts = () => alert.mock.calls.map((call) => [call[0], call[1]]);

describe('useServiceCall', () => {
  it('ignores a second call while one runs, and holds the flag up until it ends', async () => {
    const { result } = renderHook(() => useServiceCall({ busy: 'whileRunning' }));
    const answer = held<string>();
    const work = jest.fn(() => answer.promise);
    const onDone = jest.fn();

    // Declared outside `act` so the first run's promise can be awaited after the answer is given;
    // awaiting it here would never end, since nothing has settled it yet.
    let first: Promise<void> | undefined;
    act(() => {
      first = result.current.run(work, { failure: 'alert', onDone });
      // Refused without waiting for a render: `run` raises its running count in a ref before its
      // first await, so this call in the same tick already finds 1.
      void result.current.run(work, { failure: 'alert', onDone });
    });
    expect(work).toHaveBeenCalledTimes(1);
    expect(result.current.isBusy).toBe(true);

    await act(async () => {
      answer.resolve('answered');
      await first;
    });
    expect(result.current.isBusy).toBe(false);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(onDone).toHaveBeenCalledWith('answered');

    // Once it has ended, the next call runs.
    await act(() => result.current.run(async () => 'again', { failure: 'alert', onDone }));
    expect(onDone).toHaveBeenLastCalledWith('again');
  });

  it('lets reloads overlap, each ending on its own', async () => {
    const { result } = renderHook(() => useServiceCall({ busy: 'atFirst', canOverlap: true }));
    const first = held<number>();
    const second = held<number>();
    const onDone = jest.fn();
    act(() => {
      void result.current.run(() => first.promise, { failure: 'silent', onDone });
      void result.current.run(() => second.promise, { failure: 'silent', onDone });
    });
    // The later call ends first, while the count of running calls is still 1. An 'atFirst' flag
    // comes down regardless of that count, where 'whileRunning' would wait for 0.
    await act(async () => second.resolve(2));
    // The first answer lowers a first-show flag; a reload never raises it again.
    expect(result.current.isBusy).toBe(false);
    await act(async () => first.resolve(1));
    // Answers arrive in the order the calls end, not the order they started: 2, then 1. A screen
    // that sets its value from each would finish showing 1.
    expect(onDone.mock.calls).toEqual([[2], [1]]);
  });

  it('alerts a form problem before anything starts', async () => {
    const { result } = renderHook(() => useServiceCall({ busy: 'whileRunning' }));
    const work = jest.fn(async () => 'sent');
    // The rule is 'silent' and the alert still shows: `failure` governs what the work or its
    // continuation throws, while a form problem is alerted before that rule is consulted.
    await act(() =>
      result.current.run(work, { failure: 'silent', problem: () => 'Enter your password' }),
    );
    expect(work).not.toHaveBeenCalled();
    expect(result.current.isBusy).toBe(false);
    expect(alerts()).toEqual([['Error', 'Enter your password']]);
  });

  it.each<[string, CallRules<unknown>['failure'], string[][]]>([
    ['an alerted failure shows its message', 'alert', [['Error', 'Network request failed']]],
    ['a silent failure shows nothing', 'silent', []],
  ])('%s, and the flag comes down', async (_case, failure, shown) => {
    // With 'atFirst' the flag is up from the first render, so finding it down afterwards shows
    // that the failure lowered it.
    const { result } = renderHook(() => useServiceCall({ busy: 'atFirst' }));
    const onFailed = jest.fn();
    await act(() =>
      result.current.run(
        async () => {
          throw new TypeError('Network request failed');
        },
        { failure, onFailed },
      ),
    );
    expect(result.current.isBusy).toBe(false);
    expect(alerts()).toEqual(shown);
    // `onFailed` runs in both rows: silence withholds the alert, not the callback.
    expect(onFailed).toHaveBeenCalledWith(expect.any(TypeError));
  });

  it('tells a failure of the continuation by the same rule', async () => {
    const { result } = renderHook(() => useServiceCall());
    await act(() =>
      result.current.run(async () => 'answered', {
        failure: 'alert',
        // `run` awaits the continuation, which is why a rejection from an async `onDone` reaches
        // the alert instead of going unhandled.
        onDone: async () => {
          throw new Error('The store could not be written');
        },
      }),
    );
    expect(alerts()).toEqual([['Error', 'The store could not be written']]);
  });

  it('leaves the flag up for an answer that leads away', async () => {
    const { result } = renderHook(() => useServiceCall({ busy: 'atFirst' }));
    // Only the flag stays up. The running count has already dropped, so a later call would not be
    // refused.
    await act(() =>
      result.current.run(async () => null, { failure: 'alert', isStillBusy: (a) => a === null }),
    );
    expect(result.current.isBusy).toBe(true);
  });

  it('reads the credential stored when the call asks for it', async () => {
    await writeToken('Y3JlZGVudGlhbA==');
    const { result } = renderHook(() => useServiceCall());
    const onDone = jest.fn();
    // The work is handed the reader, not a value read beforehand, so the store is read when the
    // work calls it.
    await act(() => result.current.run((credential) => credential(), { failure: 'alert', onDone }));
    expect(onDone).toHaveBeenCalledWith('Y3JlZGVudGlhbA==');
  });

  const lost = new TypeError('Network request failed');
  // The number is how often `onDone` runs. It is 0 for a failure even under 'finish', because the
  // continuation needs an answer; what 'finish' preserves there is the alert.
  it.each<[string, CallRules<unknown>['whenLeft'], 'answer' | 'failure', number, string[][]]>([
    ['a load answered after its screen has gone changes nothing', 'drop', 'answer', 0, []],
    ['a load failed after its screen has gone says nothing', 'drop', 'failure', 0, []],
    ['a change the learner sent is still finished', 'finish', 'answer', 1, []],
    ['a change that failed is still told', 'finish', 'failure', 0, [['Error', lost.message]]],
  ])('%s', async (_case, whenLeft, outcome, continued, shown) => {
    const { result, unmount } = renderHook(() => useServiceCall({ busy: 'whileRunning' }));
    const call = held<string>();
    const onDone = jest.fn();
    let running: Promise<void> | undefined;
    act(() => {
      running = result.current.run(() => call.promise, { failure: 'alert', whenLeft, onDone });
    });
    unmount();
    if (outcome === 'answer') call.resolve('saved');
    else call.reject(lost);
    // Resolves in the failure rows too, since `run` catches the rejection itself.
    await running;
    expect(onDone).toHaveBeenCalledTimes(continued);
    expect(alerts()).toEqual(shown);
  });

  it.each<[string, 'drop' | 'unmount']>([
    ['a call replaced by a later one hands its answer back to be let go', 'drop'],
    ['a call whose screen has gone hands its answer back to be let go', 'unmount'],
  ])('%s', async (_case, ending) => {
    const { result, unmount } = renderHook(() => useServiceCall({ canOverlap: true }));
    const call = held<string>();
    const onDone = jest.fn();
    const onDropped = jest.fn();
    let running: Promise<void> | undefined;
    act(() => {
      running = result.current.run(() => call.promise, { failure: 'alert', onDone, onDropped });
    });
    // Two routes to the same end: `drop` moves the generation from 0 to 1 while the call remembers
    // 0, and unmounting clears the mounted mark. Either leaves the call unheard because `whenLeft`
    // is not 'finish'.
    if (ending === 'drop') act(() => result.current.drop());
    else unmount();
    call.resolve('held file');
    await act(() => running!);
    expect(onDone).not.toHaveBeenCalled();
    expect(onDropped).toHaveBeenCalledWith('held file');
  });
});
