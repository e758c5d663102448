import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  downloadEntry,
  type DownloadsMap,
  emptyDownloads,
  findDownload,
  parseDownloads,
  serialiseDownloads,
  withDownload,
  withoutDownload,
} from './downloadsMap';
import * as store from './store';

// The store's read-change-write of @downloads, as browser tabs share it: the web's exclusive hold
// (a stand-in for navigator.locks that queues holders of one name, as browsers do).
jest.mock('../platform/exclusive', () => jest.requireActual('../platform/exclusive.web'));

/**
 * The last holder's promise for a lock name; a new request chains onto it, which gives first come,
 * first served.
 */
const queues = new Map<string, Promise<unknown>>();
const locks = {
  request: (name: string, task: () => Promise<unknown>) => {
    // Passing `task` for both outcomes lets the next holder run even when the one before it
    // failed.
    const run = (queues.get(name) ?? Promise.resolve()).then(task, task);
    // The queue keeps a copy that swallows the failure, so it raises no unhandled rejection; the
    // caller still gets `run` and sees the error.
    queues.set(
      name,
      run.catch(() => {}),
    );
    return run;
  },
};

function browserLocks(isThere: boolean) {
  // It must be configurable, or the next case could not redefine it and the clean-up could not
  // delete it.
  Object.defineProperty(globalThis, 'navigator', {
    value: isThere ? { locks } : {},
    configurable: true,
  });
}

afterAll(() => {
  Reflect.deleteProperty(globalThis, 'navigator');
});
// Without this a frozen `Date.now` or a silenced `console.warn` would carry over into later tests.
afterEach(() => jest.restoreAllMocks());

const topics = [{ id: 1, title: 'One', media: 'http://m/1.mp4' }];
const params = { topics, module_id: 7, module_title: 'M', course_title: 'C', index: 0 };
const entry = (path: string) => downloadEntry(params, 0, path);
/**
 * Null stands for no stored map, so the first download starts from the empty one.
 */
const adding = (title: string) => (stored: DownloadsMap | null) =>
  withDownload(stored ?? emptyDownloads, 'C', 'M', title, entry(`/f/${title}`));

const storedTitles = async () => {
  const map = parseDownloads((await AsyncStorage.getItem('@downloads'))!);
  return [...(map.get('C')?.get('M')?.keys() ?? [])];
};

/** Every read of the device store answers a turn late, with what it held when asked. */
function slowReads() {
  const getItem = AsyncStorage.getItem as jest.Mock;
  // Taken before the spy goes on: the wrapper calls this one, and would call itself if it looked
  // up `getItem` later.
  const original = getItem.getMockImplementation()!;
  jest.spyOn(AsyncStorage, 'getItem').mockImplementation(async (key: string) => {
    // The value is fetched before the wait, so it can be out of date when it arrives. Two
    // unguarded changes would then both start from the same map, and the later write would drop
    // the other's entry.
    const value = await original(key);
    await new Promise((resolve) => setImmediate(resolve));
    return value;
  });
}

/** A second copy of the store, as another browser tab of the app has: its own per-key order. */
function otherTab(): typeof store {
  let copy: typeof store | undefined;
  jest.isolateModules(() => {
    copy = jest.requireActual<typeof store>('./store');
  });
  // `isolateModules` runs its callback synchronously, so the copy is set by now.
  return copy!;
}

describe('titles that arrive as numbers', () => {
  it.each([
    ['a course title', [7, 'M', 'T']],
    ['a module title', ['C', 2, 'T']],
    ['a topic title', ['C', 'M', 0]],
  ] as const)('%s is filed and written as text', (_case, titles) => {
    // The cast gets numbers past the string types, as data from outside could. The 0 row also
    // shows that a falsy title is still a title.
    const [course, module, topic] = titles as unknown as [string, string, string];
    const map = withDownload(emptyDownloads, course, module, topic, entry('/f/1'));
    const text = serialiseDownloads(map);
    expect(() => JSON.parse(text)).not.toThrow();
    const read = parseDownloads(text);
    expect(findDownload(read, String(course), String(module), String(topic))?.path).toBe('/f/1');
    // The number and its text are one place.
    const again = withDownload(map, String(course), String(module), String(topic), entry('/f/2'));
    expect(findDownload(again, course, module, topic)?.path).toBe('/f/2');
    // `withoutDownload` looks titles up as given, so they are passed as text. Removing the sole
    // topic takes its module and course too, leaving size 0.
    expect(withoutDownload(again, String(course), String(module), String(topic)).size).toBe(0);
  });
});

