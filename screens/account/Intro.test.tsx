/*
 * Runs the real navigator to check where a launch lands, which slide pictures are drawn as the
 * pager moves, and that the alternative texts cover the words in the artwork. The launch cases
 * arrange the stores first, then render and read the route names through the function that launch
 * returns. The picture cases feed the pager hand-made layout events, since nothing is measured
 * under test, and steer a mocked page-load signal through one shared object.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
} from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { RootNavigator } from '../../app/navigation/RootNavigator';

import { readToken } from '../../service/store';

import type { RootStackParamList } from '../navigation/types';

import { slideAltTexts } from './Intro';

// A page still loading holds the callbacks back; by default it has loaded.
const mockPageLoad = { isLoading: false, waiting: [] as (() => void)[] };
// Jest lifts this call above the imports and lets its factory refer to outer variables only when
// their names begin with mock. The object is read when a callback is registered, not when the
// factory runs, so a test can still set isLoading before it renders.
jest.mock('../../platform/pageLoad', () => ({
  whenPageLoaded: (callback: () => void) => {
    if (mockPageLoad.isLoading) mockPageLoad.waiting.push(callback);
    else callback();
    // The screen hands this back from its effect as the clean-up, so it has to be a function. It
    // leaves a waiting callback in the list.
    return () => undefined;
  },
}));
// Without this reset, a test that leaves the page loading would keep the neighbours' pictures
// undrawn in the next one.
afterEach(() => {
  mockPageLoad.isLoading = false;
  mockPageLoad.waiting = [];
});

function launch() {
  const ref = createNavigationContainerRef<RootStackParamList>();
  render(
    <NavigationContainer ref={ref}>
      <RootNavigator />
    </NavigationContainer>,
  );
  // A reader rather than a list, so a call sees the stack as it is at that moment; undefined while
  // the container has no root state.
  return () => (ref.getRootState() as NavigationState | undefined)?.routes.map((r) => r.name);
}

describe('the launch', () => {
  it.each([
    ['no credential shows the slides', async () => {}, 'slides'],
    [
      'a stored credential, even an empty one, goes to Home',
      () => SecureStore.setItemAsync('token', ''),
      'Home',
    ],
    [
      'an unreadable store shows the slides rather than hanging',
      async () => {
        jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
      },
      'slides',
    ],
  ])('%s', async (_reason, arrange, expected) => {
    await arrange();
    const stack = launch();
    if (expected === 'slides') {
      expect(await screen.findByRole('button', { name: 'Next' })).toBeTruthy();
      expect(stack()).toEqual(['Intro']);
    } else {
      // A timeout is swallowed here so that the stack comparison below fails instead and names the
      // route that is open.
      await screen.findByText('Courses', {}, { timeout: 3000 }).catch(() => undefined);
      expect(stack()).toEqual(['Home']);
    }
  });
});

describe('a launch that has read the store already', () => {
  it('draws the slides on the first drawing when no credential is stored, with no indicator', async () => {
    // This read has to finish before the launch: it lets the screen know from its first state that
    // no credential is stored, so the lookup below needs no waiting.
    expect(await readToken()).toBeNull();
    const stack = launch();
    expect(screen.getByRole('button', { name: 'Next' })).toBeTruthy();
    expect(screen.queryByRole('progressbar', { includeHiddenElements: true })).toBeNull();
    expect(stack()).toEqual(['Intro']);
  });
});

// Each picture is named by all the words drawn in it.
const slidePictures = [
  'Learn at your pace. Short courses that fit around your day.',
  '3 min. Watch short video lessons. Bite-sized topics, one step at a time.',
  'Download and learn offline. Save videos on your phone and watch without data.',
  'Plus 10, plus 25. Earn points and badges. Finish modules, collect badges, climb the board.',
  'Win real prizes. Top learners on the board win prizes every season.',
];

/** The slides whose pictures are drawn, by number. */
const drawnSlides = () =>
  slidePictures.flatMap((label, i) => (screen.queryByLabelText(label) === null ? [] : [i + 1]));

describe('the slides', () => {
  it('draw the picture of the slide in view and of its neighbours only, moving with the pager', async () => {
    launch();
    await screen.findByRole('button', { name: 'Next' });
    // The first drawing holds the slide in view alone; once the pager knows its size, the rest
    // of its slides follow, and the neighbour's picture with them.
    expect(drawnSlides()).toEqual([1]);
    const pager = screen.getByLabelText('Slides');
    fireEvent(pager, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } },
    });
    // Five slides of the 400 reported above make 2000.
    fireEvent(pager, 'contentSizeChange', 2000, 800);
    await waitFor(() => expect(drawnSlides()).toEqual([1, 2]));

    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(drawnSlides()).toEqual([1, 2, 3]);
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    // Three presses reach index 3, so indices 2 to 4 are drawn: slides 3, 4 and 5.
    expect(drawnSlides()).toEqual([3, 4, 5]);
  });

  it("leave the neighbours' pictures until the page has loaded, drawing the one in view", async () => {
    mockPageLoad.isLoading = true;
    launch();
    await screen.findByRole('button', { name: 'Next' });
    const pager = screen.getByLabelText('Slides');
    fireEvent(pager, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } },
    });
    fireEvent(pager, 'contentSizeChange', 2000, 800);
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await waitFor(() => expect(drawnSlides()).toEqual([2]));

    // The held callback sets state outside any event, so act is needed for the new pictures to be
    // there on the next line.
    act(() => mockPageLoad.waiting.forEach((loaded) => loaded()));
    expect(drawnSlides()).toEqual([1, 2, 3]);
  });
});

describe('the slides’ alternatives', () => {
  // The words each picture draws, read from its source artwork.
  const drawnWords = (slide: number) =>
    [
      ...readFileSync(join(__dirname, `../../assets/svg/slide_${slide}.svg`), 'utf8').matchAll(
        />([^<>]+)<\/(?:text|tspan)>/g,
      ),
    ].flatMap(([, text]) => text!.toLowerCase().match(/[a-z0-9]+/g) ?? []);

  it.each([1, 2, 3, 4, 5])('slide %i says every word its picture draws', (slide) => {
    const words = drawnWords(slide);
    // Guards the comparison below, which would pass with no words at all if the pattern stopped
    // matching the artwork.
    expect(words.length).toBeGreaterThan(3);
    const said: string[] = slideAltTexts[slide - 1]!.toLowerCase().match(/[a-z0-9]+/g) ?? [];
    // Compared one way only: the alternative may say more than the picture draws, but not less.
    expect(words.filter((word) => !said.includes(word))).toEqual([]);
  });
});
