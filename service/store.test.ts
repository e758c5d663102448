import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { secretTokenName } from './credentialKeys';
import * as store from './store';

describe('the credential', () => {
  it('lives in the protected store, never under @token in the plain one', async () => {
    await store.writeToken('Q1JFRA==');
    expect(await store.readToken()).toBe('Q1JFRA==');
    expect(await SecureStore.getItemAsync(secretTokenName)).toBe('Q1JFRA==');
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it('is moved out of the plain store on first access', async () => {
    await AsyncStorage.setItem('@token', 'T0xE');
    await AsyncStorage.setItem('@name', 'ada');
    expect(await store.readToken()).toBe('T0xE');
    expect(await AsyncStorage.getItem('@token')).toBeNull();
    expect(await AsyncStorage.getItem('@name')).toBe('ada');
    // The plain copy is gone by now, so this second read shows the credential was moved and not
    // just deleted.
    expect(await store.readToken()).toBe('T0xE');
  });

  it('sign-out removes the credential and nothing else', async () => {
    await store.storeSignedIn('Q1JFRA==', { id: 1, name: 'ada obi' });
    await store.writeActiveCourse({ id: 2, title: 'Maths' });
    await store.removeToken();
    expect(await store.readToken()).toBeNull();
    expect(await store.readName()).toBe('ada obi');
    expect(await store.readUser()).toEqual({ id: 1, name: 'ada obi' });
    expect(await store.readActiveCourse()).toEqual({ id: 2, title: 'Maths' });
  });
});

describe('removing the credential after a refusal', () => {
  it.each([
    ['the one sent is still held: it goes', 'T0xE', 'T0xE', null],
    ['another replaced it meanwhile: the new one stays', 'TkVX', 'T0xE', 'TkVX'],
    ['none is held: none is made', null, 'T0xE', null],
  ])('%s', async (_case, held, sent, left) => {
    // With null held nothing is written, so the removal meets a store without a credential.
    if (held !== null) await store.writeToken(held);
    await store.removeTokenIfStill(sent);
    expect(await store.readToken()).toBe(left);
  });
});

describe('stored values that are not what they should be', () => {
  it.each([
    ['@user', () => store.readUser()],
    ['@activecourse', () => store.readActiveCourse()],
    ['@7', () => store.readDoneTopics(7)],
  ])('%s holding broken JSON fails its reader instead of crashing', async (key, read) => {
    await AsyncStorage.setItem(key, '{not json');
    await expect(read()).rejects.toThrow(store.StoreFailure);
  });

  it.each([
    ['absent', null, []],
    ['a list of positions', '[0,2]', [0, 2]],
  ])('done topics %s', async (_reason, text, expected) => {
    if (text !== null) await AsyncStorage.setItem('@m1', text);
    expect(await store.readDoneTopics('m1')).toEqual(expected);
  });

  it('a done-topics value that is not a list of numbers is refused', async () => {
    // This is valid JSON, so parsing alone would let it through; the refusal has to come from a
    // check of its shape.
    await AsyncStorage.setItem('@m1', '{"0":1}');
    await expect(store.readDoneTopics('m1')).rejects.toThrow(store.StoreFailure);
  });
});

it('writes to one key land in the order issued, and a later read sees the last', async () => {
  const setItem = AsyncStorage.setItem as jest.Mock;
  // Taken before the override below, so the delayed write can still do the real one once released.
  const original = setItem.getMockImplementation()!;
  // The first write is slow on the device: it lands only after the others were issued, and it
  // must still not overtake the second.
  let landFirst = () => {};
  const firstLands = new Promise<void>((resolve) => (landFirst = resolve));
  // Holds back one `setItem` call only. Were the second write not made to wait, it would store
  // `[0,1]` first and the late `[0]` would then replace it.
  setItem.mockImplementationOnce(async (key: string, value: string) => {
    await firstLands;
    return original(key, value);
  });
  const first = store.updateDoneTopics('m', () => [0]);
  const second = store.updateDoneTopics('m', () => [0, 1]);
  // Issued while the first write is still held, so it must wait for both updates; reading at once
  // would find nothing stored.
  const read = store.readDoneTopics('m');
  landFirst();
  await Promise.all([first, second]);
  expect(await read).toEqual([0, 1]);
  expect(await AsyncStorage.getItem('@m')).toBe('[0,1]');
});
