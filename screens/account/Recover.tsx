/*
 * Fills the Recover route with the shared placeholder, told the route's name.
 */
import type { StackScreenProps } from '../../app/navigation/types';
import { Placeholder } from '../../ui/Placeholder';

export function RecoverScreen(_props: StackScreenProps<'Recover'>) {
  return <Placeholder route="Recover" />;
}
