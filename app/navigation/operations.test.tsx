/*
 * Runs the navigation operations against the real root navigator and reads the results from the
 * container's state rather than from what is drawn. Each test mounts a fresh container, brings the
 * stack to a known start, usually Home alone, and then moves step by step. Every move is wrapped
 * in act so that the navigators have settled before the next move or check reads the state.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
} from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import {
  goBack,
  goTo,
  goToOverHome,
  type Navigation,
  replaceStack,
} from '../../screens/navigation/operations';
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
  // The container's ref stands in for the navigation object a screen would hand to the operations;
  // the cast is needed because the two types differ.
  const nav = ref as unknown as Navigation;
  // Names run from the bottom of the stack to the top, so the last one is the screen shown.
  const stack = () => (ref.getRootState() as NavigationState).routes.map((r) => r.name);
  const top = () => {
    const state = ref.getRootState() as NavigationState;
    return state.routes[state.index]!;
  };
  // Home carries a nested state only once its tab navigator has reported one. Until then the first
  // tab, Courses, is taken as the selected one.
  const selectedTab = () => {
    const home = (ref.getRootState() as NavigationState).routes.find((r) => r.name === 'Home');
    const tabs = home?.state as NavigationState | undefined;
    return tabs ? tabs.routes[tabs.index]!.name : 'Courses';
  };
  return { ref, nav, stack, top, selectedTab };
}

describe('navigation operations', () => {
  it('replaces the stack with a single route', () => {
    const { nav, stack, ref } = mount();
    // Puts a second route on the stack first, so that the replacement has something to clear away.
    act(() => goTo(nav, 'Signup'));
    act(() => replaceStack(nav, 'Landing'));
    expect(stack()).toEqual(['Landing']);
    expect(ref.canGoBack()).toBe(false);
  });

  it('pushes a route that is not on the stack, and returns to one that is, merging params', () => {
    const { nav, stack, top } = mount();
    act(() => replaceStack(nav, 'Home'));
    act(() => goTo(nav, 'Exam', { course_id: '1' }));
    act(() => goTo(nav, 'Course', { id: '1' }));
    act(() => goTo(nav, 'Module', { id: '5' }));
    act(() => goTo(nav, 'Topic', { module_id: '5', index: 0 }));
    expect(stack()).toEqual(['Home', 'Exam', 'Course', 'Module', 'Topic']);

    // Exam lies three screens down, so going to it closes Course, Module and Topic. The new params
    // are laid over the old ones: course_id stays '1' and position 2 is added.
    act(() => goTo(nav, 'Exam', { course_id: '1', position: 2 }));
    expect(stack()).toEqual(['Home', 'Exam']);
    expect(top().params).toEqual({ course_id: '1', position: 2 });
  });

  // The topic stays below the new outline here, so Back would return to it; goToOverHome, tested
  // further down, closes it instead.
  it('opens a new course outline when none is on the stack', () => {
    const { nav, stack } = mount();
    act(() => replaceStack(nav, 'Home'));
    act(() => goTo(nav, 'Topic', { module_id: '5', index: 0 }));
    act(() => goTo(nav, 'Course', { id: '1' }));
    expect(stack()).toEqual(['Home', 'Topic', 'Course']);
  });

  it('opens a topic other than the one on the stack as a new screen', () => {
    const { nav, stack, top } = mount();
    act(() => replaceStack(nav, 'Home'));
    act(() => goTo(nav, 'Topic', { module_id: '5', index: 2 }));
    act(() => goTo(nav, 'Course', { id: '1' }));
    act(() => goTo(nav, 'Module', { id: '5' }));
    // The topic on the stack has index 2 and this one has index 0, so the match by name alone is
    // not enough and a second Topic is pushed. Returning to the first would have closed Course and
    // Module.
    act(() => goTo(nav, 'Topic', { module_id: '5', index: 0 }));
    expect(stack()).toEqual(['Home', 'Topic', 'Course', 'Module', 'Topic']);
    expect(top().params).toEqual({ module_id: '5', index: 0 });
  });

  // Each row gives a reason, the screens opened over Home beforehand, and the stack expected after
  // the move.
  it.each([
    [
      'no outline on the stack: it opens right over Home, on the tab Home showed',
      [['Topic', { module_id: '5', index: 2 }]] as const,
      ['Home', 'Course'],
    ],
    [
      'the outline of that course on the stack is returned to',
      [
        ['Course', { id: '1' }],
        ['Module', { id: '5' }],
        ['Topic', { module_id: '5', index: 2 }],
      ] as const,
      ['Home', 'Course'],
    ],
    [
      "another course's outline on the stack is closed too",
      [
        ['Course', { id: '2' }],
        ['Module', { id: '5' }],
        ['Topic', { module_id: '5', index: 2 }],
      ] as const,
      ['Home', 'Course'],
    ],
  ])('goes to the course over Home: %s', (_reason, opened, after) => {
    const { nav, stack, top, selectedTab, ref } = mount();
    act(() => replaceStack(nav, 'Home'));
    // Picks a tab other than the first, so a Home that was rebuilt rather than kept would show up
    // as Courses in the last check.
    act(() => goTo(nav, 'Downloads'));
    // The loop loses the tie between a route's name and the type of its params, hence the cast.
    for (const [name, params] of opened) act(() => goTo(nav, name, params as never));
    act(() => goToOverHome(nav, 'Course', { id: '1' }));
    expect(stack()).toEqual(after);
    // In the row that starts with course 2, this shows that the outline on top is for course 1 and
    // not the old one left open.
    expect(top().params).toEqual({ id: '1' });
    act(() => ref.goBack());
    expect(stack()).toEqual(['Home']);
    expect(selectedTab()).toBe('Downloads');
  });

  it('returns to the sign-in screen below rather than stacking a second one', () => {
    const { nav, stack } = mount();
    act(() => replaceStack(nav, 'Landing'));
    act(() => goTo(nav, 'Signup'));
    // Landing is already at the bottom, so this closes Signup instead of giving Landing, Signup,
    // Landing.
    act(() => goTo(nav, 'Landing'));
    expect(stack()).toEqual(['Landing']);
  });

  it('selects a tab of Home from a stack screen, closing the screens above', () => {
    const { nav, stack, selectedTab } = mount();
    act(() => replaceStack(nav, 'Home'));
    act(() => goTo(nav, 'Badges'));
    // Leaderboard is a route of Home's tabs and not of the stack, so the move has to close Badges
    // and also change the tab inside Home.
    act(() => goTo(nav, 'Leaderboard'));
    expect(stack()).toEqual(['Home']);
    expect(selectedTab()).toBe('Leaderboard');
  });

  it('goes back one screen', () => {
    const { nav, stack } = mount();
    act(() => replaceStack(nav, 'Home'));
    act(() => goTo(nav, 'About'));
    act(() => goBack(nav));
    expect(stack()).toEqual(['Home']);
  });
});
