/*
 * Renders the shared Placeholder under the Updatepassword route; the navigation props go unused.
 */
import type { StackScreenProps } from '../../app/navigation/types';
import { Placeholder } from '../../ui/Placeholder';

export function UpdatepasswordScreen(_props: StackScreenProps<'Updatepassword'>) {
  return <Placeholder route="Updatepassword" />;
}
