/*
 * Drives the topic player by its buttons and checks the screen, the last video player made and
 * what is left in storage. Files, downloads and players are fakes whose shared collections are
 * emptied before each test. A test fills storage and the scripted replies, calls open(), then
 * settle() so that pending reads finish, and goes on from there. Stored data has to be in place
 * before open(), except where a test changes it behind a running player on purpose.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, Alert, Text } from 'react-native';

import { parseDownloads, serialiseDownloads, withDownload } from '../../service/downloadsMap';
import { keepRecord, keptRecord, topicKey } from '../../service/recordCache';
import type { Topic } from '../../service/records';
import { readDoneTopics, updateDownloads, writeToken } from '../../service/store';

import { downloadFileName } from '../../platform/rules/downloadName';

import { fakeFetch } from '../../jest/fetchFake';
import { asked, files, mp4Body, replies } from '../../jest/fileSystemFake';
import { renderScreen, screenNavigation } from '../../jest/renderScreen';
import { players } from '../../jest/videoFake';

import type { TopicParams } from '../navigation/types';

import { TopicPlayerScreen } from './TopicPlayer';
import { videoProblemText } from './TopicVideo';

// Jest lifts this call above the imports, so the factory cannot lean on them and fetches the fake
// itself. The tests rely on it being the same module whose `files` and `replies` are imported
// above.
jest.mock(
  'expo-file-system',
  () => jest.requireActual('../../jest/fileSystemFake').fileSystemModule,
);

/**
 * A first, a middle and a last topic. Each has its own address, so a player's source tells which
 * topic it was made for.
 */
const topics: Topic[] = [
  { id: 1, title: 'One', text: 'First words', media: 'http://m/1.mp4' },
  { id: 2, title: 'Two', text: 'Second words', media: 'http://m/2.mp4' },
  { id: 3, title: 'Three', text: 'Third words', media: 'http://m/3.mp4' },
];
/**
 * One question is enough for the last topic to lead to an assignment. The name hides Jest's global
 * `test` in this module, so the cases are written with `it`.
 */
const test = { questions: [{ question_type: 'single_answer', question_text: 'Why?' }] };
const base: TopicParams = {
  topics,
  test,
  module_id: 7,
  module_title: 'Module M',
  course_title: 'Course C',
  index: 0,
};

/**
 * Prints where navigation ended and with what, so one string checks both: 'Course {"id":"4"}', or
 * 'Home null' for a route without params.
 */
function Named({ route }: { route: { name: string; params?: object } }) {
  return (
    <Text>
      {route.name} {JSON.stringify(route.params ?? null)}
    </Text>
  );
}

function ModuleStandIn() {
  return <Text>Module outline</Text>;
}

/** Opens the player as the module outline does: the opening handed over, the route with its place. */
function keepOpening(params: Partial<TopicParams> = {}) {
  // The overrides come last, and a key given as undefined counts too: { test: undefined } takes
  // the test away instead of keeping the one in `base`.
  const opening = { ...base, ...params };
  // The key must be built from the same module and index as the route below, since the route
  // carries nothing else to find the opening by.
  keepRecord('topic', topicKey(opening.module_id, opening.index), opening);
  return { module_id: String(opening.module_id), index: opening.index };
}

/**
 * Home and Module lie under the player: Back lands on the module, and a finished module can lead
 * to the course or to Home.
 */
function open(params: Partial<TopicParams> = {}) {
  const route = keepOpening(params);
  renderScreen(
    {
      Home: Named,
      Course: Named,
      Module: ModuleStandIn,
      Test: Named,
      Topic: TopicPlayerScreen,
    },
    [{ name: 'Home' }, { name: 'Module' }, { name: 'Topic', params: route }],
  );
}

/**
 * getByRole throws unless exactly one button matches, so each press also checks that the button is
 * there under that name.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * A change of video can bring a new player, so the tests ask again after each step. A test that
 * needs the earlier player has to hold on to it.
 */
const lastPlayer = () => players[players.length - 1]!;
/**
 * Parses the stored text anew, so a check is about what was written, not what a player has in
 * memory. It is for tests where something is stored: the `!` quiets the type checker and does
 * nothing at run time.
 */
