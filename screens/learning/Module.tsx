/*
 * Draws the shared placeholder under the route name Module.
 */
import type { StackScreenProps } from '../../app/navigation/types';
import { Placeholder } from '../../ui/Placeholder';

export function ModuleScreen(_props: StackScreenProps<'Module'>) {
  return <Placeholder route="Module" />;
}
