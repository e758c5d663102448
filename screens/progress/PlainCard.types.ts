import type { ComponentType } from 'react';

import type { BoardRow } from './leaderboardRows';

/** A leaderboard row as drawn while the board is flung, or null where the card is drawn instead. */
export type PlainCardView = ComponentType<{ row: BoardRow }> | null;
