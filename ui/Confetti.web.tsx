import { lazy, Suspense, type ComponentType } from 'react';
import type { ConfettiCannonProps } from 'react-native-confetti-cannon';

// A script of its own on the web, fetched when a result first fires it. Confetti that cannot be
// fetched is left out: the result stands without it.
const Cannon = lazy((): Promise<{ default: ComponentType<ConfettiCannonProps> }> =>
  import('react-native-confetti-cannon').catch(() => ({ default: () => null })),
);

/** The confetti of a result. */
export function Confetti(props: ConfettiCannonProps) {
  return (
    <Suspense fallback={null}>
      <Cannon {...props} />
    </Suspense>
  );
}
