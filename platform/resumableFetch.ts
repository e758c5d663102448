// A video is fetched in one piece or not at all, but a link that drops half-way should not cost
// the bytes already received: the next try asks for the rest (Range), on the condition that the
// file is still the one the first answer described (If-Range), else the server sends it whole.

/** Where the body grows; only a whole, checked body leaves it. */
export type Sink = {
  readonly size: number;
  append(chunk: Uint8Array): Promise<void>;
  /** Empties it, for a body that starts again from its first byte. */
  clear(): Promise<void>;
};

export type ResumableOptions = {
  /**
   * How many tries in a row may bring no new byte before the download gives up; a link that
   * keeps dropping while the body still grows goes on (up to `maxTries` in all).
   */
  retries?: number;
  maxTries?: number;
  cache?: RequestCache;
  fetch?: typeof fetch;
};

/** A reply that can never become a video: not 2xx, a part not asked for, a changed length. */
export class RefusedReply extends Error {
  override name = 'RefusedReply';
}

/** What the server said about the whole file, from the answer that began the current body. */
type Whole = { validator: string | null; length: number | null; contentType: string | null };

/** A strong ETag, else Last-Modified: what If-Range may name (a weak ETag may not). */
export function rangeValidator(headers: Headers): string | null {
  const etag = headers.get('ETag');
  if (etag && !etag.startsWith('W/')) return etag;
  return headers.get('Last-Modified');
}

/** `bytes start-end/total` of a 206; null for anything else. */
export function parseContentRange(
  value: string | null,
): { start: number; end: number; total: number } | null {
  const match = /^\s*bytes\s+(\d+)-(\d+)\/(\d+)\s*$/i.exec(value ?? '');
  if (!match) return null;
  const [start, end, total] = [Number(match[1]), Number(match[2]), Number(match[3])];
  return start <= end && end < total ? { start, end, total } : null;
}

/** The length a 200 announces for its body, when the body arrives as sent (not re-encoded). */
export function announcedLength(headers: Headers): number | null {
  const length = headers.get('Content-Length');
  if (length === null || headers.get('Content-Encoding') !== null) return null;
  const value = Number(length);
  return Number.isSafeInteger(value) && value >= 0 ? value : null;
}

async function readInto(reply: Response, sink: Sink): Promise<void> {
  if (!reply.body) {
    await sink.append(new Uint8Array(await reply.arrayBuffer()));
    return;
  }
  const reader = reply.body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return;
    if (value && value.byteLength > 0) await sink.append(value);
  }
}

/**
 * Fetches `address` whole into `sink`, resuming a body cut by the network from the bytes already
 * received, and gives the content type of the answer. A 206 is taken only as the continuation of
 * our own range request, matching where we stand and the length first announced; a changed file
 * (If-Range not met) comes whole and starts the body again.
 */
export async function fetchResumable(
  address: string,
  sink: Sink,
  { retries = 3, maxTries = 40, cache = 'default', fetch: get = fetch }: ResumableOptions = {},
): Promise<{ contentType: string | null }> {
  let whole: Whole | null = null;
  let lastFailure: unknown = null;
  let stalled = 0;
  let held = 0;
  for (let attempt = 0; attempt < maxTries && stalled <= retries; attempt += 1) {
    // A try counts as stalled unless it leaves more of the body than the best before it.
    if (attempt > 0) {
      stalled = sink.size > held ? 0 : stalled + 1;
      held = Math.max(held, sink.size);
      if (stalled > retries) break;
    }
    const offset = sink.size;
    const isResume = offset > 0 && whole?.validator != null && whole.length !== null;
    if (offset > 0 && !isResume) await sink.clear();
    const headers: Record<string, string> = {};
    if (isResume && whole?.validator) {
      headers.Range = `bytes=${offset}-`;
      headers['If-Range'] = whole.validator;
    }
    let reply: Response;
    try {
      reply = await get(address, { method: 'GET', headers, cache: isResume ? 'no-store' : cache });
    } catch (failure) {
      lastFailure = failure;
      continue;
    }
    if (reply.status === 206) {
      const range = parseContentRange(reply.headers.get('Content-Range'));
      if (!isResume || !range || range.start !== offset || range.total !== whole?.length) {
        await reply.body?.cancel().catch(() => {});
        throw new RefusedReply('The video answered with a part that was not asked for');
      }
    } else if (reply.status >= 200 && reply.status <= 299) {
      if (sink.size > 0) await sink.clear();
      whole = {
        validator: rangeValidator(reply.headers),
        length: announcedLength(reply.headers),
        contentType: reply.headers.get('Content-Type'),
      };
    } else {
      await reply.body?.cancel().catch(() => {});
      throw new RefusedReply(`The video answered ${reply.status}`);
    }
    try {
      await readInto(reply, sink);
    } catch (failure) {
      lastFailure = failure;
      continue;
    }
    const length = whole?.length ?? null;
    if (length === null || sink.size === length) return { contentType: whole?.contentType ?? null };
    if (sink.size > length) {
      throw new RefusedReply('The video arrived longer than announced');
    }
    lastFailure = new Error('The video arrived incomplete');
  }
  throw lastFailure instanceof Error ? lastFailure : new Error('The video could not be fetched');
}

/** A sink in memory: the fallback where no file system is at hand. */
export function memorySink(): Sink & { chunks: Uint8Array[] } {
  const chunks: Uint8Array[] = [];
  let size = 0;
  return {
    chunks,
    get size() {
      return size;
    },
    async append(chunk) {
      chunks.push(chunk.slice());
      size += chunk.byteLength;
    },
    async clear() {
      chunks.length = 0;
      size = 0;
    },
  };
}
