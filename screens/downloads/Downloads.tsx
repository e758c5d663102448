import type { TabScreenProps } from '../../app/navigation/types';
import { Placeholder } from '../../ui/Placeholder';

export function DownloadsScreen(_props: TabScreenProps<'Downloads'>) {
  return <Placeholder route="Downloads" />;
}
