import type { ReactElement } from 'react';

import type { BoardRow } from './leaderboardRows';

/**
 * A leaderboard row as drawn while the board is flung, where it is cheaper than the card. Phones
 * have none: they draw the card without its picture.
 */
export const PlainCard: ((props: { row: BoardRow }) => ReactElement) | null = null;
