/*
 * Fills AsyncStorage with downloads, renders the Downloads tab and checks the rows it draws, what
 * a tap opens, and what happens when the stored text changes or breaks. The `store` helper writes
 * the map alone, while `updateDownloads` keeps a listing beside it, so rows are tested from both.
 * Storage has to be filled before the tab is opened or selected again, because the tab reads it on
 * focus.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  type DownloadsMap,
  emptyDownloads,
  parseDownloads,
  serialiseDownloads,
  withDownload,
} from '../../service/downloadsMap';
import { keptRecord } from '../../service/recordCache';
import { readDownloadsListing, readDownloadsText, updateDownloads } from '../../service/store';

import { homeTabs, renderScreen } from '../../jest/renderScreen';

import { downloadRows } from './downloadRows';
import { DownloadsScreen } from './Downloads';

const entry = (index: number, path: string) => ({
  topics: [
    { id: 1, title: 'T1' },
    { id: 2, title: 'T2' },
  ],
  module_id: 5,
  module_title: 'M',
  course_title: 'C',
  index,
  path,
});

function store(files: [string, string, string][]) {
  let map: DownloadsMap = emptyDownloads;
  for (const [i, [course, module, topic]] of files.entries()) {
    map = withDownload(map, course, module, topic, entry(i, `/videos/${i}.mp4`));
  }
  return AsyncStorage.setItem('@downloads', serialiseDownloads(map));
}

/**
 * Prints the route params as JSON, so a test can match them exactly, including that `module_id`
 * arrives as a string and `index` as a number.
 */
function TopicStandIn({ route }: { route: { params: object } }) {
  return <Text>Topic {JSON.stringify(route.params)}</Text>;
}

function Courses() {
  return <Text>Courses tab</Text>;
}

const Home = homeTabs({ Courses, Downloads: DownloadsScreen });

async function openTab() {
  renderScreen({ Home, Topic: TopicStandIn });
  await selectTab('Downloads');
}

/**
 * The pattern is anchored at the start only, so a button whose name goes on after the label still
 * matches. The empty `act` lets reads started by the focus settle and be drawn before the caller
 * queries.
 */
async function selectTab(name: string) {
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${name}`) }));
  await act(async () => {});
}

/** The texts of the list, top to bottom. */
const shown = () =>
  screen
    .getAllByText(/.*/)
    .map((node) => node.props.children)
    .filter((text) => typeof text === 'string');

describe('the downloads tab', () => {
  it('lists courses, modules and topics in the order first downloaded', async () => {
    // As keys of a plain object, `2024` and `10` would move to the front and assigning `__proto__`
    // would not add an ordinary key, so these names test that order and titles both survive.
    // `Another` is filed after `2024` but listed before it, since its course `C` came first.
    await store([
      ['C', 'M', 'T2'],
      ['C', 'M', 'T1'],
      ['2024', '10', '3'],
      ['C', 'Another', 'T1'],
      ['__proto__', 'constructor', 'toString'],
    ]);
    await openTab();
    const list = shown();
    const at = list.indexOf('Downloads');
    expect(list.slice(at, at + 13)).toEqual([
      'Downloads',
      'C',
      'M',
      'T2',
      'T1',
      'Another',
      'T1',
      '2024',
      '10',
      '3',
      '__proto__',
      'constructor',
      'toString',
    ]);
  });

  it('opens a topic with its own entry', async () => {
    await store([
      ['C', 'M', 'T1'],
      ['C', 'M', 'T2'],
    ]);
    await openTab();
    fireEvent.press(screen.getByRole('button', { name: 'T2' }));
    // The entry is read from the map at the tap.
    expect(
      await screen.findByText(`Topic ${JSON.stringify({ module_id: '5', index: 1 })}`),
    ).toBeTruthy();
    // The route carries two values only; the whole entry waits in the record cache under module id
    // and index, here `5/1`.
    expect(keptRecord('topic', '5/1')).toEqual(entry(1, '/videos/1.mp4'));
  });

  it.each([
    ['nothing downloaded yet', null],
    ['a map with no downloads left', '{}'],
  ])('with %s, shows its header band alone', async (_case, stored) => {
    if (stored !== null) await AsyncStorage.setItem('@downloads', stored);
    await openTab();
    // The two tabs' labels (their glyphs aside) and the band's heading: no text of its own.
    const texts = shown().filter((text) => text.length > 1);
    expect(texts.sort()).toEqual(['Courses', 'Downloads', 'Downloads']);
    expect(screen.getByRole('heading', { name: 'Downloads' })).toBeTruthy();
  });

  it('reads the map again each time the tab is shown, and keeps it when it is unreadable', async () => {
    await openTab();
    expect(screen.queryByRole('button', { name: 'T1' })).toBeNull();
    await store([['C', 'M', 'T1']]);
    // Storing alone does not redraw the tab: leaving it and coming back gives it the focus that
    // starts a new read.
    await selectTab('Courses');
    await selectTab('Downloads');
    expect(screen.getByRole('button', { name: 'T1' })).toBeTruthy();

    // The text breaks off inside the object for `T9`, so it does not parse; the list keeps `T1`
    // and takes nothing from the readable part.
    await AsyncStorage.setItem('@downloads', '{"C": {"M": {"T9": ');
    await selectTab('Courses');
    await selectTab('Downloads');
    expect(screen.getByRole('button', { name: 'T1' })).toBeTruthy();
    expect(screen.queryByText('T9')).toBeNull();
  });

  it('draws only the first rows of a long list, which scrolls to the rest', async () => {
    await store(
      Array.from({ length: 500 }, (_, i): [string, string, string] => ['C', 'M', `Topic ${i}`]),
    );
    await openTab();
    expect(screen.getByRole('button', { name: 'Topic 0' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Topic 499' })).toBeNull();
  });
});

describe('a thousand downloads from modules of 300 topics', () => {
  it('are each filed beside the others and listed in the order filed', async () => {
    // Every entry carries its module's whole topic list, as the player files it.
    const modules = Array.from({ length: 4 }, (_, m) =>
      Array.from({ length: 300 }, (_, t) => ({
        id: m * 300 + t,
        title: `Topic ${m}.${t}`,
        text: 'A few sentences of text under the video, as a topic has them.',
        media: `https://media.example/clips/${m}-${t}.mp4`,
      })),
    );
    let map: DownloadsMap = emptyDownloads;
    for (let n = 0; n < 1000; n += 1) {
      // With n = 999 this gives module 3, topic 99: three modules are filed whole and the fourth
      // with its first 100 topics.
      const [m, t] = [Math.floor(n / 300), n % 300];
      const topics = modules[m]!;
      map = withDownload(map, 'Long Course', `Module ${m}`, topics[t]!.title, {
        topics,
        module_id: m,
        module_title: `Module ${m}`,
        course_title: 'Long Course',
        index: t,
        path: `file:///docs/videos/${n}.mp4`,
      });
    }
    await updateDownloads(() => map);

    const filed = parseDownloads((await readDownloadsText())!);
    const titles = [...filed.get('Long Course')!.values()].flatMap((topics) => [...topics.keys()]);
    expect(titles).toHaveLength(1000);
    expect(titles[999]).toBe('Topic 3.99');
    expect(filed.get('Long Course')!.get('Module 3')!.get('Topic 3.99')!.topics).toHaveLength(300);

    // The tab's rows come from the listing kept beside the map: the same rows the map gives.
    const expected = [...filed].flatMap(([course, modules]) => [
      ['course', course],
      ...[...modules].flatMap(([module, topics]) => [
        ['module', module],
        ...[...topics.keys()].map((topic) => ['topic', topic]),
      ]),
    ]);
    const rows = downloadRows(await readDownloadsListing());
    expect(rows.map((row) => [row.kind, row.title])).toEqual(expected);
    expect(rows).toHaveLength(1 + 4 + 1000);

    await openTab();
    expect(await screen.findByRole('button', { name: 'Topic 0.0' })).toBeTruthy();
    // This topic's module has the id 0, which must count as a real id and not as a missing one for
    // the tap to open it.
    fireEvent.press(screen.getByRole('button', { name: 'Topic 0.1' }));
    expect(
      await screen.findByText(`Topic ${JSON.stringify({ module_id: '0', index: 1 })}`),
    ).toBeTruthy();
    expect(keptRecord('topic', '0/1')).toEqual(
      filed.get('Long Course')!.get('Module 0')!.get('Topic 0.1'),
    );
  });
});

