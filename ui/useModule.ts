import { useState } from 'react';

import { getModule } from '../service/api';
import { askEarly, earlyOr, earlySentAt } from '../service/earlyAnswers';
import { keptModule } from '../service/lastSeen';
import type { ModuleRecord } from '../service/records';

import { useResource } from './useResource';

/** Sends the module's read at the tap that opens it; the module's screen takes the answer. */
export function prefetchModule(id: string) {
  askEarly(`module/${id}`, (credential) => getModule(credential, id));
}

/**
 * A module with its topics, texts and assignment, loaded once when the screen first shows; null
 * until it answers. A failure is alerted; one for want of a connection shows the last-seen module.
 */
export function useModule(id: string) {
  // The learner's wait began at the tap when the read was sent then.
  const [waitingSince] = useState(() => earlySentAt(`module/${id}`));
  const loaded = useResource<ModuleRecord | null>({
    initial: null,
    copy: { name: 'module', id, read: keptModule(id) },
    busy: 'atFirst',
    ask: async (credential) =>
      earlyOr(`module/${id}`, await credential(), (sent) => getModule(sent, id)),
  });
  return { module: loaded.value, isLoading: loaded.isLoading, seenAt: loaded.seenAt, waitingSince };
}