const storedDownloads = async () => parseDownloads((await AsyncStorage.getItem('@downloads'))!);
/** Lets the store and the fakes answer. */
const settle = () => act(async () => {});

let alert: jest.SpyInstance;

// The collections are emptied in place, because the fakes hold these same objects.
beforeEach(async () => {
  files.clear();
  replies.clear();
  asked.length = 0;
  players.length = 0;
  // The video's own address is never reached from here: a download's first look at it fails.
  jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Network request failed'));
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  await writeToken('Y3JlZGVudGlhbA==');
});

afterEach(() => jest.restoreAllMocks());

describe('walking through a module', () => {
  // Both the topic opened and the one moved to are marked. Opening at 1 gives [1] and moving on
  // gives [1, 2]; with [0,1] stored, opening at 1 adds no second 1, and moving on gives [0, 1, 2].
  it.each([
    ['opening at 1 with nothing stored, then moving on', null, 1, [1, 2]],
    ['moving on to 2 after 0 and 1', '[0,1]', 1, [0, 1, 2]],
  ])('%s stores the marks as they are made', async (_reason, stored, index, expected) => {
    if (stored) await AsyncStorage.setItem('@7', stored);
    open({ index });
    await settle();
    expect(screen.getByText(topics[index]!.title)).toBeTruthy();
    press('Next topic');
    // Read without closing the player: the outline's re-read sees every mark made so far.
    expect(await readDoneTopics(7)).toEqual(expected);
    expect(screen.getByText('Three')).toBeTruthy();
    expect(screen.getByText('Third words')).toBeTruthy();
  });

  // There is no settle() between opening and reading, so the mark must already be ahead of the
  // read when open() returns.
  it('marks the opening topic before any later read of the list, however soon', async () => {
    open({ index: 0 });
    expect(await readDoneTopics(7)).toEqual([0]);
  });

  it('streams each topic, holds a loaded video, and tells when one cannot play', async () => {
    open({ index: 0 });
    await settle();
    expect(lastPlayer().source).toBe('http://m/1.mp4');
    // Compared with an earlier count and not a fixed number, as the player may have been paused
    // before this point.
    const pausesBefore = lastPlayer().pauses;
    act(() => lastPlayer().emit('statusChange', { status: 'readyToPlay' }));
    expect(lastPlayer().pauses).toBeGreaterThan(pausesBefore);

    press('Next topic');
    await settle();
    expect(lastPlayer().source).toBe('http://m/2.mp4');
    // The source here is already the stream, so there is nothing left to fall back on and the
    // problem text shows. A downloaded file that fails falls back to the stream instead, as a
    // later test checks.
    act(() => lastPlayer().emit('statusChange', { status: 'error', error: { message: '' } }));
    expect(screen.getByText(videoProblemText)).toBeTruthy();
  });

  it('shows no player for a topic without a video', async () => {
    open({ topics: [{ id: 1, title: 'Words only', text: 'Just text' }], index: 0, test: null });
    await settle();
    expect(screen.queryByTestId('video')).toBeNull();
    expect(screen.getByText('Just text')).toBeTruthy();
  });

  it.each([
    ['the last topic with questions leads to the assignment', test, 'Take Assignment'],
    ['the last topic with no assignment completes the module', undefined, 'Complete Module'],
    ['an empty question list completes the module', { questions: [] }, 'Complete Module'],
  ])('%s', async (_reason, moduleTest, label) => {
    open({ index: 2, test: moduleTest });
    await settle();
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Next topic' })).toBeNull();
  });

  it('hands the assignment its questions and module, and stays below it', async () => {
    open({ index: 2 });
    await settle();
    press('Take Assignment');
    // The route carries just the module id, as a string; the questions travel through the kept
    // record, checked next.
    expect(screen.getByText(`Test ${JSON.stringify({ module_id: '7' })}`)).toBeTruthy();
    expect(keptRecord('assignment', '7')).toEqual(test.questions);
  });

  it.each([
    ['a stored course', { id: 4, title: 'Course C' }, `Course ${JSON.stringify({ id: '4' })}`],
    ['nothing stored', null, 'Home null'],
  ])('completes the module and goes back to %s', async (_reason, course, shown) => {
    if (course) await AsyncStorage.setItem('@activecourse', JSON.stringify(course));
    open({ index: 2, test: null });
    await settle();
    press('Complete Module');
    expect(screen.getByText('Module completed successfully!!')).toBeTruthy();
    expect(screen.queryByTestId('video')).toBeNull();
    press('Go back to course');
    await settle();
    expect(screen.getByText(shown)).toBeTruthy();
    // Opening at the last topic marks index 2, and completing the module adds no further mark.
    expect(await readDoneTopics(7)).toEqual([2]);
  });

  it('once completed, the back key also goes back to the course', async () => {
    await AsyncStorage.setItem('@activecourse', JSON.stringify({ id: 4, title: 'Course C' }));
    open({ index: 2, test: null });
    await settle();
    press('Complete Module');
    // A plain pop would uncover the module outline. Once the module is completed, the same action
    // has to end at the course.
    act(() => screenNavigation.goBack());
    await settle();
    expect(screen.getByText(/^Course /)).toBeTruthy();
    expect(screen.queryByText('Module completed successfully!!')).toBeNull();
  });

  // The three values cannot be parsed as JSON. The unreadable marks count as an empty list, so
  // opening at 1 and moving on leaves [1, 2].
  it('opens whatever is stored that is not JSON without failing', async () => {
    await AsyncStorage.setItem('@7', 'not json');
    await AsyncStorage.setItem('@downloads', '{"broken":');
    await AsyncStorage.setItem('@user', '{nope');
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    open({ index: 1 });
    await settle();
    press('Next topic');
    expect(await readDoneTopics(7)).toEqual([1, 2]);
    expect(screen.getByText('Three')).toBeTruthy();
  });
});

