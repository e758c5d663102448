import type { PlainCardView } from './PlainCard.types';

/**
 * A leaderboard row as drawn while the board is flung, where it is cheaper than the card. Phones
 * have none: they draw the card without its picture.
 */
export const PlainCard: PlainCardView = null;
