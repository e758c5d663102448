import { useEffect, useRef, useState } from 'react';

import type { Rebuilt } from './rebuild';

/**
 * The record a screen is opened with: at once when the screen before handed it over, else once
 * it is rebuilt from the screen's address. `onMissing` runs when it cannot be, and no record comes.
 */
export function useRebuilt<T>(
  handed: () => T | undefined,
  rebuild: () => Promise<Rebuilt<T>>,
  onMissing: (outcome: Exclude<Rebuilt<T>, { kind: 'found' }>) => void,
): T | undefined {
  const [value, setValue] = useState(handed);
  const latest = useRef({ rebuild, onMissing });
  useEffect(() => {
    latest.current = { rebuild, onMissing };
  });
  const isKnown = useRef(value !== undefined);

  useEffect(() => {
    if (isKnown.current) return;
    let isShown = true;
    void latest.current.rebuild().then((outcome) => {
      if (!isShown) return;
      if (outcome.kind === 'found') setValue(() => outcome.value);
      else latest.current.onMissing(outcome);
    });
    return () => {
      isShown = false;
    };
  }, []);

  return value;
}
