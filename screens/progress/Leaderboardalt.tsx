/*
 * Draws the placeholder for the `Leaderboardalt` route; the navigation props go unused.
 */
import type { StackScreenProps } from '../../app/navigation/types';
import { Placeholder } from '../../ui/Placeholder';

export function LeaderboardaltScreen(_props: StackScreenProps<'Leaderboardalt'>) {
  return <Placeholder route="Leaderboardalt" />;
}
