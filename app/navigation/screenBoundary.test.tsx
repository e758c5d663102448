/*
 * Makes a stack screen and a tab fail while drawing, then checks what the learner sees, where Back
 * and Sign out lead, and what is logged. The failure is carried by data: one marked text reaches
 * the Notifications screen through the faked service and the Downloads tab through the stored map,
 * and a replaced Text component throws when it meets it. The stores and the fakes are set up
 * before each test mounts the navigator, since the screens read them as they open.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
} from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import type { ReactNode } from 'react';
import ReactNative, { type TextProps } from 'react-native';

import { goTo, type Navigation, replaceStack } from '../../screens/navigation/operations';
import type { RootStackParamList } from '../../screens/navigation/types';

import { screenProblemText } from '../../ui/ScreenBoundary';

import { secretTokenName } from '../../service/credentialKeys';
import { emptyDownloads, serialiseDownloads, withDownload } from '../../service/downloadsMap';
import { writeToken } from '../../service/store';

import { diagnosticLines } from '../../platform/log';

import { RootNavigator } from './RootNavigator';

// A drawing failure quoting a credential, as a careless message might.
const leaked = 'Basic YWRhQGx1bW9yYS50ZXN0OmxlYWtlZA==';

// A text the platform's text view cannot draw: it arrives as a notice from the service and as a
// course title in the stored downloads, so one stack screen and one tab fail on it.
const undrawable = 'A text no text view can draw';
/**
 * Taken before the getter below is replaced. Read later, it would be FailingText itself, which
 * would then draw itself without end.
 */
const RealText = ReactNative.Text;

/**
 * Looks into strings and nested arrays of children only; an element among the children is not
 * searched, as its own Text gets its turn when drawn.
 */
function mentions(children: ReactNode): boolean {
  if (typeof children === 'string') return children.includes(undrawable);
  return Array.isArray(children) && children.some(mentions);
}

/**
 * Throws during render, which is the kind of failure an error boundary catches; a throw in an
 * event handler would not reach one. The message quotes the credential so that the log test has
 * something to find.
 */
function FailingText(props: TextProps) {
  if (mentions(props.children)) {
    throw new Error(`The text view could not draw a record sent with ${leaked}`);
  }
  return <RealText {...props} />;
}

const downloadsText = serialiseDownloads(
  withDownload(emptyDownloads, undrawable, 'Module', 'Topic', {
    topics: [{ id: 1, title: 'Topic' }],
    module_id: 5,
    module_title: 'Module',
    course_title: undrawable,
    index: 0,
    path: '/videos/0.mp4',
  }),
);

/**
 * Gives only the status, the ok flag and the text body; code that calls another method of the
 * response needs it added here.
 */
const answer = (body: unknown) =>
  ({ status: 200, ok: true, text: async () => JSON.stringify(body) }) as Response;

// A credential is stored; the service answers the notices, and nothing else can be reached.
beforeEach(async () => {
  // The spy replaces the property's getter, so components that look Text up on the module when
  // they draw receive the failing one.
  jest.spyOn(ReactNative, 'Text', 'get').mockReturnValue(FailingText as unknown as typeof RealText);
  // Any other address is rejected with a TypeError, the way fetch reports a network failure.
  jest
    .spyOn(globalThis, 'fetch')
    .mockImplementation(async (input) =>
      String(input).endsWith('/notifications')
        ? answer([{ id: 1, created_at: '2026-12-01T10:00:00Z', message: undrawable }])
        : Promise.reject(new TypeError('Network request failed')),
    );
  await writeToken('Y3JlZA==');
  await AsyncStorage.setItem('@downloads', downloadsText);
});

