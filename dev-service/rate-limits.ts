// Small in-memory limits: how often one key may do something within a window.
// Memory only, so a restart forgets them; `clear` is for the test reset.

export type WindowLimit = {
  // Counts the try and returns 0, or the seconds until the key may try again.
  take(key: string): number;
  // Takes back a try that turned out not to count (the request was refused for another reason).
  giveBack(key: string): void;
  clear(): void;
};

export function createWindowLimit({
  limit,
  windowMs,
  now = Date.now,
  maxKeys = 10_000,
}: {
  limit: number;
  windowMs: number;
  now?: () => number;
  maxKeys?: number;
}): WindowLimit {
  const tries = new Map<string, number[]>();
  return {
    take(key) {
      const at = now();
      const times = (tries.get(key) ?? []).filter((time) => time > at - windowMs);
      tries.delete(key);
      if (times.length >= limit) {
        tries.set(key, times);
        return Math.max(1, Math.ceil(((times[times.length - limit] ?? at) + windowMs - at) / 1000));
      }
      tries.set(key, [...times, at]);
      for (const oldest of tries.keys()) {
        if (tries.size <= maxKeys) break;
        tries.delete(oldest);
      }
      return 0;
    },
    giveBack(key) {
      tries.get(key)?.pop();
    },
    clear() {
      tries.clear();
    },
  };
}

// The addresses each learner was seen at lately (signed in from, or signed up from),
// a few per learner.
export function createRecentAddresses({
  windowMs,
  perLearner = 8,
  now = Date.now,
}: {
  windowMs: number;
  perLearner?: number;
  now?: () => number;
}) {
  const seen = new Map<number, Map<string, number>>();
  return {
    note(learnerId: number, address: string) {
      const addresses = seen.get(learnerId) ?? new Map<string, number>();
      addresses.delete(address);
      addresses.set(address, now());
      for (const oldest of addresses.keys()) {
        if (addresses.size <= perLearner) break;
        addresses.delete(oldest);
      }
      seen.set(learnerId, addresses);
    },
    wasSeenAt(learnerId: number, address: string): boolean {
      const at = seen.get(learnerId)?.get(address);
      return at !== undefined && at > now() - windowMs;
    },
    clear() {
      seen.clear();
    },
  };
}

export type RecentAddresses = ReturnType<typeof createRecentAddresses>;
