/*
 * Sends Android's hardware back event to the real RootNavigator and reads the outcome from
 * navigation state. Back is followed through both levels: first within Home's tabs, then out of
 * the app, and separately off a screen stacked above Home.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
} from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { goTo, type Navigation, replaceStack } from '../../screens/navigation/operations';
import type { RootStackParamList } from '../../screens/navigation/types';

import { RootNavigator } from './RootNavigator';

// The device's stores never answer within a test, so the screens wait on their first reads; the
// navigators are what is under test.
beforeEach(() => {
  jest.spyOn(AsyncStorage, 'getItem').mockImplementation(() => new Promise(() => {}));
  jest.spyOn(SecureStore, 'getItemAsync').mockImplementation(() => new Promise(() => {}));
});

/**
 * Hands each test the container's ref as its navigation, a way to press Back, and two readers of
 * the root state: the selected tab and the names on the stack.
 */
function mount() {
  const ref = createNavigationContainerRef<RootStackParamList>();
  render(
    <NavigationContainer ref={ref}>
      <RootNavigator />
    </NavigationContainer>,
  );
  // Stubbed so that leaving the app is only recorded as a call.
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  // The native side reports the key through this event, so emitting it runs the handlers
  // registered with BackHandler; act applies the state changes before the next assertion.
  const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));
  const selectedTab = () => {
    const home = (ref.getRootState() as NavigationState).routes[0]!;
    const tabs = home.state as NavigationState | undefined;
    return tabs ? tabs.routes[tabs.index]!.name : 'Courses';
  };
  const stack = () => (ref.getRootState() as NavigationState).routes.map((r) => r.name);
  return { nav: ref as unknown as Navigation, exitApp, pressBack, selectedTab, stack };
}

describe('the back key', () => {
  it('on another tab of Home returns to Courses first, then leaves the app', () => {
    const { nav, exitApp, pressBack, selectedTab } = mount();
    act(() => replaceStack(nav, 'Home'));
    act(() => goTo(nav, 'Downloads'));
    expect(selectedTab()).toBe('Downloads');

    pressBack();
    expect(selectedTab()).toBe('Courses');
    expect(exitApp).not.toHaveBeenCalled();

    // Courses is the first tab and Home the only stack route, so neither navigator has anywhere to
    // go back to and the key falls through to exitApp.
    pressBack();
    expect(exitApp).toHaveBeenCalled();
  });

  it('closes the top stack screen', () => {
    const { nav, pressBack, stack } = mount();
    act(() => replaceStack(nav, 'Home'));
    act(() => goTo(nav, 'About'));
    pressBack();
    // About was pushed above Home, so one press takes the stack from Home, About to Home alone.
    expect(stack()).toEqual(['Home']);
  });
});