it('a map built with numbers for titles is still written as JSON', () => {
  const topicsByNumber = new Map([[0, entry('/f/0')]]);
  // Built without `withDownload`, so the keys really are numbers and the writer itself must turn
  // them to text: a bare 7 is no valid JSON key.
  const map = new Map([[7, new Map([[2, topicsByNumber]])]]) as unknown as DownloadsMap;
  expect(JSON.parse(serialiseDownloads(map))).toEqual({ 7: { 2: { 0: entry('/f/0') } } });
});

describe('a stored map that cannot be read', () => {
  const unreadable = '{"C":{"M":{"Old":{"path":"/f/old"'; // cut off half-way

  it('is set aside under a key of its own, and new downloads start a fresh map', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // A fixed clock makes the name of the set-aside key predictable.
    jest.spyOn(Date, 'now').mockReturnValue(1700000000000);
    await AsyncStorage.setItem('@downloads', unreadable);
    await store.updateDownloads(adding('New'));
    expect(await AsyncStorage.getItem('@downloads.unreadable.1700000000000')).toBe(unreadable);
    expect(await storedTitles()).toEqual(['New']);
  });

  it('never writes over one set aside before, even in the same millisecond', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.spyOn(Date, 'now').mockReturnValue(5);
    await AsyncStorage.multiSet([
      ['@downloads.unreadable.5', 'the first'],
      ['@downloads.unreadable.5.2', 'the second'],
      ['@downloads', unreadable],
    ]);
    await store.updateDownloads(adding('New'));
    expect(
      await AsyncStorage.multiGet(['@downloads.unreadable.5', '@downloads.unreadable.5.2']),
    ).toEqual([
      ['@downloads.unreadable.5', 'the first'],
      ['@downloads.unreadable.5.2', 'the second'],
    ]);
    // With the clock at 5, the plain name and `.2` are taken, so the text goes to `.3`.
    expect(await AsyncStorage.getItem('@downloads.unreadable.5.3')).toBe(unreadable);
  });

  it('stays where it is when the change writes nothing', async () => {
    await AsyncStorage.setItem('@downloads', unreadable);
    expect(await store.updateDownloads(() => null)).toBeNull();
    // The exact list proves that no set-aside copy was made either; it relies on the storage being
    // empty at the start.
    expect(await AsyncStorage.getAllKeys()).toEqual(['@downloads']);
    expect(await AsyncStorage.getItem('@downloads')).toBe(unreadable);
  });
});

// In the first row both sides are one store, whose own ordering must suffice. In the second each
// copy orders just its own calls, so the shared lock has to keep them apart.
describe('changes made at the same time', () => {
  it.each([
    ['in one app, with no locks to hold (a phone, a browser without them)', false, () => store],
    ['in two tabs', true, otherTab],
  ])('%s keep every entry', async (_case, hasLocks, second) => {
    browserLocks(hasLocks);
    await AsyncStorage.setItem(
      '@downloads',
      serialiseDownloads(withDownload(emptyDownloads, 'C', 'M', 'Kept', entry('/f/kept'))),
    );
    // Slowed after the map is stored, so the delay falls on the changes under test.
    slowReads();
    const other = second();
    await Promise.all([
      store.updateDownloads(adding('A')),
      other.updateDownloads(adding('B')),
      store.updateDownloads(adding('C')),
      other.updateDownloads((stored) => withoutDownload(stored!, 'C', 'M', 'Nothing here')),
    ]);
    // Sorted because the order in which the changes land is not part of the promise. The removal
    // of an absent topic must not bring back an older map either.
    expect((await storedTitles()).sort()).toEqual(['A', 'B', 'C', 'Kept']);
  });
});
