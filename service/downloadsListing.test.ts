/*
 * Checks that the listing of titles kept beside the stored downloads map stays in step with it,
 * and that a listing out of step does not lead to another topic's entry. The two live under
 * separate AsyncStorage keys, so either can change without the other. Each test files its own map
 * through updateDownloads, which writes both, then may alter one key directly and read back
 * through the list, a tapped topic or a player's module.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { type DownloadsListing, parseListing, serialiseWithListing } from './downloadsListing';
import {
  downloadEntry,
  type DownloadsMap,
  emptyDownloads,
  parseDownloads,
  serialiseDownloads,
  withDownload,
} from './downloadsMap';
import {
  checkDownloadsListing,
  readDownloadsListing,
  readListedDownload,
  readModuleDownloads,
  updateDownloads,
} from './store';

const topics = [
  { id: 1, title: 'One', media: 'http://m/1.mp4' },
  { id: 2, title: 'Two', media: 'http://m/2.mp4' },
];
const params = { topics, module_id: 7, module_title: 'M', course_title: 'C', index: 0 };

function mapOf(places: [string, string, string][]): DownloadsMap {
  let map = emptyDownloads;
  for (const [i, [course, module, topic]] of places.entries()) {
    // The remainder keeps the index within the two topics, while the path carries i itself so that
    // entries stay apart: the third place gets topic 0 and /f/2.mp4.
    map = withDownload(map, course, module, topic, downloadEntry(params, i % 2, `/f/${i}.mp4`));
  }
  return map;
}

/**
 * Flattens a listing to course, module and topic triples in listed order. The comparisons are
 * between arrays, so a wrong order fails as much as a wrong title.
 */
const titlesOf = (listing: DownloadsListing) =>
  listing.courses.flatMap(([course, modules]) =>
    modules.flatMap(([module, listed]) => listed.map(({ topic }) => [course, module, topic])),
  );

/**
 * The same triples taken from the map. A Map iterates in filing order, where a plain object would
 * move keys such as '2024' or '10' to the front.
 */
const titlesOfMap = (map: DownloadsMap) =>
  [...map].flatMap(([course, modules]) =>
    [...modules].flatMap(([module, listed]) =>
      [...listed.keys()].map((topic) => [course, module, topic]),
    ),
  );

/** The stored map's text edited in place, to the same length, as another tab might leave it. */
const rewrite = (edit: (text: string) => string) => async () => {
  const text = (await AsyncStorage.getItem('@downloads'))!;
  const edited = edit(text);
  // The equal length is the point of these cases: a stale listing cannot be told by the length it
  // records, so something else has to notice the edit.
  expect(edited).toHaveLength(text.length);
  // Written past updateDownloads, so the listing in storage remains that of the former text.
  await AsyncStorage.setItem('@downloads', edited);
};

const storedListing = async () => parseListing((await AsyncStorage.getItem('@downloads.listing'))!);

// Titles a JSON object would reorder or treat specially, quotes and text beyond ASCII.
const awkward: [string, string, string][] = [
  ['C', 'M', 'T2'],
  ['C', 'M', 'T1'],
  ['2024', '10', '3'],
  ['__proto__', 'constructor', 'toString'],
  ['Ça "va"', 'Mòdulo\n2', 'Tópico 😀'],
];

describe('the listing written with the map', () => {
  it('is the map text as ever, with every entry at its listed place', async () => {
    const map = mapOf(awkward);
    const { text, listing } = serialiseWithListing(map);
    // The listing must not alter the map's own text, so code that reads the map without knowing of
    // a listing keeps working.
    expect(text).toBe(serialiseDownloads(map));
    await updateDownloads(() => map);
    expect(await AsyncStorage.getItem('@downloads')).toBe(text);
    const kept = (await storedListing())!;
    expect(kept).toEqual(listing);
    expect(titlesOf(kept)).toEqual(titlesOfMap(map));
    // Every listed topic has to lead back to its own entry. Quotes and line breaks are escaped in
    // the stored text, so a place cannot be reckoned from the lengths of the titles alone.
    for (const listed of kept.courses.flatMap(([, modules]) => modules.flatMap(([, l]) => l))) {
      expect(await readListedDownload(listed)).toEqual(
        map.get(listed.course)!.get(listed.module)!.get(listed.topic),
      );
    }
  });
});