describe('the level gate', () => {
  // A user whose level is not filled in, which is what brings up the gate. With no user stored, or
  // with a level set, the player moves on at once.
  const withoutLevel = { id: 1, name: 'Ada', level: '' };

  it('asks once for a missing level, refuses "Select", and sends the choice', async () => {
    await AsyncStorage.setItem('@user', JSON.stringify(withoutLevel));
    const service = fakeFetch({ status: 200, body: { ...withoutLevel, level: '300' } });
    open({ index: 0 });
    await settle();
    // Taken before the press, so the rise checked below belongs to the gate opening over the
    // video.
    const pausesBefore = lastPlayer().pauses;
    press('Next topic');
    expect(screen.getByText('Update your level to continue...')).toBeTruthy();
    // The topic stays drawn under the gate, out of a screen reader's reach.
    expect(screen.getByText('One', { includeHiddenElements: true })).not.toBeVisible();
    expect(lastPlayer().pauses).toBeGreaterThan(pausesBefore);

    // Nothing has been chosen yet, so the picker still stands at "Select"; the gate must refuse
    // that and stay open.
    press('Update Level');
    expect(alert).toHaveBeenCalledWith(
      'Error',
      'Enter a valid level',
      expect.anything(),
      expect.anything(),
    );
    expect(screen.getByText('Update your level to continue...')).toBeTruthy();

    fireEvent(screen.getByLabelText('Level'), 'onValueChange', '300', 4);
    press('Update Level');
    // Checked before settle(): the player moves on without waiting for the service to answer.
    expect(screen.getByText('Two')).toBeTruthy();
    await settle();
    expect(service.sent[0]).toMatchObject({ method: 'PUT', url: 'http://127.0.0.1:8080/v1/me' });
    expect(service.json(0)).toEqual({ level: '300' });
    expect(JSON.parse((await AsyncStorage.getItem('@user'))!)).toMatchObject({ level: '300' });

    // The second move goes straight to the next topic, which shows that the gate does not come
    // back once a level is chosen.
    press('Next topic');
    expect(screen.getByText('Three')).toBeTruthy();
  });

  it('after a refused update moves on all the same, says why, and keeps the record', async () => {
    await AsyncStorage.setItem('@user', JSON.stringify(withoutLevel));
    fakeFetch({ status: 422, body: { message: 'Level not accepted' } });
    open({ index: 0 });
    await settle();
    press('Next topic');
    fireEvent(screen.getByLabelText('Level'), 'onValueChange', 'Awaiting admission', 1);
    press('Update Level');
    await settle();
    expect(screen.getByText('Two')).toBeTruthy();
    expect(alert).toHaveBeenCalledWith(
      'Error',
      'Level not accepted',
      expect.anything(),
      expect.anything(),
    );
    // The refused choice must not reach storage: the stored user is still the one without a level.
    expect(JSON.parse((await AsyncStorage.getItem('@user'))!)).toEqual(withoutLevel);
  });

  it.each([
    ['no record stored', null],
    ['a record with a level', { id: 1, level: '200' }],
  ])('asks nothing with %s', async (_reason, user) => {
    if (user) await AsyncStorage.setItem('@user', JSON.stringify(user));
    open({ index: 0 });
    await settle();
    press('Next topic');
    expect(screen.getByText('Two')).toBeTruthy();
    expect(screen.queryByText('Update your level to continue...')).toBeNull();
  });
});

