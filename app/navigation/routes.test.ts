/*
 * Holds the route table against the code that is loaded for it. The group modules are compared
 * with the table by name, and the getters are then compared with the group modules by identity, so
 * a screen listed in one place and forgotten or misnamed in another fails here.
 */
import { type LaterGroup, screenRoutes } from '../../screens/navigation/routes';

import * as account from './screenGroups/account';
import * as learning from './screenGroups/learning';
import * as profile from './screenGroups/profile';
import * as progress from './screenGroups/progress';
import { laterScreens } from './laterScreens';

// The scripts the bundler splits are named by literal imports; each must hold what the table says.
const groupModules: Record<LaterGroup, Record<string, unknown>> = {
  account,
  learning,
  profile,
  progress,
};

/**
 * Launch screens have neither a group module nor a getter, so they are left out.
 */
const later = screenRoutes.filter((route) => route.group !== 'launch');

describe('the route table and the code the bundler sees', () => {
  it.each(Object.keys(groupModules) as LaterGroup[])(
    'the %s group holds exactly the screens the table puts in it',
    (group) => {
      const named = later.filter((route) => route.group === group).map((route) => route.screen);
      // Both lists are sorted because order carries no meaning; an extra export in a group fails
      // as surely as a missing one.
      expect(Object.keys(groupModules[group]).sort()).toEqual(named.sort());
    },
  );

  it.each(later.map((route) => [route.name, route.group, route.screen] as const))(
    "the phones' getter of %s gives the %s group's %s",
    (name, group, screen) => {
      const getter = laterScreens[name as keyof typeof laterScreens];
      expect(getter()).toBe(groupModules[group as LaterGroup][screen]);
    },
  );

  it('names every address once', () => {
    const addresses = screenRoutes.map((route) =>
      typeof route.path === 'string' ? route.path : route.path?.path,
    );
    // A route with a null path adds undefined to the list, so two of those would count as a
    // repeat.
    expect(new Set(addresses).size).toBe(addresses.length);
  });
});
