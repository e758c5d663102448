import { act, render, screen } from '@testing-library/react-native';
import { createElement, Suspense, type ComponentType } from 'react';
import { Text } from 'react-native';

import { ScreenBoundary } from '../../ui/ScreenBoundary';
import {
  fetchedScreen,
  problemTextFor,
  retryFailedScreens,
  screenGroup,
  screenLoadProblemText,
  type ScreenModule,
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