describe('downloading a video', () => {
  it('files only the downloaded topic, once, and plays it from the file', async () => {
    // A promise runs its executor at once, so `finish` is the real resolver as soon as the reply
    // is set. Until it is called, the download stays open and the busy label can be checked.
    let finish = () => {};
    replies.set('http://m/3.mp4', {
      status: 200,
      body: mp4Body('video-3'),
      hold: new Promise((r) => (finish = r)),
    });
    const announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    // Opens at 1 and downloads after moving to 2, so the index filed below must come from the
    // topic on show and not from the opening.
    open({ index: 1 });
    await settle();
    press('Next topic');
    await settle();
    press('Download this video');
    expect(screen.getByRole('button', { name: 'Downloading...' })).toBeTruthy();
    // A second press while the download runs must not start another. The single announcements and
    // the single file below would show it if it did.
    press('Downloading...');
    await act(async () => finish());
    await settle();

    // Told without a look at the screen: the start and the end, each once.
    expect(
      announced.mock.calls.filter(([said]) => !['Loading', 'Please wait'].includes(said)),
    ).toEqual([['Downloading...'], ['Video Downloaded']]);
    expect(screen.getByRole('button', { name: 'Video Downloaded' })).toBeDisabled();
    const map = await storedDownloads();
    expect([...map.get('Course C')!.get('Module M')!.keys()]).toEqual(['Three']);
    const entry = map.get('Course C')!.get('Module M')!.get('Three')!;
    expect(entry).toMatchObject({ topics, test, module_id: 7, index: 2 });
    expect(entry.path).toMatch(/^file:\/\/\/docs\/videos\/[0-9a-f]+\.mp4$/);
    expect(files.get(entry.path)).toBe(mp4Body('video-3'));
    // The finished video is the one file left, so nothing half-written stays beside it.
    expect([...files.keys()]).toEqual([entry.path]);
    expect(lastPlayer().source).toBe(entry.path);
  });

  // A 200 status is not enough: the sign-in page and the late signature arrive with 200 and are
  // still refused for their content. In the last case the leading space moves the signature from
  // byte 0 to byte 1.
  it.each([
    ['a reply that is not 2xx', { status: 404, body: '<h1>Not found</h1>' }],
    ['a reply that breaks off half-way', { status: 200, body: mp4Body('1'), breaksOff: true }],
    [
      "a 200 reply that is a portal's sign-in page",
      { status: 200, body: '<!doctype html><title>Sign in to the Wi-Fi</title>' },
    ],
    ['a 200 reply with a WebM signature one byte late', { status: 200, body: ' \x1a\x45\xdf\xa3' }],
  ])('keeps nothing after %s, and says so', async (_reason, reply) => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    replies.set('http://m/1.mp4', reply);
    open({ index: 0 });
    await settle();
    press('Download this video');
    await settle();
    expect(alert).toHaveBeenCalledWith(
      'An error occured',
      undefined,
      expect.anything(),
      expect.anything(),
    );
    expect(screen.getByRole('button', { name: 'Download this video' })).toBeTruthy();
    expect(await AsyncStorage.getItem('@downloads')).toBeNull();
    expect(files.size).toBe(0);
  });

  it('refuses to download a topic that has no video', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The download button is drawn even without a video address; pressing it ends in the same
    // alert as a failed download, with nothing recorded.
    open({ topics: [{ id: 1, title: 'Words only' }], index: 0, test: null });
    await settle();
    press('Download this video');
    await settle();
    expect(alert).toHaveBeenCalledWith(
      'An error occured',
      undefined,
      expect.anything(),
      expect.anything(),
    );
    expect(await AsyncStorage.getItem('@downloads')).toBeNull();
  });

  it('records a download that ends after the player has closed, beside what was stored', async () => {
    // An entry from another course, with titles that look like numbers. It has to come through the
    // rewrite as the string key '10', ahead of the new course.
    const earlier = withDownload(new Map(), '10', '2', '1', {
      ...base,
      index: 0,
      path: 'file:///docs/videos/a.mp4',
    });
    await AsyncStorage.setItem('@downloads', serialiseDownloads(earlier));
    let finish = () => {};
    replies.set('http://m/1.mp4', {
      status: 200,
      body: mp4Body('v'),
      hold: new Promise((r) => (finish = r)),
    });
    open({ index: 0 });
    await settle();
    press('Download this video');
    // Closes the player while the reply is still held, so the filing below has to work without the
    // screen that began it.
    press('Back');
    await settle();
    expect(screen.getByText('Module outline')).toBeTruthy();
    await act(async () => finish());
    await settle();
    const map = await storedDownloads();
    expect([...map.keys()]).toEqual(['10', 'Course C']);
    expect(map.get('Course C')!.get('Module M')!.get('One')!.index).toBe(0);
  });

  it('a download that ends after "Next topic" is filed under its own topic and not shown on the next', async () => {
    let finish = () => {};
    replies.set('http://m/1.mp4', {
      status: 200,
      body: mp4Body('v'),
      hold: new Promise((r) => (finish = r)),
    });
    open({ index: 0 });
    await settle();
    press('Download this video');
    // The player is on topic 1 when the download of topic 0 ends. The entry must keep the title
    // and index from the moment of the press, and the second topic must go on streaming.
    press('Next topic');
    await settle();
    await act(async () => finish());
    await settle();
    expect(screen.getByRole('heading', { name: 'Two' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Download this video' })).toBeTruthy();
    expect(lastPlayer().source).toBe('http://m/2.mp4');
    const filed = (await storedDownloads()).get('Course C')!.get('Module M')!;
    expect([...filed.keys()]).toEqual(['One']);
    expect(filed.get('One')!.index).toBe(0);
  });

  it.each([
    ['with nothing filed there before, the file goes too', false],
    ['where an earlier filing names the same file, the file stays for it', true],
  ])(
    'a downloads map that cannot be written never shows "Video Downloaded": %s',
    async (_reason, isNamedBefore) => {
      jest.spyOn(console, 'warn').mockImplementation(() => {});
      // Worked out with the same function, titles and address as the download, so in the second
      // case the earlier entry names the very file that the download will write.
      const path = `file:///docs/videos/${downloadFileName(
        { course: 'Course C', module: 'Module M', topic: 'One' },
        'http://m/1.mp4',
      )}`;
      // Null when nothing was filed, which is also what storage gives for a missing key; the one
      // comparison at the end therefore serves both cases.
      const before = isNamedBefore
        ? serialiseDownloads(
            withDownload(new Map(), 'Course C', 'Module M', 'One', { ...base, index: 0, path }),
          )
        : null;
      if (before) await AsyncStorage.setItem('@downloads', before);
      replies.set('http://m/1.mp4', { status: 200, body: mp4Body('v') });
      open({ index: 0 });
      await settle();
      // The device store's own mock: its writes of this key fail as a full store's do.
      const setItem = jest.mocked(AsyncStorage.setItem);
      // Held so that it can be put back: the mock is shared, and a failing write left in place
      // would reach later tests.
      const write = setItem.getMockImplementation()!;
      setItem.mockImplementation(async (key, value) => {
        if (key === '@downloads') throw new Error('QuotaExceededError');
        return write(key, value);
      });
      // The batch write fails for this key as well, so the test does not depend on which of the
      // two calls the store uses. Other keys are written as usual.
      const multiSet = jest.mocked(AsyncStorage.multiSet);
      const writeMany = multiSet.getMockImplementation()!;
      multiSet.mockImplementation(async (pairs) => {
        if (pairs.some(([key]) => key === '@downloads')) throw new Error('QuotaExceededError');
        return writeMany(pairs);
      });
      try {
        press('Download this video');
        await settle();
      } finally {
        // In a finally block, so the working writes return even when the press or the wait throws.
        setItem.mockImplementation(write);
        multiSet.mockImplementation(writeMany);
      }
      expect(alert).toHaveBeenCalledWith(
        'An error occured',
        undefined,
        expect.anything(),
        expect.anything(),
      );
      expect(screen.queryByText('Video Downloaded')).toBeNull();
      expect(screen.getByRole('button', { name: 'Download this video' })).toBeTruthy();
      expect(await AsyncStorage.getItem('@downloads')).toBe(before);
      // The file was written before the map failed. It is removed when no stored entry names it,
      // and kept when one does, as that entry would otherwise point at nothing.
      expect([...files.keys()]).toEqual(isNamedBefore ? [path] : []);
    },
  );

  it('keeps what another tab filed after this player read the map', async () => {
    replies.set('http://m/1.mp4', { status: 200, body: mp4Body('v') });
    open({ index: 0 });
    await settle();
    const elsewhere = withDownload(new Map(), 'Course C', 'Module M', 'Two', {
      ...base,
      index: 1,
      path: 'file:///docs/videos/two.mp4',
    });
    // Written straight to storage after the player has read the map. The filing must therefore
    // start from the stored map and not from the player's copy, which would drop 'Two'. The new
    // entry lands after the stored one.
    await AsyncStorage.setItem('@downloads', serialiseDownloads(elsewhere));
    press('Download this video');
    await settle();
    expect([...(await storedDownloads()).get('Course C')!.get('Module M')!.keys()]).toEqual([
      'Two',
      'One',
    ]);
  });

  it('sets an unreadable stored map aside rather than writing over it', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await AsyncStorage.setItem('@downloads', '{"Course C":');
    replies.set('http://m/1.mp4', { status: 200, body: mp4Body('v') });
    open({ index: 0 });
    await settle();
    press('Download this video');
    await settle();
    const keys = await AsyncStorage.getAllKeys();
    // Found by its prefix, since the rest of the key is not fixed by this test. The unreadable
    // text has to be there unchanged, while the new map holds just the new download.
    const asideKey = keys.find((key) => key.startsWith('@downloads.unreadable.'));
    expect(await AsyncStorage.getItem(asideKey!)).toBe('{"Course C":');
    expect([...(await storedDownloads()).get('Course C')!.get('Module M')!.keys()]).toEqual([
      'One',
    ]);
  });

  it.each([
    ['a stored entry whose file is there plays the file', true, 'Video Downloaded', 'file'],
    ['a stored entry whose file is gone streams', false, 'Download this video', 'media'],
  ])('%s', async (_reason, isThere, label, played) => {
    const path = 'file:///docs/videos/b.mp4';
    // Both cases have the entry; the presence of the file is what decides between playing it and
    // streaming.
    if (isThere) files.set(path, 'v');
    const map = withDownload(new Map(), 'Course C', 'Module M', 'Two', { ...base, index: 1, path });
    await AsyncStorage.setItem('@downloads', serialiseDownloads(map));
    open({ index: 1 });
    await settle();
    expect(screen.getByText(label)).toBeTruthy();
    expect(lastPlayer().source).toBe(played === 'file' ? path : 'http://m/2.mp4');
  });

  // The cases differ in two ways: whether the path comes with the opening or from the stored map,
  // and whether the file is there. Each must end in the stream, with the stored map and the file
  // left as they were.
  it.each([
    ['found through the stored map that will not play', false, true],
    ['handed by the downloads tab that will not play', true, true],
    ['handed by the downloads tab that is gone', true, false],
  ])(
    'a downloaded file %s keeps its entry and its file: the topic streams, and a new download takes the entry in its place',
    async (_reason, isPathGiven, isThere) => {
      jest.spyOn(console, 'warn').mockImplementation(() => {});
      const path = 'file:///docs/videos/b.mp4';
      if (isThere) files.set(path, mp4Body('cut short'));
      let map = withDownload(new Map(), 'Course C', 'Module M', 'Two', { ...base, index: 1, path });
      map = withDownload(map, 'Course C', 'Module M', 'Three', {
        ...base,
        index: 2,
        path: 'file:///docs/videos/c.mp4',
      });
      const stored = serialiseDownloads(map);
      await AsyncStorage.setItem('@downloads', stored);
      open(isPathGiven ? { index: 1, path } : { index: 1 });
      await settle();
      if (isThere) {
        expect(lastPlayer().source).toBe(path);
        // A failing file moves the player to the stream and shows no problem text, unlike a
        // failing stream.
        act(() => lastPlayer().emit('statusChange', { status: 'error', error: { message: '' } }));
        await settle();
      }
      // A gone file is never handed to the player.
      if (!isThere) expect(players.map((player) => player.source)).not.toContain(path);
      expect(lastPlayer().source).toBe('http://m/2.mp4');
      expect(screen.queryByText(videoProblemText)).toBeNull();
      expect(screen.getByRole('button', { name: 'Download this video' })).toBeTruthy();
      expect(files.has(path)).toBe(isThere);
      expect(await AsyncStorage.getItem('@downloads')).toBe(stored);

      replies.set('http://m/2.mp4', { status: 200, body: mp4Body('good') });
      press('Download this video');
      await settle();
      expect(screen.getByText('Video Downloaded')).toBeTruthy();
      const now = (await storedDownloads()).get('Course C')!.get('Module M')!;
      // Setting an existing key in a Map keeps its place, so 'Two' stays ahead of 'Three' though
      // it was filed last.
      expect([...now.keys()]).toEqual(['Two', 'Three']);
      expect(now.get('Two')!.path).toBe(lastPlayer().source);
      // The new download gets a file of its own, and the next line checks that the old one was not
      // deleted when its entry was replaced.
      expect(now.get('Two')!.path).not.toBe(path);
      expect(files.has(path)).toBe(isThere);
    },
  );

  it.each([
    ['playing', true, 1],
    ['paused', false, 0],
  ])(
    'the switch to the downloaded file goes on from the same moment, %s as it was',
    async (_reason, isPlaying, plays) => {
      let finish = () => {};
      replies.set('http://m/1.mp4', {
        status: 200,
        body: mp4Body('v'),
        hold: new Promise((r) => (finish = r)),
      });
      open({ index: 0 });
      await settle();
      const streamed = lastPlayer();
      act(() => streamed.emit('statusChange', { status: 'readyToPlay' }));
      act(() => streamed.emit('playingChange', { isPlaying: true }));
      act(() => streamed.emit('timeUpdate', { currentTime: 51 }));
      if (!isPlaying) act(() => streamed.emit('playingChange', { isPlaying: false }));
      // The last time event said 51 but the player now stands at 51.3. The new player must start
      // at 51.3, so the position has to be read from the old player at the switch, not from the
      // event.
      streamed.currentTime = 51.3;
      press('Download this video');
      await act(async () => finish());
      await settle();

      const local = lastPlayer();
      expect(local.source).toMatch(/^file:\/\/\/docs\/videos\//);
      act(() => local.emit('statusChange', { status: 'readyToPlay' }));
      expect(local.currentTime).toBe(51.3);
      // The play count is 1 if the stream was playing at the switch and 0 if it was paused, so the
      // switch neither stops nor starts the video by itself.
      expect(local.plays).toBe(plays);
      // A stall later on does not stop it.
      const pauses = local.pauses;
      act(() => local.emit('statusChange', { status: 'readyToPlay' }));
      expect(local.pauses).toBe(pauses);

      // Another topic starts at its beginning, held.
      press('Next topic');
      await settle();
      act(() => lastPlayer().emit('statusChange', { status: 'readyToPlay' }));
      expect(lastPlayer().currentTime).toBe(0);
      expect(lastPlayer().plays).toBe(0);
    },
  );

  it('a streamed video that will not play says so and keeps the stored entries', async () => {
    const path = 'file:///docs/videos/c.mp4';
    const map = withDownload(new Map(), 'Course C', 'Module M', 'Three', {
      ...base,
      index: 2,
      path,
    });
    await AsyncStorage.setItem('@downloads', serialiseDownloads(map));
    // Opens at 'Two', which streams, while the stored entry belongs to 'Three'. A failing stream
    // must not touch another topic's entry.
    open({ index: 1 });
    await settle();
    act(() => lastPlayer().emit('statusChange', { status: 'error', error: { message: '' } }));
    await settle();
    expect(screen.getByText(videoProblemText)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Download this video' })).toBeTruthy();
    expect(await AsyncStorage.getItem('@downloads')).toBe(serialiseDownloads(map));
  });

  it('after moving on from a downloaded topic streams the next one', async () => {
    // The handed path belongs to the opening topic alone; after moving on, the next topic must not
    // take it over.
    open({ index: 0, path: 'file:///docs/videos/one.mp4' });
    await settle();
    press('Next topic');
    await settle();
    expect(screen.getByRole('button', { name: 'Download this video' })).toBeTruthy();
    await waitFor(() => expect(lastPlayer().source).toBe('http://m/2.mp4'));
  });
});

describe('two players on the stack', () => {
  /** Opens a second player, on another module, over the first; `onSecond` looks at it; then Back. */
  async function overSecondPlayer(onSecond: () => void = () => {}) {
    // PUSH adds a second Topic screen even though one is already on the stack, so the first player
    // stays mounted underneath. keepOpening runs while the action is built, so the record is there
    // before the new screen looks for it.
    act(() =>
      screenNavigation.dispatch({
        type: 'PUSH',
        payload: {
          name: 'Topic',
          params: keepOpening({ module_id: 9, module_title: 'Other', index: 0 }),
        },
      }),
    );
    await settle();
    onSecond();
    act(() => screenNavigation.goBack());
    await settle();
  }

  it("each finds its own module's downloads, the first also after the second has read its own", async () => {
    const two = 'file:///docs/videos/two.mp4';
    const other = 'file:///docs/videos/other.mp4';
    files.set(two, 'v');
    files.set(other, 'v');
    await updateDownloads(() =>
      withDownload(
        withDownload(new Map(), 'Course C', 'Module M', 'Two', { ...base, index: 1, path: two }),
        'Course C',
        'Other',
        'One',
        { ...base, module_id: 9, module_title: 'Other', index: 0, path: other },
      ),
    );
    open({ index: 0 });
    await settle();
    expect(screen.getByRole('button', { name: 'Download this video' })).toBeTruthy();
    // Checked while the second player is in front. The first one then moves on to 'Two' and must
    // find its own module's entry, although the other module's downloads were read last.
    await overSecondPlayer(() => expect(lastPlayer().source).toBe(other));
    press('Next topic');
    await settle();
    expect(screen.getByText('Video Downloaded')).toBeTruthy();
    expect(lastPlayer().source).toBe(two);
  });

  it("keep their own module's marks: the first still files under its module after the second opens", async () => {
    open({ index: 0 });
    await settle();
    await overSecondPlayer();
    // The first player goes from 0 to 1 after the second has marked its own topic. Module 7 must
    // end with [0, 1] and module 9 with [0], so each player has to keep its own module id and
    // index.
    press('Next topic');
    await settle();
    expect(await readDoneTopics(7)).toEqual([0, 1]);
    expect(await readDoneTopics(9)).toEqual([0]);
  });
});
