import { useEffect, useState } from 'react';

import { getCourseOutline } from '../service/api';
import { askEarly, earlyOr, earlySentAt } from '../service/earlyAnswers';
import { keptOutline } from '../service/lastSeen';
import type { Course, OutlineItem } from '../service/records';
import { writeActiveCourse } from '../service/store';
import { useLastSeen } from './useLastSeen';
import { useServiceCall } from './useServiceCall';

/**
 * Stored as the request leaves, so the topic player can come back even if the load fails; a
 * store that cannot take it fails the load, as ever.
 */
async function askOutline(course: Course, credential: string | null) {
  const stored = writeActiveCourse(course);
  const answer = getCourseOutline(credential, course.id);
  answer.catch(() => undefined);
  await stored;
  return answer;
}

/** Sends the outline's read at the tap that opens it; the outline's screen takes the answer. */
export function prefetchCourseOutline(course: Course) {
  askEarly(`outline/${String(course.id)}`, (credential) => askOutline(course, credential));
}

/**
 * A course's outline (its modules with the exams between them), loaded when the screen first
 * shows; the course becomes the active one first. Empty until it answers; a failure is alerted,
 * and one for want of a connection shows the last-seen outline.
 */
export function useCourseOutline(course: Course) {
  const [items, setItems] = useState<OutlineItem[]>([]);
  const { isBusy, run } = useServiceCall({ busy: 'atFirst' });
  // The learner's wait began at the tap when the read was sent then.
  const [waitingSince] = useState(() => earlySentAt(`outline/${String(course.id)}`));
  const copy = useLastSeen({ name: 'outline', id: String(course.id), read: keptOutline }, load);

  function load() {
    void run(
      async (credential) =>
        earlyOr(`outline/${String(course.id)}`, await credential(), (sent) =>
          askOutline(course, sent),
        ),
      {
        failure: 'alert',
        onDone: (results) => {
          if (!results) return;
          setItems(results);
          copy.keep(results);
        },
        onFailed: (failure) =>
          void copy.fallBack(failure).then((kept) => {
            if (kept) setItems(kept);
          }),
      },
    );
  }

  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(load, [course]);
  return { items, isLoading: isBusy, seenAt: copy.seenAt, waitingSince };
}
