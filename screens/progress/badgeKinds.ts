/** The six badges the service awards, in the order the badge screen lists them. */
export const badgeKinds = [
  { key: 'Courses_BRONZE', name: 'BRONZE' },
  { key: 'Courses_GOLD', name: 'GOLD' },
  { key: 'Courses_QUICK_SILVER', name: 'QUICK SILVER' },
  { key: 'Courses_SILVER', name: 'SILVER' },
  { key: 'Courses_HIGH_FIVE', name: 'HIGH FIVE' },
  { key: 'Courses_SERIAL_SHARE', name: 'SERIAL SHARE' },
] as const;

export type BadgeKind = (typeof badgeKinds)[number];
export type BadgeKey = BadgeKind['key'];

/** The record's `badges` list; a record without one (or with anything else there) has none. */
export function earnedBadges(record: unknown): readonly unknown[] {
  if (typeof record !== 'object' || record === null) return [];
  const badges = (record as { badges?: unknown }).badges;
  return Array.isArray(badges) ? badges : [];
}

/** Earned only by the exact key: "courses_bronze" is not "Courses_BRONZE". */
export function isEarned(badges: readonly unknown[], key: BadgeKey): boolean {
  return badges.some((badge) => badge === key);
}
