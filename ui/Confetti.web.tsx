import { type ComponentType, lazy, Suspense } from 'react';

import type { ConfettiProps } from './Confetti.types';

// A script of its own on the web, fetched when a result first fires it. Confetti that cannot be
// fetched is left out: the result stands without it.
const Cannon = lazy((): Promise<{ default: ComponentType<ConfettiProps> }> =>
  import('react-native-confetti-cannon').catch(() => ({ default: () => null })),
);

/** The confetti of a result. */
export function Confetti(props: ConfettiProps) {
  return (
    <Suspense fallback={null}>
      <Cannon {...props} />
    </Suspense>
  );
}
