import { useEffect, useState } from 'react';

import { type CopyRules, useLastSeen } from './useLastSeen';
import { type ReadCredential, useServiceCall } from './useServiceCall';

type ResourceRules<T> = {
  /** What the screen shows before the first answer. */
  initial: T;
  copy: CopyRules<T>;
  busy?: 'none' | 'atFirst';
  /** The read; null when there is nothing new to show (an answer that does not read, a screen gone). */
  ask: (credential: ReadCredential, isShown: () => boolean) => Promise<T | null>;
  /** The answer leaves the indicator up: it ends the load where it stands. */
  isStillBusy?: (answer: T | null) => boolean;
  /** Loaded again when this changes; otherwise only when the network comes back. */
  reloadWith?: unknown;
};

/**
 * A resource loaded when its screen first shows: each answer kept as the last-seen copy, a
 * failure alerted, and one for want of a connection answered by that copy.
 */
export function useResource<T>(rules: ResourceRules<T>) {
  const { initial, copy: copyRules, busy, ask, isStillBusy, reloadWith } = rules;
  const [value, setValue] = useState<T>(initial);
  const { isBusy, isShown, run } = useServiceCall({ busy });
  const copy = useLastSeen(copyRules, load);

  function load() {
    void run((credential) => ask(credential, isShown), {
      failure: 'alert',
      isStillBusy,
      onDone: (answer) => {
        if (answer === null) return;
        setValue(answer);
        copy.keep(answer);
      },
      onFailed: (failure) =>
        void copy.fallBack(failure).then((kept) => {
          if (kept !== null) setValue(kept);
        }),
    });
  }

  // A regained focus does not load it again; the network's return may.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(load, [reloadWith]);
  return { value, isLoading: isBusy, seenAt: copy.seenAt };
}
