/*
 * Checks the link configuration in both directions: the state of a shown screen must give its
 * address, and an address must give back the stack that opens it. Two tables of rows feed most of
 * the cases, one for the screens behind the sign-in and one for the account screens, so a new
 * route needs a row in one of them. The stack an address opens also depends on the stored
 * credential, which is why the last two groups write or remove it before each test.
 */
import { findFocusedRoute, getPathFromState } from '@react-navigation/native';

import { removeToken, writeToken } from '../../service/store';

import { linking, pageTitle, paths, stackForPath } from './linking';

const config = linking.config;

type Row = [address: string, route: string, params: object | undefined, title: string];

// Every route and tab, with the address it shows and the parameters that address gives back.
const table: Row[] = [
  ['/courses', 'Courses', undefined, 'Courses · Lumora'],
  ['/leaderboard', 'Leaderboard', undefined, 'Leaderboard · Lumora'],
  ['/downloads', 'Downloads', undefined, 'Downloads · Lumora'],
  ['/settings', 'Settings', undefined, 'Settings · Lumora'],
  ['/courses/3', 'Precourse', { id: '3' }, 'Course preview · Lumora'],
  ['/courses/3/modules', 'Course', { id: '3' }, 'Course outline · Lumora'],
  ['/courses/3/exam', 'Exam', { course_id: '3' }, 'Course exam · Lumora'],
  ['/courses/3/exam/2', 'Exam', { course_id: '3', position: 2 }, 'Course exam · Lumora'],
  ['/modules/12', 'Module', { id: '12' }, 'Module outline · Lumora'],
  ['/modules/12/topics/0', 'Topic', { module_id: '12', index: 0 }, 'Topic · Lumora'],
  ['/modules/12/assignment', 'Test', { module_id: '12' }, 'Module assignment · Lumora'],
  ['/notifications', 'Notifications', undefined, 'Notifications · Lumora'],
  ['/settings/profile', 'Updateprofile', undefined, 'Update profile · Lumora'],
  ['/settings/password', 'Updatepassword', undefined, 'Update password · Lumora'],
  ['/settings/about', 'About', undefined, 'About Lumora · Lumora'],
  ['/leaderboard/all', 'Leaderboardalt', undefined, 'Full leaderboard · Lumora'],
  ['/badges', 'Badges', undefined, 'Badges · Lumora'],
];

/**
 * Kept apart from the first table because the outcomes differ: signed in, these addresses all end
 * at Home, while signed out they open account screens instead of falling back to the sign-in
 * screen alone.
 */
const accountTable: Row[] = [
  ['/', 'Intro', undefined, 'Welcome · Lumora'],
  ['/sign-in', 'Landing', undefined, 'Sign in · Lumora'],
  ['/sign-up', 'Signup', undefined, 'Sign up · Lumora'],
  ['/recover-password', 'Recover', undefined, 'Recover password · Lumora'],
];

const tabs = ['Courses', 'Leaderboard', 'Downloads', 'Settings'];

/** The state the app is in when the screen shows, as the navigators hold it. */
function shownState(route: string, params: object | undefined) {
  // A tab is not a route of the root stack. Its path sits under Home's nested screens, so the
  // state has to nest it the same way for the address to be found.
  if (tabs.includes(route)) {
    return { routes: [{ name: 'Home', state: { index: 0, routes: [{ name: route }] } }] };
  }
  if (accountTable.some((row) => row[1] === route)) return { routes: [{ name: route }] };
  // The index puts the focus on the screen above Home, and the address is written for the focused
  // route.
  return { index: 1, routes: [{ name: 'Home' }, { name: route, params }] };
}

describe('every screen has an address of ids and positions', () => {
  it('covers every route of the stack and every tab', () => {
    const named = [...table, ...accountTable].map((row) => row[1]);
    // Home has no address of its own, only its tabs have, so its entry is swapped for the names
    // nested in it. A route added to the configuration without a row here makes the sets differ.
    const configured = [
      ...Object.keys(paths).filter((name) => name !== 'Home'),
      ...Object.keys(paths.Home.screens),
    ];
    expect([...new Set(named)].sort()).toEqual([...new Set(configured)].sort());
    expect(new Set(table.map((row) => row[0])).size).toBe(table.length);
  });

  it.each([...table, ...accountTable])('%s is the address of %s', (address, route, params) => {
    // Numbers are written into the path as text, and an absent optional part is dropped: position
    // 2 gives /courses/3/exam/2, no position gives /courses/3/exam.
    expect(getPathFromState(shownState(route, params), config)).toBe(address);
  });

  it.each([...table, ...accountTable])('%s names %s in the page title', (_a, route, _p, title) => {
    expect(pageTitle({ name: route })).toBe(title);
  });
});

describe('an address opened signed in', () => {
  // The arrow returns the promise, so the runner waits for the write before the test reads the
  // credential.
  beforeEach(() => writeToken('Y3JlZA=='));

  it.each(table)('%s opens %s with its parameters, Home below', (address, route, params) => {
    const state = stackForPath(address, config)!;
    const focused = findFocusedRoute(state);
    expect(focused?.name).toBe(route);
    // Ids come back as strings and positions as numbers: /courses/3/exam/2 must give course_id '3'
    // with position 2, not '2'.
    expect(focused?.params).toEqual(params);
    expect(state.routes[0]!.name).toBe('Home');
  });

  // The last two addresses match no route, /modules because it lacks an id, so they cover the case
  // where parsing yields nothing.
  it.each([...accountTable.map((row) => row[0]), '/no/such/place', '/modules'])(
    '%s opens Home, never the intro or an account screen',
    (address) => {
      expect(stackForPath(address, config)).toEqual({ routes: [{ name: 'Home' }] });
    },
  );

  // toEqual counts NaN as equal to NaN, so this does pin the parsed value.
  it('a position that is not a number opens the topic player, which gives way to the module', () => {
    expect(findFocusedRoute(stackForPath('/modules/12/topics/x', config)!)?.params).toEqual({
      module_id: '12',
      index: NaN,
    });
  });
});

describe('an address opened signed out', () => {
  beforeEach(() => removeToken());

  it.each(table)('%s opens the sign-in screen alone', (address) => {
    expect(stackForPath(address, config)).toEqual({ routes: [{ name: 'Landing' }] });
  });

  it.each([
    ['/', ['Intro']],
    ['/no/such/place', ['Intro']],
    ['/sign-in', ['Landing']],
    ['/sign-up', ['Landing', 'Signup']],
    ['/recover-password', ['Landing', 'Recover']],
  ])('%s opens %j', (address, stack) => {
    expect(stackForPath(address, config)?.routes.map((r) => r.name)).toEqual(stack);
  });
});
