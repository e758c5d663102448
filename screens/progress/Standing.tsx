import type { TabScreenProps } from '../../app/navigation/types';
import { Placeholder } from '../../ui/Placeholder';

export function StandingScreen(_props: TabScreenProps<'Leaderboard'>) {
  return <Placeholder route="Leaderboard" />;
}
