/*
 * Renders the shared placeholder for the Course route and reads no props.
 */
import type { StackScreenProps } from '../../app/navigation/types';
import { Placeholder } from '../../ui/Placeholder';

export function CourseScreen(_props: StackScreenProps<'Course'>) {
  return <Placeholder route="Course" />;
}
