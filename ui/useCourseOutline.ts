import { useEffect, useState } from 'react';

import { getCourseOutline } from '../service/api';
import type { Course, OutlineItem } from '../service/records';
import { writeActiveCourse } from '../service/store';
import { useServiceCall } from './useServiceCall';

/**
 * A course's outline (its modules with the exams between them), loaded when the screen first
 * shows; the course becomes the active one first. Empty until it answers; a failure is alerted.
 */
export function useCourseOutline(course: Course) {
  const [items, setItems] = useState<OutlineItem[]>([]);
  const { isBusy, run } = useServiceCall({ busy: 'atFirst' });
  useEffect(() => {
    void run(
      async (credential) => {
        // Stored before the request, so the topic player can come back even if the load fails.
        await writeActiveCourse(course);
        return getCourseOutline(await credential(), course.id);
      },
      {
        failure: 'alert',
        onDone: (results) => {
          if (results) setItems(results);
        },
      },
    );
  }, [course, run]);
  return { items, isLoading: isBusy };
}
