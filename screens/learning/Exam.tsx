/*
 * Draws the shared placeholder under the route name Exam.
 */
import type { StackScreenProps } from '../../app/navigation/types';
import { Placeholder } from '../../ui/Placeholder';

export function ExamScreen(_props: StackScreenProps<'Exam'>) {
  return <Placeholder route="Exam" />;
}
