// The institution picker's search, one keystroke at a time over the 440 entries: the filter
// alone, and the filter with the re-render of the open list. Goal: one frame (16.7 ms).
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { InstitutionPicker } from '../ui/InstitutionPicker';
import { searchSchools } from '../ui/schoolSearch';

import { schools } from '../constants/schools';

import { medianMs, report } from './measure';

const frameMs = 16.7;

// Typing a name letter by letter, then taking it back letter by letter: the list narrows and
// widens again, as it does while a learner corrects a typo.
const typed = 'federal university of agriculture';
const keystrokes = [
  ...Array.from({ length: typed.length }, (_, i) => typed.slice(0, i + 1)),
  ...Array.from({ length: typed.length }, (_, i) => typed.slice(0, typed.length - i - 1)),
];

function cycle() {
  let next = 0;
  return () => {
    const query = keystrokes[next % keystrokes.length]!;
    next += 1;
    return query;
  };
}

it('institution picker search, per keystroke', async () => {
  expect(schools).toHaveLength(440);

  // One call is far below the timer's resolution, so the whole sequence is timed and divided.
  const sequenceMs = await medianMs(20, () => {
    for (const query of keystrokes) searchSchools(schools, query);
  });
  report(
    `search filter alone over ${schools.length} entries, per keystroke`,
    sequenceMs / keystrokes.length,
    frameMs,
  );

  render(<InstitutionPicker value="" onChange={() => {}} />);
  fireEvent.press(screen.getByRole('button', { name: 'Select your school' }));
  const field = screen.getByLabelText('Search...');
  const nextTyped = cycle();
  const keystrokeMs = await medianMs(keystrokes.length * 2, () => {
    act(() => fireEvent.changeText(field, nextTyped()));
  });
  report(
    `keystroke in the open picker (filter + list re-render), ${schools.length} entries`,
    keystrokeMs,
    frameMs,
  );

  act(() => fireEvent.changeText(field, ''));
  const mountedRows = screen.getAllByRole('button').length - 1; // less the picker's own field
  process.stdout.write(
    `  rows mounted with an empty search: ${mountedRows} of ${schools.length}\n`,
  );
});
