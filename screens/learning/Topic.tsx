/*
 * Draws the shared placeholder under the route name Topic.
 */
import type { StackScreenProps } from '../../app/navigation/types';
import { Placeholder } from '../../ui/Placeholder';

export function TopicScreen(_props: StackScreenProps<'Topic'>) {
  return <Placeholder route="Topic" />;
}
