import { useEffect, useState } from 'react';

import { getNotifications } from '../service/api';
import { askEarly, earlyOr } from '../service/earlyAnswers';
import { keptNotices } from '../service/lastSeen';
import type { Notice } from '../service/records';
import { useLastSeen } from './useLastSeen';
import { useServiceCall } from './useServiceCall';

/** Sends the notices' read at the tap that opens them; the notices' screen takes the answer. */
export function prefetchNotices() {
  askEarly('notices', getNotifications);
}

/**
 * The learner's notices, loaded once when the screen first shows; a failure is alerted, and one
 * for want of a connection shows the last-seen notices.
 */
export function useNotices() {
  const [notices, setNotices] = useState<Notice[]>([]);
  const { run } = useServiceCall();
  const copy = useLastSeen({ name: 'notices', read: keptNotices }, load);

  function load() {
    void run(async (credential) => earlyOr('notices', await credential(), getNotifications), {
      failure: 'alert',
      onDone: (answered) => {
        setNotices(answered);
        copy.keep(answered);
      },
      onFailed: (failure) =>
        void copy.fallBack(failure).then((kept) => {
          if (kept) setNotices(kept);
        }),
    });
  }

  // First show only; a reload comes with the network's return.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(load, []);
  return { notices, seenAt: copy.seenAt };
}
