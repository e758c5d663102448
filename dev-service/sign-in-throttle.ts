// Counts wrong passwords per key (an account, a client address) over a sliding
// window. An attempt is counted as wrong from the moment it starts, so a burst of
// guesses sent at once is held to the limit as well, and it is asked before any
// password is checked, so a refused guess costs no scrypt work.

export type Attempt = {
  // The password was right: the account's count starts again, and this attempt
  // no longer counts against the address.
  succeeded(): void;
};

export type SignInThrottle = {
  // Seconds to wait when a key is at its limit; otherwise the attempt, now counted.
  start(accountKey: string, addressKey: string): { waitSeconds: number } | { attempt: Attempt };
  clear(): void;
};

type Options = {
  limit: number;
  windowMs: number;
  now?: () => number;
  // Beyond this many keys the oldest are dropped: a spray of made-up identifiers
  // must not grow the map without end.
  maxKeys?: number;
};

export function createSignInThrottle({
  limit,
  windowMs,
  now = Date.now,
  maxKeys = 10_000,
}: Options): SignInThrottle {
  // Failure times per key, oldest first; never more than `limit` of them.
  const failures = new Map<string, number[]>();

  const recent = (key: string, at: number): number[] => {
    const times = (failures.get(key) ?? []).filter((time) => time > at - windowMs);
    failures.delete(key);
    if (times.length > 0) failures.set(key, times);
    return times;
  };

  const waitMs = (key: string, at: number): number => {
    const times = recent(key, at);
    if (times.length < limit) return 0;
    // Free again once the oldest failure that still counts leaves the window.
    return (times[times.length - limit] ?? at) + windowMs - at;
  };

  const add = (key: string, at: number) => {
    failures.set(key, [...recent(key, at), at].slice(-limit));
    for (const oldest of failures.keys()) {
      if (failures.size <= maxKeys) break;
      failures.delete(oldest);
    }
  };

  const remove = (key: string, at: number) => {
    const times = failures.get(key);
    const index = times?.lastIndexOf(at) ?? -1;
    if (times && index >= 0) times.splice(index, 1);
  };

  return {
    start(accountKey, addressKey) {
      const at = now();
      const wait = Math.max(waitMs(accountKey, at), waitMs(addressKey, at));
      if (wait > 0) return { waitSeconds: Math.max(1, Math.ceil(wait / 1000)) };
      add(accountKey, at);
      add(addressKey, at);
      return {
        attempt: {
          succeeded() {
            failures.delete(accountKey);
            remove(addressKey, at);
          },
        },
      };
    },
    clear() {
      failures.clear();
    },
  };
}
