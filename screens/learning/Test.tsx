/*
 * Draws the shared placeholder under the route name Test.
 */
import type { StackScreenProps } from '../../app/navigation/types';
import { Placeholder } from '../../ui/Placeholder';

export function TestScreen(_props: StackScreenProps<'Test'>) {
  return <Placeholder route="Test" />;
}
