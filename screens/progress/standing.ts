import type { User } from '../../service/records';

/** What the header shows: the learner's points and position. */
export type Standing = { points: unknown; current_rank: unknown };

export const initialStanding: Standing = { points: 0, current_rank: '-' };

/** A value as the screen writes it: texts and numbers as they come, anything else as nothing. */
export function shownValue(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/**
 * Takes points and position from a learner's record. The position is the service's own and
 * changes only when the record sets one: an absent, empty, zero or false rank leaves it as held.
 */
export function standingFrom(record: User | null | undefined, held: Standing): Standing {
  const fields: Partial<User> =
    typeof record === 'object' && record !== null && !Array.isArray(record) ? record : {};
  return {
    points: fields.total_points,
    current_rank: fields.current_rank ? fields.current_rank : held.current_rank,
  };
}

export const positionLine = (standing: Standing) =>
  `Position: ${shownValue(standing.current_rank)}`;
export const pointsLine = (standing: Standing) => `Points: ${shownValue(standing.points)}`;
