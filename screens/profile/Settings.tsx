import type { TabScreenProps } from '../../app/navigation/types';
import { Placeholder } from '../../ui/Placeholder';

export function SettingsScreen(_props: TabScreenProps<'Settings'>) {
  return <Placeholder route="Settings" />;
}
