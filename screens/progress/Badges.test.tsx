import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, Text } from 'react-native';

import { fakeFetch } from '../../jest/fetchFake';
import { renderScreen } from '../../jest/renderScreen';

import { BadgesScreen } from './Badges';

function StandingStandIn() {
  return <Text>Standing tab</Text>;
}

async function openBadges() {
  renderScreen({ Home: StandingStandIn, Badges: BadgesScreen }, [
    { name: 'Home' },
    { name: 'Badges' },
  ]);
  // The stored record is read once; let that read finish.
  await act(() => jest.advanceTimersByTimeAsync(100));
}

/**
 * The pattern is anchored at both ends, so it takes the lock glyphs and leaves the pictures, whose
 * labels end in "badge". Matches come in the order drawn, so the place in this array is the place
 * of the badge.
 */
const marks = () =>
  screen.getAllByLabelText(/^(not )?earned$/).map((glyph) => ({
    glyph: glyph.props.children,
    colour: glyph.props.color,
  }));

/**
 * The colours are written out and not taken from the palette, so a change of either one there
 * shows up here.
 */
const locked = { glyph: 'lock', colour: '#F07093' };
const open = { glyph: 'lock-open', colour: '#0a3d4d' };

// The lists' own batch timers then fire only inside act, never between a test's steps.
beforeEach(() => jest.useFakeTimers());

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the badge list', () => {
  it('opens only the badge the stored record names, in the fixed order', async () => {
    // `Courses_SILVER` opens the fourth lock alone: QUICK SILVER, third, stays shut although its
    // name ends the same way, and `courses_bronze` opens nothing because its case differs from the
    // key.
    await AsyncStorage.setItem(
      '@user',
      JSON.stringify({ id: 1, badges: ['Courses_SILVER', 'courses_bronze'] }),
    );
    await openBadges();
    expect(marks()).toEqual([locked, locked, locked, open, locked, locked]);
    expect(
      screen.getAllByLabelText(/ badge$/).map((picture) => picture.props.accessibilityLabel),
    ).toEqual([
      'BRONZE badge',
      'GOLD badge',
      'QUICK SILVER badge',
      'SILVER badge',
      'HIGH FIVE badge',
      'SERIAL SHARE badge',
    ]);
    expect(screen.getByText('QUICK SILVER').props.style).toMatchObject({ fontWeight: 'bold' });
  });

  it.each([
    ['nothing stored', null],
    ['a stored record that cannot be read', '{"id": 1, "badges": ['],
  ])('shows all six locked, without a word, with %s', async (_reason, stored) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const fetch = fakeFetch();
    // Null means the key is never written; the other case stores JSON that is cut off, so parsing
    // it throws.
    if (stored !== null) await AsyncStorage.setItem('@user', stored);
    await openBadges();
    expect(marks()).toEqual([locked, locked, locked, locked, locked, locked]);
    expect(alert).not.toHaveBeenCalled();
    // The badges come from the stored record alone, so opening the screen must send no request.
    expect(fetch.sent).toEqual([]);
  });

  it('goes back', async () => {
    await openBadges();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('Standing tab')).toBeOnTheScreen();
  });
});
