/*
 * Pins down how a stored name is cased and cut for the greeting, mostly with separators, accents
 * and blanks that split words unexpectedly.
 */
import { firstName, greeting } from './greeting';

describe('the first name of the greeting', () => {
  it.each([
    ['ada OBI', 'Ada', 'the whole name is lowered first, then cut at the space'],
    ["mary-jane o'neil", 'Mary-Jane', 'a hyphen starts a new word'],
    ["o'neil", "O'Neil", 'so does an apostrophe'],
    ['émile', 'éMile', 'a non-ASCII letter is not a word character: the next letter starts a word'],
    [' ada', '', 'a leading space gives an empty first name'],
    ['ada\tobi', 'Ada\tObi', 'only the space character cuts, a tab does not'],
    ['2nd_try', '2nd_try', 'digits and "_" are word characters: nothing inside is raised'],
    ['', '', 'no name stored'],
  ])('%j gives %j (%s)', (name, expected, _reason) => {
    expect(firstName(name)).toBe(expected);
  });

  // ' ada' splits at its leading space into '' and 'Ada', so the greeting keeps a blank before the
  // comma.
  it('stands between the fixed words', () => {
    expect(greeting(' ada')).toBe('Hello , what would you learn today?');
  });
});
