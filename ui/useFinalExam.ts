import { useCallback } from 'react';

import { getFinalExam } from '../service/api';
import { keptExam } from '../service/lastSeen';
import type { ExamQuestion, Id } from '../service/records';

import { useLastSeen } from './useLastSeen';
import { useServiceCall } from './useServiceCall';

// Opened at a tap: when the network returns there is nothing of it to load again.
const noReload = () => undefined;

/**
 * A course's final exam, asked for when the learner opens it: busy while it loads, a failure
 * alerted, and `onLoaded` given its questions; after one for want of a connection, the questions
 * last seen, when there are any.
 */
export function useFinalExam(courseId: Id) {
  const { isBusy, run } = useServiceCall({ busy: 'whileRunning' });
  const { keep, fallBack } = useLastSeen(
    { name: 'exam', id: String(courseId), read: keptExam },
    noReload,
  );
  const open = useCallback(
    (onLoaded: (questions: ExamQuestion[]) => void) =>
      run(async (credential) => getFinalExam(await credential(), courseId), {
        failure: 'alert',
        onDone: (questions) => {
          keep(questions);
          onLoaded(questions);
        },
        onFailed: (failure) =>
          void fallBack(failure).then((kept) => {
            if (kept) onLoaded(kept);
          }),
      }),
    [courseId, fallBack, keep, run],
  );
  return { isLoading: isBusy, open };
}
