import { useEffect, useRef, useState } from 'react';

import { type ReadCredential, useServiceCall } from '../../ui/useServiceCall';

import type { Missing, Rebuilt } from './rebuild';

/**
 * The record a screen is opened with: at once when the screen before handed it over, else once
 * it is rebuilt from the screen's address. `onMissing` runs when it cannot be, and no record comes.
 * `seenAt` is when a record rebuilt from a last-seen copy was seen; null for any other.
 */
export function useRebuilt<T>(
  handed: () => T | undefined,
  rebuild: (credential: ReadCredential) => Promise<Rebuilt<T>>,
  onMissing: (outcome: Missing<T>) => void,
): { value: T | undefined; seenAt: number | null } {
  const [value, setValue] = useState(handed);
  const [seenAt, setSeenAt] = useState<number | null>(null);
  const latest = useRef({ rebuild, onMissing });
  useEffect(() => {
    latest.current = { rebuild, onMissing };
  });
  const isKnown = useRef(value !== undefined);
  const { run } = useServiceCall();

  useEffect(() => {
    if (isKnown.current) return;
    void run((credential) => latest.current.rebuild(credential), {
      failure: 'silent',
      onDone: (outcome) => {
        if (outcome.kind === 'found') {
          setValue(() => outcome.value);
          setSeenAt(outcome.seenAt ?? null);
        } else latest.current.onMissing(outcome);
      },
    });
  }, [run]);

  return { value, seenAt };
}
