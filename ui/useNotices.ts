import { getNotifications } from '../service/api';
import { askEarly, earlyOr } from '../service/earlyAnswers';
import { keptNotices } from '../service/lastSeen';
import type { Notice } from '../service/records';

import { useResource } from './useResource';

/** Sends the notices' read at the tap that opens them; the notices' screen takes the answer. */
export function prefetchNotices() {
  askEarly('notices', getNotifications);
}

/**
 * The learner's notices, loaded once when the screen first shows; a failure is alerted, and one
 * for want of a connection shows the last-seen notices.
 */
export function useNotices() {
  const loaded = useResource<Notice[]>({
    initial: [],
    copy: { name: 'notices', read: keptNotices },
    ask: async (credential) => earlyOr('notices', await credential(), getNotifications),
  });
  return { notices: loaded.value, seenAt: loaded.seenAt };
}
