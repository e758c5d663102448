import { useEffect, useRef, useState } from 'react';

import { useServiceCall, type ReadCredential } from '../../ui/useServiceCall';
import type { Missing, Rebuilt } from './rebuild';

/**
 * The record a screen is opened with: at once when the screen before handed it over, else once
 * it is rebuilt from the screen's address. `onMissing` runs when it cannot be, and no record comes.
 */
export function useRebuilt<T>(
  handed: () => T | undefined,
  rebuild: (credential: ReadCredential) => Promise<Rebuilt<T>>,
  onMissing: (outcome: Missing<T>) => void,
): T | undefined {
  const [value, setValue] = useState(handed);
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
        if (outcome.kind === 'found') setValue(() => outcome.value);
        else latest.current.onMissing(outcome);
      },
    });
  }, [run]);

  return value;
}
