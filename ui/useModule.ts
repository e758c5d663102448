import { useEffect, useState } from 'react';

import { getModule } from '../service/api';
import { askEarly, earlyOr, earlySentAt } from '../service/earlyAnswers';
import { keptModule } from '../service/lastSeen';
import type { ModuleRecord } from '../service/records';
import { useLastSeen } from './useLastSeen';
import { useServiceCall } from './useServiceCall';

/** Sends the module's read at the tap that opens it; the module's screen takes the answer. */
export function prefetchModule(id: string) {
  askEarly(`module/${id}`, (credential) => getModule(credential, id));
}

/**
 * A module with its topics, texts and assignment, loaded once when the screen first shows; null
 * until it answers. A failure is alerted; one for want of a connection shows the last-seen module.
 */
export function useModule(id: string) {
  const [module, setModule] = useState<ModuleRecord | null>(null);
  const { isBusy, run } = useServiceCall({ busy: 'atFirst' });
  // The learner's wait began at the tap when the read was sent then.
  const [waitingSince] = useState(() => earlySentAt(`module/${id}`));
  const copy = useLastSeen({ name: 'module', id, read: keptModule(id) }, load);

  function load() {
    void run(
      async (credential) =>
        earlyOr(`module/${id}`, await credential(), (sent) => getModule(sent, id)),
      {
        failure: 'alert',
        onDone: (answered) => {
          setModule(answered);
          copy.keep(answered);
        },
        onFailed: (failure) =>
          void copy.fallBack(failure).then((kept) => {
            if (kept) setModule(kept);
          }),
      },
    );
  }

  // Loaded once: a regained focus does not load it again; the network's return may.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(load, []);
  return { module, isLoading: isBusy, seenAt: copy.seenAt, waitingSince };
}
