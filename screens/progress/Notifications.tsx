import type { StackScreenProps } from '../../app/navigation/types';
import { Placeholder } from '../../ui/Placeholder';

export function NotificationsScreen(_props: StackScreenProps<'Notifications'>) {
  return <Placeholder route="Notifications" />;
}
