/*
 * Draws the shared placeholder for the `Signup` route; its props are not read.
 */
import type { StackScreenProps } from '../../app/navigation/types';
import { Placeholder } from '../../ui/Placeholder';

export function SignupScreen(_props: StackScreenProps<'Signup'>) {
  return <Placeholder route="Signup" />;
}
