/*
 * Checks the header's two lines by passing a record through standingFrom and formatting the
 * standing it returns. A falsy rank leaves the held position in place. Points are taken from the
 * record even when absent, so 0 is shown while a missing value leaves the bare label.
 */
import { initialStanding, pointsLine, positionLine, standingFrom } from './standing';

describe('the position line', () => {
  it.each([
    ['no rank on record keeps the dash', {}, 'Position: -'],
    ['an empty rank is not a position', { current_rank: '' }, 'Position: -'],
    ['rank 0 is not a position', { current_rank: 0 }, 'Position: -'],
    ['a null rank is not a position', { current_rank: null }, 'Position: -'],
    ['rank 3 shows as it comes', { current_rank: 3 }, 'Position: 3'],
    ['a rank sent as text shows as it comes', { current_rank: '12' }, 'Position: 12'],
  ])('%s', (_reason, record, expected) => {
    expect(positionLine(standingFrom(record, initialStanding))).toBe(expected);
  });

  it('keeps a position already held when the next record sets none', () => {
    const held = standingFrom({ current_rank: 5 }, initialStanding);
    // The first standing is handed on as the held one, so the falsy 0 leaves its 5 in place.
    expect(positionLine(standingFrom({ current_rank: 0 }, held))).toBe('Position: 5');
  });
});

describe('the points line', () => {
  it.each([
    ['points as they come', { total_points: 45 }, 'Points: 45'],
    ['zero points are points', { total_points: 0 }, 'Points: 0'],
    ['no points on record shows nothing after the label', {}, 'Points: '],
    ['a stored value that is not a record shows nothing either', 'text', 'Points: '],
  ])('%s', (_reason, record, expected) => {
    // The cast lets plain text past the type check; standingFrom reads it as an empty record, so
    // points become undefined rather than the initial 0.
    expect(pointsLine(standingFrom(record as never, initialStanding))).toBe(expected);
  });

  it('starts at 0 before any record', () => {
    expect(pointsLine(initialStanding)).toBe('Points: 0');
  });
});
