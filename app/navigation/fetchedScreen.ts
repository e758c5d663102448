import { lazy, type ComponentType } from 'react';

/**
 * A screen whose code is fetched the first time it is drawn (the navigator's Suspense shows the
 * indicator meanwhile). A fetch that fails reaches the screen's boundary and is not kept: the next
 * visit fetches again.
 */
export function fetchedScreen<Module>(
  load: () => Promise<Module>,
  pick: (module: Module) => ComponentType<any>,
): () => ComponentType<any> {
  let screen: ComponentType<any> | null = null;
  return () => {
    screen ??= lazy(() =>
      load().then(
        (module) => ({ default: pick(module) }),
        (error: unknown) => {
          screen = null;
          throw error;
        },
      ),
    );
    return screen;
  };
}
