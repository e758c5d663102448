/*
 * Renders the shared Placeholder under the Updateprofile route, ignoring its props.
 */
import type { StackScreenProps } from '../../app/navigation/types';
import { Placeholder } from '../../ui/Placeholder';

export function UpdateprofileScreen(_props: StackScreenProps<'Updateprofile'>) {
  return <Placeholder route="Updateprofile" />;
}
