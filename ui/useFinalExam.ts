import { useCallback } from 'react';

import { getFinalExam } from '../service/api';
import type { ExamQuestion, Id } from '../service/records';
import { useServiceCall } from './useServiceCall';

/**
 * A course's final exam, asked for when the learner opens it: busy while it loads, a failure
 * alerted, and `onLoaded` given its questions.
 */
export function useFinalExam(courseId: Id) {
  const { isBusy, run } = useServiceCall({ busy: 'whileRunning' });
  const open = useCallback(
    (onLoaded: (questions: ExamQuestion[]) => void) =>
      run(async (credential) => getFinalExam(await credential(), courseId), {
        failure: 'alert',
        onDone: onLoaded,
      }),
    [courseId, run],
  );
  return { isLoading: isBusy, open };
}
