import { render, screen } from '@testing-library/react-native';
import { PixelRatio, StyleSheet, View } from 'react-native';

import { LeaderboardList } from './LeaderboardCard';
import { boardRows } from './leaderboardRows';

const rows = boardRows(
  Array.from({ length: 3 }, (_, i) => ({
    id: i + 1,
    name: `Learner ${i + 1}`,
    img: '',
    total_points: 30 - i,
    current_rank: i + 1,
  })),
  'rank',
);

/** Where the list placed a row: the top and height of the slot around its number. */
function slotOf(number: string) {
  let node = screen.getByText(number).parent;
  while (node && StyleSheet.flatten(node.props.style)?.position !== 'absolute') node = node.parent;
  const { top, height } = StyleSheet.flatten(node?.props.style) as { top: number; height: number };
  return { top, height };
}

describe('the leaderboard list', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    // The picture sets the height at the usual text size; twice the text outgrows it.
    [1, 68],
    [2, 72],
  ])('at text scale %d gives every row %d points, stacked without overlap', (scale, height) => {
    jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(scale);
    render(<LeaderboardList rows={rows} header={<View />} />);
    expect(slotOf('1.')).toEqual({ top: 0, height });
    expect(slotOf('2.')).toEqual({ top: height, height });
    expect(slotOf('3.')).toEqual({ top: 2 * height, height });
  });
});
