export type TopicMark = 'check' | 'arr-right' | 'lock';

/** What each mark says to a screen reader. */
export const markLabels: Record<TopicMark, string> = {
  check: 'done',
  'arr-right': 'start',
  lock: 'locked',
};

/**
 * A done topic shows `check`; of the others only the first shows `arr-right`, every later one
 * `lock`, even right after a done one. The marks gate nothing.
 */
export function topicMark(position: number, topicsDone: readonly unknown[]): TopicMark {
  if (topicsDone.some((done) => Number(done) === position)) return 'check';
  return position === 0 ? 'arr-right' : 'lock';
}