describe('a listing that does not match the map', () => {
  const before = mapOf([
    ['C', 'M', 'One'],
    ['C', 'M', 'Two'],
  ]);
  // Holds the same two entries plus a third, so its text is longer than the one the old listing
  // was made for.
  const after = mapOf([
    ['C', 'M', 'One'],
    ['C', 'M', 'Two'],
    ['C', 'N', 'Three'],
  ]);

  // Each row gives a change made after the first map was filed, and the map whose titles must be
  // shown in the end. Replacing '"Two":{' with its colon and brace hits the key of the entry and
  // leaves a title value 'Two' inside the entries alone.
  it.each([
    [
      'missing: a map filed by an earlier version',
      () => AsyncStorage.removeItem('@downloads.listing'),
      before,
    ],
    [
      'stale: the map written again without it, by an earlier version in another tab',
      () => AsyncStorage.setItem('@downloads', serialiseDownloads(after)),
      after,
    ],
    [
      'of the same length, for another map with other titles',
      async () => {
        const text = (await AsyncStorage.getItem('@downloads'))!;
        await AsyncStorage.setItem('@downloads', text.replace('"Two":{', '"Owt":{'));
      },
      mapOf([
        ['C', 'M', 'One'],
        ['C', 'M', 'Owt'],
      ]),
    ],
    [
      'not a listing at all',
      () => AsyncStorage.setItem('@downloads.listing', '{"length":'),
      before,
    ],
    [
      'of another shape',
      () => AsyncStorage.setItem('@downloads.listing', '{"length":1,"digest":"0","courses":[[1]]}'),
      before,
    ],
  ])('%s: the map is listed, and its listing kept', async (_case, change, listed) => {
    await updateDownloads(() => before);
    await change();
    // This first read may still give the outdated listing; the check that follows is what compares
    // it with the map and gives a corrected one, or null when there is nothing to correct.
    const first = await readDownloadsListing();
    // What the tab ends up showing: the listing given, or the map's once the check has run.
    const shown = (await checkDownloadsListing(first)) ?? first;
    const again = await readDownloadsListing();
    expect(titlesOf(shown)).toEqual(titlesOfMap(listed));
    // Kept for the next read, which then believes it.
    expect(again).toEqual(shown);
    expect(await storedListing()).toEqual(shown);
    const text = (await AsyncStorage.getItem('@downloads'))!;
    // Compares the kept listing with the map text really in storage, not just with the value that
    // was shown.
    expect(titlesOf((await storedListing())!)).toEqual(titlesOfMap(parseDownloads(text)));
  });

  it('agreeing with the map is given as it is, and the check finds nothing to change', async () => {
    await updateDownloads(() => before);
    const listing = await readDownloadsListing();
    expect(titlesOf(listing)).toEqual(titlesOfMap(before));
    expect(await checkDownloadsListing(listing)).toBeNull();
  });

  it('lists nothing when no map is stored, whatever listing is left', async () => {
    await updateDownloads(() => before);
    await AsyncStorage.removeItem('@downloads');
    // The listing key is still filled at this point, so the empty result shows that the map
    // decides whether anything is listed.
    expect((await readDownloadsListing()).courses).toEqual([]);
  });

  // With a listing left, the read still gives one and the fault in the map comes out only in the
  // check. With none, the read itself has to go to the map, so it is the one that rejects.
  it.each([
    ['kept: its check fails', true],
    ['missing: the read fails as before', false],
  ])('of an unreadable map, %s, and both stay as they were', async (_case, isKept) => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await updateDownloads(() => before);
    if (!isKept) await AsyncStorage.removeItem('@downloads.listing');
    const kept = await AsyncStorage.getItem('@downloads.listing');
    await AsyncStorage.setItem('@downloads', '{"C":{"M":{"One":');
    if (isKept) {
      const listing = await readDownloadsListing();
      await expect(checkDownloadsListing(listing)).rejects.toThrow(
        'The downloads map could not be read',
      );
    } else {
      await expect(readDownloadsListing()).rejects.toThrow('The downloads map could not be read');
    }
    // In the second row kept is null, so this also shows that no listing was written for a map
    // that could not be read. The map's broken text must stay too, rather than be replaced by an
    // empty one.
    expect(await AsyncStorage.getItem('@downloads.listing')).toBe(kept);
    expect(await AsyncStorage.getItem('@downloads')).toBe('{"C":{"M":{"One":');
  });
});

