import { type CSSProperties, memo } from 'react';

import { Palette } from '../../constants/palette';

import { cardMargin, cardPadding, circleSize, lineHeight } from './cardMetrics';
import type { BoardRow } from './leaderboardRows';
import type { PlainCardView } from './PlainCard.types';

// The card's look in plain elements and fixed styles: a flung board refills a few rows every
// frame, too often for the card's Views and Texts. Sizes are in rem, as the card's are, so both
// follow the browser's text size. The card itself replaces this row once the board settles.
const rem = (px: number) => `${px / 16}rem`;
const font = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';
const styles: Record<'card' | 'number' | 'circle' | 'name' | 'points', CSSProperties> = {
  card: {
    display: 'flex',
    flexDirection: 'row',
    alignItems: 'center',
    flex: '1 1 0%',
    minHeight: 0,
    margin: `${cardMargin}px 12px`,
    padding: `${cardPadding}px 12px`,
    borderRadius: 8,
    backgroundColor: Palette.white,
    fontFamily: font,
  },
  number: {
    minWidth: 36,
    color: Palette.green,
    fontSize: rem(16),
    lineHeight: rem(lineHeight),
    fontWeight: 'bold',
  },
  circle: {
    flexShrink: 0,
    width: circleSize,
    height: circleSize,
    marginRight: 12,
    borderRadius: circleSize / 2,
    backgroundColor: Palette.gray,
  },
  name: {
    flex: '1 1 0%',
    minWidth: 0,
    marginRight: 8,
    color: Palette.black,
    fontSize: rem(16),
    lineHeight: rem(lineHeight),
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  },
  points: { color: Palette.dark, fontSize: rem(15), lineHeight: rem(lineHeight) },
};

/** A leaderboard row as drawn while the board is flung: the card's texts, no picture. */
export const PlainCard: PlainCardView = memo(function PlainCard({ row }: { row: BoardRow }) {
  return (
    <div style={styles.card}>
      <div style={styles.number}>{row.number}</div>
      <div style={styles.circle} />
      <div style={styles.name}>{row.name}</div>
      <div style={styles.points}>{row.points}</div>
    </div>
  );
});
