/*
 * Checks four narrow entries against the packages they stand for. For push, the file system and
 * screens, the names to compare are read out of source text by pattern, and each must be the very
 * same value in both entries. The colour entry is compared by its results instead, over a grid of
 * inputs and sums. The reading happens while the describe bodies run, because it.each needs its
 * rows before a test starts.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { Palette } from '../constants/palette';

// The bundles swap a few package entries for narrower files (metro.config.js); jest resolves the
// packages themselves, so these tests hold each stand-in to the package it replaces.

describe('the push entry the phone bundle hands platform/push.ts', () => {
  // requireActual goes past any jest mock, so the comparison is between the real modules.
  const entry = jest.requireActual<Record<string, unknown>>(
    '../scripts/metro/notifications.native.js',
  );
  const full = jest.requireActual<Record<string, unknown>>('expo-notifications');
  // The Set drops repeats, and a name without a run-time value in the package is left out.
  // `Notifications.AndroidImportance.HIGH` gives AndroidImportance; the type
  // `NotificationBehavior` is gone at run time, so it falls out.
  const used = [
    ...new Set(
      [
        ...readFileSync(join(__dirname, 'push.ts'), 'utf8').matchAll(/Notifications\.(\w+)/g),
      ].flatMap((match) => (match[1] && full[match[1]] !== undefined ? [match[1]] : [])),
    ),
  ];

  // A pattern that stopped matching would quietly shrink the list, so two known names must be in
  // it.
  it('is read for the functions and constants push.ts names', () => {
    expect(used).toEqual(expect.arrayContaining(['getDevicePushTokenAsync', 'AndroidImportance']));
  });

  it.each(used)('gives %s, the same as the package entry', (name) => {
    // Two missing values would pass the identity check below, so presence is asserted first.
    expect(entry[name]).toBeDefined();
    expect(entry[name]).toBe(full[name]);
  });
});

describe('the file-system entry the phone bundle hands platform/downloads.ts', () => {
  const entry = jest.requireActual<Record<string, unknown>>(
    '../scripts/metro/file-system.native.js',
  );
  const full = jest.requireActual<Record<string, unknown>>('expo-file-system');
  // `[^}]*` also runs over line breaks, so an import spread over several lines is read whole.
  const imported = /import \{([^}]*)\} from 'expo-file-system'/.exec(
    readFileSync(join(__dirname, 'downloads.ts'), 'utf8'),
  );
  // An alias is cut back to the exported name: `File as DiskFile` gives File. The blank after a
  // trailing comma and inline `type` imports are dropped, having no value to compare.
  const used = (imported?.[1] ?? '')
    .split(',')
    .map((part) => part.trim().split(/\s+as\s+/)[0] ?? '')
    .filter((name) => name !== '' && !name.startsWith('type '));

  it('is read for the classes downloads.ts names', () => {
    expect(used).toEqual(expect.arrayContaining(['File', 'Directory', 'DownloadTask', 'Paths']));
  });

  it.each(used)('gives %s, the same as the package entry', (name) => {
    expect(entry[name]).toBeDefined();
    expect(entry[name]).toBe(full[name]);
  });
});

/**
 * The calls the sums below make, typed once so that one sum can run on both makers. `alpha()`
 * reads the number; `alpha(value)` gives a colour.
 */
type Colour = {
  alpha(): number;
  alpha(value: number): Colour;
  rgb(): Colour;
  hex(): string;
  string(): string;
  fade(ratio: number): Colour;
  darken(ratio: number): Colour;
  isDark(): boolean;
  isLight(): boolean;
  mix(other: Colour, weight?: number): Colour;
};
type MakeColour = (value: unknown) => Colour;

