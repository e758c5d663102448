import { act, render, screen } from '@testing-library/react-native';
import { type ComponentType, createElement, Suspense } from 'react';
import { Text } from 'react-native';

import { ScreenBoundary } from '../../ui/ScreenBoundary';

import {
  fetchedScreen,
  problemTextFor,
  retryFailedScreens,
  screenGroup,
  screenLoadProblemText,
  type ScreenModule,
  warmGroups,
} from './fetchedScreen';

const First = () => <Text>first screen</Text>;
const Second = () => <Text>second screen</Text>;
const groupModule: ScreenModule = { First, Second };

/** A script fetch that fails `failures` times, then arrives; `fetches` counts the tries. */
function script(failures: number) {
  const fetches = { count: 0 };
  const load = () => {
    fetches.count += 1;
    return fetches.count <= failures
      ? Promise.reject(new Error('Loading chunk failed: 404'))
      : Promise.resolve(groupModule);
  };
  return { load, fetches };
}

/** Draws what the getter gives, as the navigator does with a route's `getComponent`. */
function Frame({ getter }: { getter: () => ComponentType<any> }) {
  return createElement(getter());
}

/** As the navigator draws a screen: its boundary around the indicator's Suspense. */
function draw(getter: () => ComponentType<any>) {
  const tree = (
    <ScreenBoundary
      name="Probe"
      message={problemTextFor}
      onBack={() => {}}
      onSignOut={async () => {}}
    >
      <Suspense fallback={<Text>waiting</Text>}>
        <Frame getter={getter} />
      </Suspense>
    </ScreenBoundary>
  );
  return { ...render(tree), tree };
}

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('a screen whose code has arrived', () => {
  it('is drawn at once, never behind the indicator, when another screen brought its group', async () => {
    const { load } = script(0);
    const group = screenGroup(load);
    const first = draw(fetchedScreen(group, 'First'));
    expect(await screen.findByText('first screen')).toBeTruthy();
    first.unmount();

    draw(fetchedScreen(group, 'Second'));
    // Synchronously, with no act() to let a lazy one resolve.
    expect(screen.getByText('second screen')).toBeTruthy();
    expect(screen.queryByText('waiting')).toBeNull();
  });

  it('keeps being the same component, so a drawn screen is never mounted afresh', async () => {
    const group = screenGroup(script(0).load);
    const getter = fetchedScreen(group, 'First');
    const before = getter();
    await group.load();
    expect(getter()).toBe(before);
  });
});

