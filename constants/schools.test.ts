/*
 * Checks the institution list as data: its size, its order and the irregularities it must keep.
 * The names are worked out once when the module loads, and each table row returns the entries that
 * break its rule.
 */
import { schools } from './schools';

const names = schools.map((school) => school.name);
/**
 * Gives -1 when no name starts in lower case; the row on case asks for more than 0, so that too
 * counts as a breach.
 */
const firstLowerInitial = names.findIndex((name) => /^[a-z]/.test(name));
/**
 * The end is trimmed for this match alone, so a name that ends in a blank still counts as having a
 * town.
 */
const withTown = names.filter((name) => /, [A-Z][A-Za-z -]*$/.test(name.trimEnd()));

// An entry of a given kind must be present, or the property it stands for is never exercised.
const present = (found: boolean) => (found ? [] : ['none found']);

// Each row lists what breaks its property; an empty list means it holds.
it.each<[string, () => unknown[]]>([
  ['holds exactly 440 entries', () => (schools.length === 440 ? [] : [schools.length])],
  ['gives every entry an id equal to its name', () => schools.filter((s) => s.id !== s.name)],
  ['uses printable ASCII only', () => names.filter((name) => /[^ -~]/.test(name))],
  [
    'keeps every text 6 to 78 characters long',
    () => names.filter((n) => n.length < 6 || n.length > 78),
  ],
  [
    'stands in ascending character-code order',
    () => names.filter((name, i) => name < (names[i - 1] ?? name)),
  ],
  [
    'is not case-folded: lower-case initials exist and come after every upper-case one',
    () => [
      ...present(firstLowerInitial > 0),
      ...names.slice(firstLowerInitial).filter((name) => !/^[a-z]/.test(name)),
    ],
  ],
  ['is not trimmed: some entry ends in a blank', () => present(names.some((n) => n.endsWith(' ')))],
  [
    'is not de-duplicated: some entry appears twice',
    () => present(new Set(names).size < names.length),
  ],
  [
    'adds a comma and a town to about half the entries',
    () => (Math.abs(withTown.length / names.length - 0.5) <= 0.1 ? [] : [withTown.length]),
  ],
  [
    'begins some entries with an abbreviation in capitals',
    () => present(names.some((name) => /^[A-Z]{2,} - [A-Z]/.test(name))),
  ],
])('the institution list %s', (_property, breaches) => {
  // Comparing with an empty list makes a failure print the offending entries.
  expect(breaches()).toEqual([]);
});
