// Slows password guessers without standing in a learner's way. Wrong passwords are
// counted per pair of account and client address, so guessing at one account from
// one address holds only that pair, and per address across every account, with a
// budget a whole classroom behind one router does not reach. An address checks a few
// passwords at a time and the rest wait in line, so a burst is held to the same limits
// as guesses sent one by one, and sign-ins arriving together are all answered.

export type Attempt = {
  // The password was right: the pair's count starts again.
  succeeded(): void;
  // The password was wrong, or was never checked: it counts against the address too.
  failed(): void;
};

export type SignInThrottle = {
  // Waits for the address's turn; then the seconds to wait when the pair or the
  // address is at its limit (no password is checked), otherwise the attempt.
  // Exactly one of the attempt's calls must follow.
  start(
    accountKey: string,
    address: string,
  ): Promise<{ waitSeconds: number } | { attempt: Attempt }>;
  clear(): void;
};

type Options = {
  // Wrong passwords for one account from one address within the window.
  pairLimit: number;
  // Wrong passwords from one address across all accounts within the window.
  addressLimit: number;
  windowMs: number;
  // Password checks one address may have running at once.
  inFlightPerAddress?: number;
  // Beyond this many waiting at one address the next is refused rather than kept.
  maxWaitingPerAddress?: number;
  now?: () => number;
  // Beyond this many keys the oldest are dropped: a spray of made-up identifiers
  // must not grow the maps without end.
  maxKeys?: number;
};

// Per address: the checks running, those waiting for a slot, and those waiting for a
// running check to settle before the budget can tell whether they may start.
type Line = { running: number; waiting: (() => void)[]; settling: (() => void)[] };

export function createSignInThrottle({
  pairLimit,
  addressLimit,
  windowMs,
  inFlightPerAddress = 4,
  maxWaitingPerAddress = 1000,
  now = Date.now,
  maxKeys = 10_000,
}: Options): SignInThrottle {
  // Failure times per key, oldest first; never more than the key's limit of them.
  const pairs = new Map<string, number[]>();
  const addresses = new Map<string, number[]>();
  const lines = new Map<string, Line>();

  const recent = (counts: Map<string, number[]>, key: string, at: number): number[] => {
    const times = (counts.get(key) ?? []).filter((time) => time > at - windowMs);
    counts.delete(key);
    if (times.length > 0) counts.set(key, times);
    return times;
  };

  const waitMs = (counts: Map<string, number[]>, key: string, limit: number, at: number) => {
    const times = recent(counts, key, at);
    if (times.length < limit) return 0;
    // Free again once the oldest failure that still counts leaves the window.
    return (times[times.length - limit] ?? at) + windowMs - at;
  };

  const add = (counts: Map<string, number[]>, key: string, limit: number, at: number) => {
    counts.set(key, [...recent(counts, key, at), at].slice(-limit));
    for (const oldest of counts.keys()) {
      if (counts.size <= maxKeys) break;
      counts.delete(oldest);
    }
  };

  // Resolves with a release once one of the address's slots is free.
  const turn = (address: string): Promise<(() => void) | null> => {
    const line = lines.get(address) ?? { running: 0, waiting: [], settling: [] };
    lines.set(address, line);
    const release = () => {
      const next = line.waiting.shift();
      if (next) return next();
      line.running -= 1;
      if (line.running === 0) lines.delete(address);
    };
    if (line.running < inFlightPerAddress) {
      line.running += 1;
      return Promise.resolve(release);
    }
    if (line.waiting.length >= maxWaitingPerAddress) return Promise.resolve(null);
    return new Promise((resolve) => line.waiting.push(() => resolve(release)));
  };

  return {
    async start(accountKey, address) {
      const pair = `${accountKey}\n${address}`;
      for (;;) {
        const release = await turn(address);
        if (!release) return { waitSeconds: 1 };
        const line = lines.get(address);
        const at = now();
        const wait = Math.max(
          waitMs(pairs, pair, pairLimit, at),
          waitMs(addresses, address, addressLimit, at),
        );
        if (wait > 0) {
          release();
          return { waitSeconds: Math.max(1, Math.ceil(wait / 1000)) };
        }
        // The checks running beside this one could spend what is left of the budget: it
        // waits for one of them to settle instead of being refused for what they might be.
        const spent = recent(addresses, address, at).length;
        if (line && spent + line.running > addressLimit) {
          const settled = new Promise<void>((resolve) => line.settling.push(resolve));
          release();
          await settled;
          continue;
        }
        // Counted as wrong from the start, so the pair's own burst stops at its limit.
        add(pairs, pair, pairLimit, at);
        let isSettled = false;
        const settle = (step: () => void) => {
          if (isSettled) return;
          isSettled = true;
          step();
          for (const wake of line?.settling.splice(0) ?? []) wake();
          release();
        };
        return {
          attempt: {
            succeeded: () => settle(() => pairs.delete(pair)),
            failed: () => settle(() => add(addresses, address, addressLimit, at)),
          },
        };
      }
    },
    clear() {
      pairs.clear();
      addresses.clear();
    },
  };
}
