import type { StackScreenProps } from '../../app/navigation/types';
import { Placeholder } from '../../ui/Placeholder';

export function BadgesScreen(_props: StackScreenProps<'Badges'>) {
  return <Placeholder route="Badges" />;
}
