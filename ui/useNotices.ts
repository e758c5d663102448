import { useEffect, useState } from 'react';

import { getNotifications } from '../service/api';
import type { Notice } from '../service/records';
import { useServiceCall } from './useServiceCall';

/** The learner's notices, loaded once when the screen first shows; a failure is alerted. */
export function useNotices(): Notice[] {
  const [notices, setNotices] = useState<Notice[]>([]);
  const { run } = useServiceCall();
  useEffect(() => {
    void run(async (credential) => getNotifications(await credential()), {
      failure: 'alert',
      onDone: setNotices,
    });
  }, [run]);
  return notices;
}