describe('the listing kept beside the map', () => {
  // Keeps the order of this array, not of the screen, so the cases compare which topics are listed
  // and not how they are ordered.
  const listedTopics = () =>
    ['T1', 'T2', 'T3', 'Other'].filter((title) => screen.queryByRole('button', { name: title }));

  // Each case gives a change made to storage without updating the listing, and the topics expected
  // after it. In the first, `T2` becomes `T3` at the same text length, so comparing lengths would
  // not reveal it. In the unreadable case the tab is newly opened and has only the empty listing
  // to fall back on.
  it.each([
    [
      'another map of the same length, with other titles, is listed from the map',
      async () =>
        AsyncStorage.setItem(
          '@downloads',
          (await AsyncStorage.getItem('@downloads'))!.replaceAll('"T2"', '"T3"'),
        ),
      ['T1', 'T3'],
    ],
    [
      'no map stored lists nothing, whatever listing is left',
      () => AsyncStorage.removeItem('@downloads'),
      [],
    ],
    [
      'a map become unreadable lists what was shown before it, here nothing, not its listing',
      () => AsyncStorage.setItem('@downloads', '{"C":{"M":{"T1":'),
      [],
    ],
    [
      'a map written without its listing (an earlier version) is listed from the map',
      async () => {
        const map = parseDownloads((await AsyncStorage.getItem('@downloads'))!);
        const more = withDownload(map, 'C', 'M', 'Other', entry(2, '/videos/2.mp4'));
        await AsyncStorage.setItem('@downloads', serialiseDownloads(more));
      },
      ['T1', 'T2', 'Other'],
    ],
  ])('%s', async (_case, change, listed) => {
    let map: DownloadsMap = emptyDownloads;
    map = withDownload(map, 'C', 'M', 'T1', entry(0, '/videos/0.mp4'));
    map = withDownload(map, 'C', 'M', 'T2', entry(1, '/videos/1.mp4'));
    // Map and listing must agree first; the change then has to land before the tab opens, so that
    // its first read meets the mismatch.
    await updateDownloads(() => map);
    await change();
    await openTab();
    // Drawn from the listing, then from the map once the check finds they differ.
    await waitFor(() => expect(listedTopics()).toEqual(listed));
  });
});
