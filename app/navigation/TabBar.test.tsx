/*
 * Draws the real RootNavigator inside a container, moves it to Home, and checks the tab bar from
 * two sides: what a screen reader is told, and what navigation state a press leaves behind. Each
 * test mounts afresh, then finds the tabs by their spoken place in the bar.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
} from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { type Navigation, replaceStack } from '../../screens/navigation/operations';
import type { RootStackParamList } from '../../screens/navigation/types';

import { RootNavigator } from './RootNavigator';

// The device's stores never answer within a test, so the screens wait on their first reads; the
// navigators are what is under test.
beforeEach(() => {
  jest.spyOn(AsyncStorage, 'getItem').mockImplementation(() => new Promise(() => {}));
  jest.spyOn(SecureStore, 'getItemAsync').mockImplementation(() => new Promise(() => {}));
});

function mount() {
  const ref = createNavigationContainerRef<RootStackParamList>();
  render(
    <NavigationContainer ref={ref}>
      <RootNavigator />
    </NavigationContainer>,
  );
  act(() => replaceStack(ref as unknown as Navigation, 'Home'));
  const selectedTab = () => {
    // Home is the only stack route after replaceStack, so index 0 holds the tabs' nested state.
    // Until that state exists the answer is Courses, the navigator's initial tab.
    const tabs = (ref.getRootState() as NavigationState).routes[0]!.state as
      NavigationState | undefined;
    return tabs ? tabs.routes[tabs.index]!.name : 'Courses';
  };
  return { selectedTab };
}

// Under the iOS preset a tab is a button that says its place, as VoiceOver reads it best.
const tabs = () => screen.getAllByRole('button', { name: /, tab, \d of 4$/ });

describe('the tab bar', () => {
  it('names each tab by its label alone, with the glyph hidden from the screen reader', () => {
    mount();
    expect(tabs().map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Courses, tab, 1 of 4',
      'Leaderboard, tab, 2 of 4',
      'Downloads, tab, 3 of 4',
      'Settings, tab, 4 of 4',
    ]);
    // Only host nodes have a string type, so an Icon and the element it draws are not both counted
    // for passing the same prop down.
    const glyphs = screen.UNSAFE_root.findAll(
      (node: { type: unknown; props: Record<string, unknown> }) =>
        typeof node.type === 'string' && node.props['aria-hidden'] === true,
    );
    expect(glyphs.length).toBeGreaterThanOrEqual(4);
  });

  it.each([
    ['Courses', 0],
    ['Downloads', 2],
    ['Settings', 3],
  ])('marks %s selected, and it alone, once pressed', (name, at) => {
    const { selectedTab } = mount();
    fireEvent.press(tabs()[at]!);
    expect(selectedTab()).toBe(name);
    // Pressing Downloads (2) must give false, false, true, false; a tab with no selected state
    // counts as false.
    expect(tabs().map((tab) => tab.props.accessibilityState?.selected === true)).toEqual(
      [0, 1, 2, 3].map((position) => position === at),
    );
  });
});