function mount() {
  const ref = createNavigationContainerRef<RootStackParamList>();
  render(
    <NavigationContainer ref={ref}>
      <RootNavigator />
    </NavigationContainer>,
  );
  const nav = ref as unknown as Navigation;
  const stack = () => (ref.getRootState() as NavigationState).routes.map((r) => r.name);
  const selectedTab = () => {
    const home = (ref.getRootState() as NavigationState).routes.find((r) => r.name === 'Home');
    const tabs = home?.state as NavigationState | undefined;
    return tabs ? tabs.routes[tabs.index]!.name : 'Courses';
  };
  // Starts each test from Home, so the stacks expected below do not depend on the route the
  // navigator opens first.
  act(() => replaceStack(nav, 'Home'));
  return { nav, stack, selectedTab };
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/** Lets the store answer. */
const settle = () => act(async () => {});

beforeEach(() => {
  // React reports each caught failure on the console; the log lines are checked instead.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

// Also undoes the rejecting delete set in the last test, which would otherwise outlive it.
afterEach(() => jest.restoreAllMocks());

describe('a screen that cannot be drawn', () => {
  // After the label, a row gives the route to open, whether the tab bar is still there, and the
  // stack and tab expected after Back.
  it.each([
    ['a stack screen goes back to the screen below', 'Notifications', false, ['Home'], 'Courses'],
    ['a tab goes back to the first tab', 'Downloads', true, ['Home'], 'Courses'],
  ] as const)(
    'shows our message; Back on %s',
    async (_r, route, isTabBarShown, stackAfter, tabAfter) => {
      const { nav, stack, selectedTab } = mount();
      act(() => goTo(nav, route));
      // Waits, because the text that cannot be drawn arrives only after the store or the service
      // has answered; until then the screen draws normally.
      expect(await screen.findByText(screenProblemText)).toBeTruthy();
      // The message heads what stands in for the screen, as a screen's title does.
      expect(screen.getByRole('heading', { name: screenProblemText })).toBeTruthy();
      // Only the broken screen is replaced: a broken tab leaves the tab bar of Home usable.
      const tabButtons = screen.queryAllByRole('button', { name: /, tab, \d of 4$/ });
      // The pattern fits button names that end like ", tab, 3 of 4", so the message's own buttons
      // are not counted.
      expect(tabButtons).toHaveLength(isTabBarShown ? 4 : 0);

      press('Back');
      expect(stack()).toEqual(stackAfter);
      // For the tab row the stack was Home alone before Back as well, so this check is the one
      // that shows the move.
      expect(selectedTab()).toBe(tabAfter);
      expect(screen.queryByText(screenProblemText)).toBeNull();
    },
  );

  it('logs what failed, with no credential in the line', async () => {
    const { nav } = mount();
    act(() => goTo(nav, 'Notifications'));
    await screen.findByText(screenProblemText);
    // Takes the newest matching line, in case the log still holds one from an earlier failure of
    // the same screen.
    const line = diagnosticLines().findLast((text) => text.includes('Notifications'));
    expect(line).toContain('Notifications: the screen could not be drawn');
    // Looks for the encoded part without its scheme word, so a line that merely lost "Basic" would
    // still fail.
    expect(line).not.toContain('YWRhQGx1bW9yYS50ZXN0OmxlYWtlZA==');
  });

  it('Sign out removes only the credential and leaves the sign-in screen alone', async () => {
    await writeToken('YWRhQGx1bW9yYS50ZXN0OmxlYWtlZA==');
    // Adds records beside the stored downloads, to show below that signing out leaves them in
    // place.
    await AsyncStorage.multiSet([
      ['@name', 'ada'],
      ['@user', '{"id":1}'],
    ]);
    const { nav, stack } = mount();
    act(() => goTo(nav, 'Downloads'));
    await screen.findByText(screenProblemText);
    press('Sign out');
    // Sign-out goes through the store asynchronously, so its result is not there right after the
    // press.
    await settle();

    expect(stack()).toEqual(['Landing']);
    expect(screen.queryByText(screenProblemText)).toBeNull();
    // Reads the secure store directly, so the check does not rest on the app's own idea of being
    // signed in.
    expect(await SecureStore.getItemAsync(secretTokenName)).toBeNull();
    expect(await AsyncStorage.multiGet(['@name', '@user', '@downloads'])).toEqual([
      ['@name', 'ada'],
      ['@user', '{"id":1}'],
      ['@downloads', downloadsText],
    ]);
  });

  it('a sign-out that fails says why and stays on the message', async () => {
    // Only the delete fails; the write in the setup has already gone through, so a credential is
    // there to be removed.
    jest.spyOn(SecureStore, 'deleteItemAsync').mockRejectedValue(new Error('Keychain locked'));
    const { nav, stack } = mount();
    act(() => goTo(nav, 'Notifications'));
    await screen.findByText(screenProblemText);
    press('Sign out');
    await settle();

    expect(screen.getByText('Keychain locked')).toBeTruthy();
    expect(screen.getByText(screenProblemText)).toBeTruthy();
    // The stack must not move to the sign-in screen while the credential is still stored, and the
    // learner can press Sign out again.
    expect(stack()).toEqual(['Home', 'Notifications']);
  });
});