describe('a listed topic tapped', () => {
  const map = mapOf([
    ['C', 'M', 'One'],
    ['C', 'M', 'Two'],
  ]);
  // Follows the nested pairs: the first course's modules, the first module's topics, then the
  // second topic, which is Two with the path /f/1.mp4.
  const listedTwo = async () => (await readDownloadsListing()).courses[0]![1][0]![1][1]!;

  it.each([
    ['the map unchanged: read from its place', () => Promise.resolve(), '/f/1.mp4'],
    [
      'the map changed since it was listed: found by its titles',
      () =>
        updateDownloads((stored) =>
          withDownload(
            withDownload(stored!, 'A', 'B', 'First', downloadEntry(params, 0, '/f/a.mp4')),
            'C',
            'M',
            'Two',
            downloadEntry(params, 1, '/f/again.mp4'),
          ),
        ),
      '/f/again.mp4',
    ],
    ['the map gone: nothing', () => AsyncStorage.removeItem('@downloads'), undefined],
  ])('%s', async (_case, change, path) => {
    await updateDownloads(() => map);
    // Taken before the change, as a list already on screen would be; reading it afterwards would
    // give a fresh place and test nothing.
    const listed = await listedTwo();
    await change();
    expect((await readListedDownload(listed))?.path).toBe(path);
  });
});

// Once the list has been checked against the map, a tap does not go over the whole map again; a
// map changed since, even to the same length, must still not hand over another topic's entry.
describe('a listed topic tapped once its list was checked', () => {
  const map = mapOf([
    ['C', 'M', 'One'],
    ['C', 'M', 'Two'],
  ]);
  // The swap needs the placeholder key: renaming One straight to Two would leave two keys of that
  // name, and the next replace would turn the first one back. Afterwards Two heads the entry that
  // was One's, hence /f/0.mp4.
  it.each([
    ['unchanged: its own entry', async () => {}, '/f/1.mp4'],
    [
      'renamed in another tab to a title of the same length: gone',
      rewrite((text) => text.replace('"Two":{', '"Owt":{')),
      undefined,
    ],
    [
      'the two titles swapped in another tab: the entry now under its title, not the one at its place',
      rewrite((text) =>
        text
          .replace('"One":{', '"\u0000":{')
          .replace('"Two":{', '"One":{')
          .replace('"\u0000":{', '"Two":{'),
      ),
      '/f/0.mp4',
    ],
    [
      'filed again by this version, with a new listing: found by its titles',
      () =>
        updateDownloads((stored) =>
          withDownload(stored!, 'A', 'B', 'First', downloadEntry(params, 0, '/f/a.mp4')),
        ),
      '/f/1.mp4',
    ],
  ])('%s', async (_case, change, path) => {
    await updateDownloads(() => map);
    const listing = await readDownloadsListing();
    // Has to run before the change, since these cases are about a list that has already passed its
    // check. Null confirms that it agreed with the map.
    expect(await checkDownloadsListing(listing)).toBeNull();
    const two = listing.courses[0]![1][0]![1][1]!;
    expect(two.topic).toBe('Two');
    await change();
    // The tapped item still carries its old place, so a result taken from there without looking at
    // the title would give the wrong path in the swapped case.
    expect((await readListedDownload(two))?.path).toBe(path);
  });
});

describe("a player's read of its own module", () => {
  const map = mapOf([
    ['C', 'M', 'One'],
    ['C', 'N', 'Two'],
    ['D', 'M', 'Three'],
  ]);
  // A missing course or module gives an empty record, so a read that lost the module shows up as a
  // difference and not as a thrown error.
  const entriesOf = (read: DownloadsMap, course: string, module: string) =>
    Object.fromEntries(read.get(course)?.get(module) ?? []);

  it.each([
    ['the listing of the present map: its entries alone', async () => {}, false],
    [
      'no listing beside the map (an earlier version): the whole map',
      () => AsyncStorage.removeItem('@downloads.listing'),
      true,
    ],
    [
      'a listing of an earlier text (the map written again without it): the whole map',
      rewrite((text) => text.replace('/f/0.mp4', '/f/9.mp4')),
      true,
    ],
  ])('%s', async (_case, change, isWhole) => {
    await updateDownloads(() => map);
    await change();
    // Parsed after the change, so in the last row the expected entry already has the path
    // /f/9.mp4, and an answer drawn from the earlier text would fail.
    const stored = parseDownloads((await AsyncStorage.getItem('@downloads'))!);
    const read = await readModuleDownloads('C', 'M');
    expect(read.isWhole).toBe(isWhole);
    expect(entriesOf(read.map, 'C', 'M')).toEqual(entriesOf(stored, 'C', 'M'));
    // Neither the other module of C nor the module of the same name under D may come along.
    if (!isWhole) expect(titlesOfMap(read.map)).toEqual([['C', 'M', 'One']]);
  });

  it('a module with nothing filed reads as empty', async () => {
    await updateDownloads(() => map);
    // A matching listing is enough to tell that nothing is filed for the module, so the whole map
    // is not given and isWhole stays false.
    expect(await readModuleDownloads('C', 'Q')).toEqual({ map: emptyDownloads, isWhole: false });
  });
});
