import type { TakeEarlyResponse } from './earlyFetch.types';

// The page's early script and the app are two scripts, each with its own copy of this module:
// they meet on the page's global object. The credential stays inside the offer's closure.

type HandOff = { take: TakeEarlyResponse };

const slot = Symbol.for('lumora.early');

type Page = { [slot]?: HandOff | 'asked' };

const page = globalThis as Page;

/**
 * Sends a request for the app to take, unless the app has already sent its first request (then
 * it sends nothing: the app asked for itself).
 */
export function offerEarlyRequest(
  url: string,
  init: RequestInit & { headers: Record<string, string> },
): void {
  if (page[slot] !== undefined) return;
  const controller = new AbortController();
  let held: Promise<Response> | null = fetch(url, { ...init, signal: controller.signal });
  // The app's request reports a failure; untaken, nobody needs to hear of it.
  held.catch(() => undefined);
  const authorization = init.headers.Authorization;
  page[slot] = {
    take(wanted, wantedAuthorization, signal) {
      const answer = held;
      held = null;
      page[slot] = 'asked';
      if (answer === null || wanted !== url || wantedAuthorization !== authorization) {
        controller.abort();
        return null;
      }
      if (signal.aborted) controller.abort(signal.reason);
      else signal.addEventListener('abort', () => controller.abort(signal.reason), { once: true });
      return answer;
    },
  };
}

export const takeEarlyResponse: TakeEarlyResponse = (url, authorization, signal) => {
  const handOff = page[slot];
  if (handOff === undefined) {
    page[slot] = 'asked';
    return null;
  }
  return handOff === 'asked' ? null : handOff.take(url, authorization, signal);
};
