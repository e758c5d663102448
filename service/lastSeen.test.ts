/*
 * Checks which last-seen copies go once they outgrow the bound, and that none outlives a sign-out.
 * The table gives `keysOverBound` plain indexes; the other cases save through the queue, then list
 * the keys left in AsyncStorage. Those lists include the index, stored under the same prefix.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { copyKeyPrefix } from '../platform/copyStore';

import { forgetCopies, keysOverBound, readCopy, saveCopy } from './lastSeen';

const entry = (size: number, usedAt: number) => ({ size, usedAt });

afterEach(() => jest.restoreAllMocks());

describe('the bound on the copies', () => {
  it.each<[string, Record<string, { size: number; usedAt: number }>, string, number, string[]]>([
    ['within the bound nothing goes', { a: entry(3, 1), b: entry(3, 2) }, 'b', 10, []],
    [
      'the least recently used goes first',
      { a: entry(6, 2), b: entry(6, 1), c: entry(6, 3) },
      'c',
      12,
      ['b'],
    ],
    [
      'as many go as the bound needs',
      { a: entry(6, 1), b: entry(6, 2), c: entry(6, 3) },
      'c',
      6,
      ['a', 'b'],
    ],
    [
      'the copy just kept stays, however old its neighbours',
      { a: entry(9, 9), b: entry(4, 1) },
      'b',
      10,
      ['a'],
    ],
  ])('%s', (_reason, index, keep, bound, dropped) => {
    // A total equal to the bound is within it: in the second row 18 less 6 for `b` is 12, so `a`
    // stays.
    expect(keysOverBound(index, keep, bound)).toEqual(dropped);
  });

  it('a copy read again counts as used, so an older one goes before it', async () => {
    let now = 1_000;
    // Each call gives a later time, so no two uses tie.
    jest.spyOn(Date, 'now').mockImplementation(() => (now += 1));
    const big = 'x'.repeat(2_000_000);
    await saveCopy('l/first', big);
    await saveCopy('l/second', big);
    // The check must accept the copy, since a null returns before `usedAt` is renewed.
    await readCopy('l/first', (kept) => (typeof kept === 'string' ? kept : null));
    await saveCopy('l/third', big);
    const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(copyKeyPrefix));
    expect(keys.sort()).toEqual(
      [`${copyKeyPrefix}index`, `${copyKeyPrefix}l/first`, `${copyKeyPrefix}l/third`].sort(),
    );
  });
});

describe('forgetting the copies', () => {
  it('a copy still on its way at sign-out is not kept after it', async () => {
    await saveCopy('l/seen', ['kept before']);
    // Not awaited: `saveCopy` notes the era when called, and `forgetCopies` moves it on before the
    // queued step runs.
    const onItsWay = saveCopy('l/late', ['answered as the learner left']);
    await forgetCopies();
    await onItsWay;
    expect(
      (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(copyKeyPrefix)),
    ).toEqual([]);
  });
});
