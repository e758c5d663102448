/*
 * Draws the shared placeholder under the route name Precourse.
 */
import type { StackScreenProps } from '../../app/navigation/types';
import { Placeholder } from '../../ui/Placeholder';

export function PrecourseScreen(_props: StackScreenProps<'Precourse'>) {
  return <Placeholder route="Precourse" />;
}
