import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
} from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { goTo, replaceStack, type Navigation } from '../../screens/navigation/operations';
import type { RootStackParamList } from '../../screens/navigation/types';
import { diagnosticLines } from '../../platform/log';
import { secretTokenName, writeToken } from '../../service/store';
import { screenProblemText } from '../../ui/ScreenBoundary';
import { RootNavigator } from './RootNavigator';

// A drawing failure quoting a credential, as a careless message might.
const leaked = 'Basic YWRhQGx1bW9yYS50ZXN0OmxlYWtlZA==';

jest.mock('../../service/store', () => ({
  ...jest.requireActual('../../service/store'),
  // The intro and the courses home wait on these reads; the boundaries are what is under test.
  readToken: () => new Promise(() => {}),
  readName: () => new Promise(() => {}),
}));
// One stack screen and one tab whose drawing always fails, registered where the real ones are.
jest.mock('../../screens/profile/About', () => ({
  AboutScreen: () => {
    throw new Error(`About could not draw a record sent with ${leaked}`);
  },
}));
jest.mock('../../screens/downloads/Downloads', () => ({
  DownloadsScreen: () => {
    throw new TypeError("Cannot read properties of null (reading 'title')");
  },
}));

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

afterEach(() => jest.restoreAllMocks());

describe('a screen that cannot be drawn', () => {
  it.each([
    ['a stack screen goes back to the screen below', 'About', false, ['Home'], 'Courses'],
    ['a tab goes back to the first tab', 'Downloads', true, ['Home'], 'Courses'],
  ] as const)('shows our message; Back on %s', (_r, route, isTabBarShown, stackAfter, tabAfter) => {
    const { nav, stack, selectedTab } = mount();
    act(() => goTo(nav, route));
    expect(screen.getByText(screenProblemText)).toBeTruthy();
    // The message heads what stands in for the screen, as a screen's title does.
    expect(screen.getByRole('heading', { name: screenProblemText })).toBeTruthy();
    // Only the broken screen is replaced: a broken tab leaves the tab bar of Home usable.
    const tabButtons = screen.queryAllByRole('button', { name: /, tab, \d of 4$/ });
    expect(tabButtons).toHaveLength(isTabBarShown ? 4 : 0);

    press('Back');
    expect(stack()).toEqual(stackAfter);
    expect(selectedTab()).toBe(tabAfter);
    expect(screen.queryByText(screenProblemText)).toBeNull();
  });

  it('logs what failed, with no credential in the line', () => {
    const { nav } = mount();
    act(() => goTo(nav, 'About'));
    const line = diagnosticLines().findLast((text) => text.includes('About'));
    expect(line).toContain('About: the screen could not be drawn');
    expect(line).not.toContain('YWRhQGx1bW9yYS50ZXN0OmxlYWtlZA==');
  });

  it('Sign out removes only the credential and leaves the sign-in screen alone', async () => {
    await writeToken('YWRhQGx1bW9yYS50ZXN0OmxlYWtlZA==');
    await AsyncStorage.multiSet([
      ['@name', 'ada'],
      ['@user', '{"id":1}'],
      ['@downloads', '{}'],
    ]);
    const { nav, stack } = mount();
    act(() => goTo(nav, 'Downloads'));
    press('Sign out');
    await settle();

    expect(stack()).toEqual(['Landing']);
    expect(screen.queryByText(screenProblemText)).toBeNull();
    expect(await SecureStore.getItemAsync(secretTokenName)).toBeNull();
    expect(await AsyncStorage.multiGet(['@name', '@user', '@downloads'])).toEqual([
      ['@name', 'ada'],
      ['@user', '{"id":1}'],
      ['@downloads', '{}'],
    ]);
  });

  it('a sign-out that fails says why and stays on the message', async () => {
    jest.spyOn(SecureStore, 'deleteItemAsync').mockRejectedValue(new Error('Keychain locked'));
    const { nav, stack } = mount();
    act(() => goTo(nav, 'About'));
    press('Sign out');
    await settle();

    expect(screen.getByText('Keychain locked')).toBeTruthy();
    expect(screen.getByText(screenProblemText)).toBeTruthy();
    expect(stack()).toEqual(['Home', 'About']);
  });
});
