import { type ComponentType, lazy } from 'react';

import { screenProblemText } from '../../ui/ScreenBoundary';

/** A group's module: its screens by their component names. */
export type ScreenModule = Record<string, ComponentType<any> | undefined>;

/** A group of screens whose code arrives in one script. */
type ScreenGroupLoader = {
  /** The module once it has arrived, else null. */
  loaded: () => ScreenModule | null;
  load: () => Promise<ScreenModule>;
  /**
   * Fetches the group ahead of need with one try, resolving whether it arrived; a failure is left
   * to the next visit of one of its screens, which tries again with the usual waits.
   */
  warm: () => Promise<boolean>;
};

/** Thrown to a screen's boundary when its code could not be fetched. */
class ScreenLoadFailure extends Error {
  constructor(cause: unknown) {
    super('The screen could not be loaded', { cause });
    this.name = 'ScreenLoadFailure';
  }
}

export const screenLoadProblemText =
  'This screen could not be loaded. Check your connection and try again.';

/** What a screen's boundary says: a script that did not arrive is told apart from a drawing. */
export function problemTextFor(failure: unknown): string {
  return failure instanceof ScreenLoadFailure ? screenLoadProblemText : screenProblemText;
}

/** The waits before each further try of a script that failed to arrive. */
const retryWaits: readonly number[] = [300, 1000, 3000];

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * One fetch of a group at a time, tried again after each wait; the module is kept once it has
 * arrived. A group that failed every try is fetched again only when asked again.
 */
export function screenGroup(
  load: () => Promise<ScreenModule>,
  waits: readonly number[] = retryWaits,
): ScreenGroupLoader {
  let loaded: ScreenModule | null = null;
  let pending: Promise<ScreenModule> | null = null;
  let warming: Promise<ScreenModule> | null = null;

  async function tryAll(): Promise<ScreenModule> {
    for (let attempt = 0; ; attempt += 1) {
      try {
        return await load();
      } catch (failure) {
        const wait = waits[attempt];
        if (wait === undefined) throw new ScreenLoadFailure(failure);
        await pause(wait);
      }
    }
  }

  return {
    loaded: () => loaded,
    load: () =>
      // A visit during a warm-up waits for its fetch, and makes its own tries only if that failed.
      (pending ??= (warming?.catch(tryAll) ?? tryAll()).then(
        (module) => (loaded = module),
        (failure: unknown) => {
          pending = null;
          throw failure;
        },
      )),
    warm: async () => {
      if (loaded) return true;
      if (pending)
        return pending.then(
          () => true,
          () => false,
        );
      warming ??= load();
      try {
        loaded = await warming;
        return true;
      } catch {
        return false;
      } finally {
        warming = null;
      }
    },
  };
}

const failedScreens = new Set<() => void>();

/**
 * Lets each screen whose code failed to arrive fetch it again the next time it is drawn. Called
 * when the learner leaves the screen's message, never by a drawing, so a failure cannot loop.
 */
export function retryFailedScreens() {
  for (const forget of [...failedScreens]) forget();
  failedScreens.clear();
}

function screenOf(module: ScreenModule, name: string): ComponentType<any> {
  const screen = module[name];
  if (!screen) throw new Error(`The screen group holds no ${name}`);
  return screen;
}

/**
 * The getter of one screen of a group. A screen whose group has already arrived is its component
 * itself, drawn at once; otherwise a lazy one (the navigator's Suspense shows the indicator
 * meanwhile), kept after it has arrived so the screen is never drawn as a new type.
 */
export function fetchedScreen(group: ScreenGroupLoader, name: string): () => ComponentType<any> {
  let screen: ComponentType<any> | null = null;
  const forget = () => {
    screen = null;
  };
  return () => {
    if (screen) return screen;
    const module = group.loaded();
    if (module) return (screen = screenOf(module, name));
    return (screen = lazy(() =>
      group.load().then(
        (arrived) => ({ default: screenOf(arrived, name) }),
        (failure: unknown) => {
          // The failed one stays until the learner leaves: a new one at each drawing would fetch
          // the script again at every frame.
          failedScreens.add(forget);
          throw failure;
        },
      ),
    ));
  };
}

/**
 * Fetches the groups one after another, the first once the page is quiet and each next at an idle
 * moment after the one before arrived, so the first visit of a screen finds its code there;
 * `inOrder` is asked when the first is due, so it can follow the screen shown then. A group that
 * fails ends the warm-up: the link is down or the scripts are gone, and each screen then fetches
 * its own when gone to. Gives a way to stop.
 */
export function warmGroups(
  inOrder: () => readonly Pick<ScreenGroupLoader, 'warm'>[],
  whenQuiet: (callback: () => void) => () => void,
  whenIdle: (callback: () => void) => () => void,
): () => void {
  let stop: () => void = () => undefined;
  let isStopped = false;
  let groups: readonly Pick<ScreenGroupLoader, 'warm'>[] | null = null;
  const next = (index: number) => {
    if (isStopped) return;
    stop = (index === 0 ? whenQuiet : whenIdle)(() => {
      groups ??= inOrder();
      const group = groups[index];
      if (!group) return;
      void group.warm().then((hasArrived) => {
        if (hasArrived) next(index + 1);
      });
    });
  };
  next(0);
  return () => {
    isStopped = true;
    stop();
  };
}
