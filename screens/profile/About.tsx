import type { StackScreenProps } from '../../app/navigation/types';
import { Placeholder } from '../../ui/Placeholder';

export function AboutScreen(_props: StackScreenProps<'About'>) {
  return <Placeholder route="About" />;
}