describe("the colour sums React Navigation's views make", () => {
  const real = jest.requireActual<MakeColour>('color');
  const standIn = jest.requireActual<{ default: MakeColour }>('../scripts/metro/color.js').default;

  // Every colour form a theme, a style or our palette hands the views.
  const colours: [string, string][] = [
    ['a six-digit hex of ours', Palette.primary],
    ['a three-digit hex', Palette.fade],
    ['an upper-case white', Palette.white],
    ['rgba with a fraction of alpha', Palette.transparentBg],
    ["the default theme's text", 'rgb(28, 28, 30)'],
    ["the default theme's card", 'rgb(255, 255, 255)'],
    ["the default theme's primary", 'rgb(0, 122, 255)'],
    ['a named colour', 'tomato'],
    ['transparent', 'transparent'],
    ['an eight-digit hex with alpha', '#0a3d4d80'],
    ['rgb in percentages', 'rgb(100%, 50%, 0%)'],
    ['rgba with a percentage of alpha', 'rgba(10, 20, 30, 40%)'],
    ['a grey darker than the YIQ middle', '#7f7f7f'],
    ['a grey lighter than the YIQ middle', '#808080'],
  ];
  // Each sum as a view writes it (badges, header, search bar, button, tab item, native tabs).
  const sums: [string, (make: MakeColour, value: string) => unknown][] = [
    ['a badge picks its text colour', (make, value) => make(value).isLight()],
    ['a transparent header is told by its alpha', (make, value) => make(value).alpha()],
    ['a placeholder at half alpha', (make, value) => make(value).alpha(0.5).string()],
    ['a button fades its tint', (make, value) => make(value).fade(0.85).string()],
    ['a button darkens a light tint', (make, value) => make(value).darken(0.71).string()],
    ['a dark tint stays white', (make, value) => make(value).isDark()],
    ['an inactive tab tint', (make, value) => make(value).alpha(0.68).rgb().string()],
    [
      'an inactive tab mixes text and card',
      (make, value) => make(value).mix(make('rgb(255, 255, 255)'), 0.5).hex(),
    ],
    [
      'a card mixed into this colour',
      (make, value) => make('rgb(28, 28, 30)').mix(make(value), 0.5).hex(),
    ],
    ['an active tab background', (make, value) => make(value).alpha(0.12).rgb().string()],
  ];
  // Pairs each colour with each sum: 14 colours by 10 sums make 140 rows. A row's first two items
  // fill the test title and the third is the function to run.
  const cases = colours.flatMap(([colourReason, value]) =>
    sums.map(([sumReason, sum]) => [`${sumReason}, of ${colourReason}`, value, sum] as const),
  );

  it.each(cases)('%s (%s) comes out as the package makes it', (_reason, value, sum) => {
    // A sum may give text, a number or a boolean; both makers get the same input, so no expected
    // value is written down.
    expect(sum(standIn, value)).toEqual(sum(real, value));
  });

  it('refuses what is not a colour, as the package does', () => {
    expect(() => standIn('not a colour')).toThrow('Unable to parse color from string');
    expect(() => real('not a colour')).toThrow('Unable to parse color from string');
  });
});

describe('the react-native-screens entry the phone bundle hands React Navigation', () => {
  const entry = jest.requireActual<Record<string, unknown>>('../scripts/metro/screens.native.js');
  // Metro takes the package's sources (its `react-native` entry); jest would take its CommonJS build.
  const full = jest.requireActual<Record<string, unknown>>('react-native-screens/src/index');
  const packages = join(__dirname, '../node_modules/@react-navigation');

  /** Every module of the stack and tabs that can reach the phone bundle (not the unstable entry). */
  function viewSources(folder: string): string[] {
    return readdirSync(folder, { withFileTypes: true }).flatMap((item) => {
      const path = join(folder, item.name);
      // The recursion carries the sources of nested folders up into one flat list, skipping
      // `unstable` at any depth.
      if (item.isDirectory()) return item.name === 'unstable' ? [] : viewSources(path);
      return item.name.endsWith('.js') ? [readFileSync(path, 'utf8')] : [];
    });
  }
  const names = new Set<string>();
  // Each folder under the packages path must have a `lib/module`; reading a missing one throws and
  // fails the suite.
  for (const source of readdirSync(packages).flatMap((name) =>
    viewSources(join(packages, name, 'lib/module')),
  )) {
    for (const [, list] of source.matchAll(/import \{([^}]*)\} from 'react-native-screens'/g)) {
      for (const name of (list ?? '').split(',')) if (name.trim()) names.add(name.trim());
    }
    // A module that loads the package by require has no import list, so the members it reads are
    // collected: `Screens?.screensEnabled` gives screensEnabled.
    if (source.includes("require('react-native-screens')")) {
      for (const [, name] of source.matchAll(/Screens\??\.(\w+)/g)) if (name) names.add(name);
    }
  }

  it('is read for what the stack and tabs take', () => {
    expect([...names]).toEqual(
      expect.arrayContaining(['ScreenStack', 'ScreenContainer', 'screensEnabled']),
    );
  });

  // it.each takes an array, so the Set is spread; a name used by several modules is tested once.
  it.each([...names])('gives %s, the same as the package entry', (name) => {
    expect(entry[name]).toBeDefined();
    expect(entry[name]).toBe(full[name]);
  });
});