describe('a script that fails to arrive', () => {
  it('is tried again after growing waits and arrives', async () => {
    const { load, fetches } = script(2);
    draw(fetchedScreen(screenGroup(load, [0, 0, 0]), 'First'));
    expect(await screen.findByText('first screen')).toBeTruthy();
    expect(fetches.count).toBe(3);
  });

  it('after its last try shows the message with its way back, and is not fetched again until the learner leaves', async () => {
    const { load, fetches } = script(Infinity);
    const getter = fetchedScreen(screenGroup(load, [0, 0, 0]), 'First');
    const drawn = draw(getter);
    expect(await screen.findByText(screenLoadProblemText)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(fetches.count).toBe(4);

    // Drawing again (as every navigation does) asks for nothing more.
    for (let round = 0; round < 5; round += 1) drawn.rerender(drawn.tree);
    await act(async () => {});
    expect(fetches.count).toBe(4);

    // Leaving the message lets the next visit try again, as a whole round.
    retryFailedScreens();
    drawn.unmount();
    draw(getter);
    expect(await screen.findByText(screenLoadProblemText)).toBeTruthy();
    expect(fetches.count).toBe(8);
  });

  it('a screen that fails while drawing keeps the usual message', () => {
    expect(problemTextFor(new TypeError('x is null'))).not.toBe(screenLoadProblemText);
  });
});

/** The page's quiet or idle moments, handed out by the test: the waiting callbacks run on `settle()`. */
function moments() {
  let waiting: (() => void)[] = [];
  const whenQuiet = (callback: () => void) => {
    waiting.push(callback);
    return () => {
      waiting = waiting.filter((held) => held !== callback);
    };
  };
  const settle = async () => {
    const due = waiting;
    waiting = [];
    await act(async () => {
      for (const callback of due) callback();
    });
  };
  return { whenQuiet, settle, isWaiting: () => waiting.length > 0 };
}

/** A script fetch the test answers: `arrive()` or `fail()` the one asked for last. */
function heldScript() {
  const asked: { arrive: () => void; fail: () => void }[] = [];
  const load = () =>
    new Promise<ScreenModule>((resolve, reject) => {
      asked.push({
        arrive: () => resolve(groupModule),
        fail: () => reject(new Error('Loading chunk failed: offline')),
      });
    });
  const answer = async (how: 'arrive' | 'fail') => {
    await act(async () => asked.at(-1)?.[how]());
  };
  return { load, asked, answer };
}

describe('the groups warmed once the page is quiet', () => {
  it('are fetched one at a time, in the order asked when the first is due, each once, and their screens drawn at once', async () => {
    const quiet = moments();
    const idle = moments();
    const first = heldScript();
    const second = heldScript();
    const groups = { first: screenGroup(first.load), second: screenGroup(second.load) };
    let shown = 'Intro';
    warmGroups(
      () => (shown === 'Courses' ? [groups.second, groups.first] : [groups.first, groups.second]),
      quiet.whenQuiet,
      idle.whenQuiet,
    );
    // Nothing leaves before the page is quiet; the screen shown then chooses the order.
    expect(first.asked.length + second.asked.length).toBe(0);
    shown = 'Courses';
    await quiet.settle();
    expect(second.asked).toHaveLength(1);
    expect(first.asked).toHaveLength(0);
    // The next waits for this one to arrive, then for an idle moment.
    await idle.settle();
    expect(first.asked).toHaveLength(0);
    await second.answer('arrive');
    expect(first.asked).toHaveLength(0);
    await idle.settle();
    expect(first.asked).toHaveLength(1);
    await first.answer('arrive');
    await idle.settle();

    // A later visit asks for nothing and never shows the indicator.
    draw(fetchedScreen(groups.first, 'First'));
    expect(screen.getByText('first screen')).toBeTruthy();
    expect(screen.queryByText('waiting')).toBeNull();
    expect(first.asked).toHaveLength(1);
    expect(second.asked).toHaveLength(1);
  });

  it('stop at a group that fails, with one try and no loop; its screen then fetches it with the usual waits', async () => {
    const quiet = moments();
    const idle = moments();
    const failing = script(1);
    const after = heldScript();
    const group = screenGroup(failing.load, [0, 0, 0]);
    warmGroups(() => [group, screenGroup(after.load)], quiet.whenQuiet, idle.whenQuiet);
    await quiet.settle();
    expect(failing.fetches.count).toBe(1);

    // However quiet and idle the page stays, nothing more is asked for.
    expect(quiet.isWaiting() || idle.isWaiting()).toBe(false);
    await quiet.settle();
    await idle.settle();
    expect(failing.fetches.count).toBe(1);
    expect(after.asked).toHaveLength(0);

    draw(fetchedScreen(group, 'First'));
    expect(await screen.findByText('first screen')).toBeTruthy();
    expect(failing.fetches.count).toBe(2);
  });

  it('share their fetch with a screen gone to meanwhile, which tries again itself if it fails', async () => {
    const quiet = moments();
    const held = heldScript();
    const group = screenGroup(held.load, [0, 0, 0]);
    warmGroups(() => [group], quiet.whenQuiet, quiet.whenQuiet);
    await quiet.settle();
    draw(fetchedScreen(group, 'First'));
    expect(screen.getByText('waiting')).toBeTruthy();
    expect(held.asked).toHaveLength(1);

    await held.answer('fail');
    expect(held.asked).toHaveLength(2);
    await held.answer('arrive');
    expect(await screen.findByText('first screen')).toBeTruthy();
  });
});
