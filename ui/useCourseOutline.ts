import { useState } from 'react';

import { getCourseOutline } from '../service/api';
import { askEarly, earlyOr, earlySentAt } from '../service/earlyAnswers';
import { keptOutline } from '../service/lastSeen';
import type { Course, OutlineItem } from '../service/records';
import { writeActiveCourse } from '../service/store';

import { useResource } from './useResource';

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
  // The learner's wait began at the tap when the read was sent then.
  const [waitingSince] = useState(() => earlySentAt(`outline/${String(course.id)}`));
  const loaded = useResource<OutlineItem[]>({
    initial: [],
    copy: { name: 'outline', id: String(course.id), read: keptOutline },
    busy: 'atFirst',
    ask: async (credential) =>
      earlyOr(`outline/${String(course.id)}`, await credential(), (sent) =>
        askOutline(course, sent),
      ),
    reloadWith: course,
  });
  return { items: loaded.value, isLoading: loaded.isLoading, seenAt: loaded.seenAt, waitingSince };
}
