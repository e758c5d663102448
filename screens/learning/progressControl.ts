import type { Assignment, Topic } from '../../service/records';

export type ProgressControl = 'next' | 'assignment' | 'complete';

export const progressLabels: Record<ProgressControl, string> = {
  next: 'Next topic',
  assignment: 'Take Assignment',
  complete: 'Complete Module',
};

/** A following topic exists when the next position is in the list and that topic has a title. */
function hasFollowingTopic(topics: readonly Topic[], index: number): boolean {
  const following = topics[index + 1];
  return typeof following?.title === 'string' && following.title !== '';
}

/** The one progress control a topic shows: moving on, then the assignment, then completion. */
export function progressControl(
  topics: readonly Topic[],
  index: number,
  test: Assignment | null | undefined,
): ProgressControl {
  if (hasFollowingTopic(topics, index)) return 'next';
  if (Array.isArray(test?.questions) && test.questions.length > 0) return 'assignment';
  return 'complete';
}
