/*
 * Runs the downloader against a real HTTP server on the loopback address, whose replies each test
 * sets through the shared `plan`. Each request is recorded in `seen`, and its index there is the
 * number handed to the plan's functions, so one test can cut the first try and let a later one
 * finish. The tests then compare the bytes in the sink with the body served, and the recorded
 * headers with where the cut fell. A test must set `plan` before it fetches, since only `seen` is
 * reset between tests.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { fetchResumable, memorySink, parseContentRange, RefusedReply } from './resumableFetch';

/** What the file server does with the n-th request (counted from 0). */
type Plan = {
  body: (n: number) => Buffer;
  /**
   * Null, or no function at all, leaves the ETag header out. The text is sent as it stands, so it
   * carries its own quotes and any `W/`.
   */
  etag?: (n: number) => string | null;
  lastModified?: string;
  /** Bytes of the body sent before the connection is cut, for this request; none: no cut. */
  cutAfter?: (n: number) => number | null;
  /** Answers the request itself, in place of the ordinary file serving. */
  answer?: (n: number, request: IncomingMessage, response: ServerResponse) => boolean;
};

/**
 * `sent` counts the body bytes handed to the response; it stays 0 when `answer` replies in place
 * of the file serving.
 */
type Seen = { range?: string; ifRange?: string; sent: number };

let server: Server;
let plan: Plan;
let seen: Seen[];
let url: string;

function serve(request: IncomingMessage, response: ServerResponse) {
  // Read before the push below, so the first request is number 0.
  const n = seen.length;
  const record: Seen = {
    range: request.headers.range,
    ifRange: request.headers['if-range'] as string | undefined,
    sent: 0,
  };
  seen.push(record);
  if (plan.answer?.(n, request, response)) return;
  const body = plan.body(n);
  const etag = plan.etag ? plan.etag(n) : null;
  const headers: Record<string, string> = {
    'Content-Type': 'video/mp4',
    'Accept-Ranges': 'bytes',
  };
  if (etag) headers.ETag = etag;
  if (plan.lastModified) headers['Last-Modified'] = plan.lastModified;
  // Only the open-ended form `bytes=N-` is understood; any other Range gets the whole body with a
  // 200.
  const range = /^bytes=(\d+)-$/.exec(record.range ?? '');
  // A request without If-Range passes. Otherwise the value must equal a validator of this very
  // request, so `"v1"` against a file now at `"v2"` falls through to the 200 branch.
  const isSame = !record.ifRange || record.ifRange === etag || record.ifRange === plan.lastModified;
  let part = body;
  if (range && isSame) {
    const start = Number(range[1]);
    part = body.subarray(start);
    // The end is inclusive: resuming at 70000 in a body of 200000 gives `bytes
    // 70000-199999/200000` and a Content-Length of 130000.
    headers['Content-Range'] = `bytes ${start}-${body.length - 1}/${body.length}`;
    headers['Content-Length'] = String(part.length);
    response.writeHead(206, headers);
  } else {
    headers['Content-Length'] = String(body.length);
    response.writeHead(200, headers);
  }
  const cut = plan.cutAfter?.(n) ?? null;
  // A cut at or past the end of the part is no cut, so a last part exactly as long as the cut
  // still ends normally.
  if (cut === null || cut >= part.length) {
    record.sent = part.length;
    response.end(part);
    return;
  }
  record.sent = cut;
  // Content-Length has promised the whole part, so destroying the socket early reaches the client
  // as a failed read. The write callback and the 20 ms give the bytes before the cut time to
  // arrive, because the tests expect the next range to start at exactly `sent`.
  response.write(part.subarray(0, cut), () => setTimeout(() => response.destroy(), 20));
}

beforeAll(async () => {
  server = createServer((request, response) => serve(request, response));
  // Port 0 lets the system pick a free port, which is known only once the server listens; the
  // address is therefore built afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/clip.mp4`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  seen = [];
});

/**
 * The pattern repeats every 251 bytes, so a body joined at a wrong offset differs unless the error
 * is a multiple of 251. Another seed shifts the values, which tells two versions of a file apart.
 */
const video = (length: number, seed = 1) =>
  Buffer.from(Array.from({ length }, (_, i) => (i * 31 + seed) % 251));

/**
 * Flattened first, so the comparison does not depend on how the network split the body.
 */
const joined = (chunks: Uint8Array[]) => Buffer.concat(chunks.map((chunk) => Buffer.from(chunk)));

describe('a download cut by the network', () => {
  it.each<[string, Pick<Plan, 'etag' | 'lastModified'>, string]>([
    ['a strong ETag', { etag: () => '"v1"' }, '"v1"'],
    [
      'Last-Modified, when the ETag is weak',
      { etag: () => 'W/"v1"', lastModified: 'Sat, 02 Jan 2027 10:00:00 GMT' },
      'Sat, 02 Jan 2027 10:00:00 GMT',
    ],
  ])(
    'goes on from the bytes received, on the condition of %s',
    async (_reason, validators, ifRange) => {
      const body = video(200_000);
      plan = { body: () => body, ...validators, cutAfter: (n) => (n === 0 ? 70_000 : null) };
      const sink = memorySink();
      await expect(fetchResumable(url, sink)).resolves.toEqual({ contentType: 'video/mp4' });
      expect(joined(sink.chunks).equals(body)).toBe(true);
      expect(seen).toHaveLength(2);
      // If-Range must carry the validator of the first answer. In the weak ETag row that is the
      // date, because `rangeValidator` passes over tags starting with `W/`.
      expect(seen[1]).toMatchObject({ range: `bytes=${seen[0]!.sent}-`, ifRange });
      // Only what was lost is fetched again.
      expect(seen[0]!.sent + seen[1]!.sent).toBe(body.length);
    },
  );

  it('starts again from the first byte when the file changed between tries', async () => {
    const [before, after] = [video(120_000, 1), video(90_000, 7)];
    plan = {
      body: (n) => (n === 0 ? before : after),
      etag: (n) => (n === 0 ? '"v1"' : '"v2"'),
      cutAfter: (n) => (n === 0 ? 50_000 : null),
    };
    const sink = memorySink();
    await fetchResumable(url, sink);
    expect(joined(sink.chunks).equals(after)).toBe(true);
    // The second try still asked to resume. Its condition failed, the server answered 200, and
    // that made `fetchResumable` clear the 50,000 old bytes before reading the new file.
    expect(seen[1]).toMatchObject({ range: 'bytes=50000-', ifRange: '"v1"' });
  });

  it('with nothing to check a resume against, each try starts again', async () => {
    const body = video(80_000);
    // With neither validator the sink is emptied before each new try. The second cut again stops
    // at 30,000, no more than the best so far, so it counts as one stalled try, within the default
    // of 3.
    plan = { body: () => body, cutAfter: (n) => (n < 2 ? 30_000 : null) };
    const sink = memorySink();
    await fetchResumable(url, sink);
    expect(joined(sink.chunks).equals(body)).toBe(true);
    expect(seen.map((request) => request.range)).toEqual([undefined, undefined, undefined]);
  });

  it('keeps going while each try brings more of the body', async () => {
    const body = video(60_000);
    // Each try adds 10,000 bytes, which sets the stall count back to 0, so even `retries: 1` lasts
    // for the 60,000 / 10,000 = 6 requests expected below.
    plan = { body: () => body, etag: () => '"v1"', cutAfter: () => 10_000 };
    const sink = memorySink();
    await fetchResumable(url, sink, { retries: 1 });
    expect(joined(sink.chunks).equals(body)).toBe(true);
    expect(seen).toHaveLength(6);
  });

  it('gives up after tries in a row that bring nothing new', async () => {
    plan = {
      body: () => video(60_000),
      etag: () => '"v1"',
      cutAfter: (n) => (n === 0 ? 10_000 : 0),
    };
    await expect(fetchResumable(url, memorySink(), { retries: 2 })).rejects.toThrow();
    // One request brings 10,000 bytes and three bring nothing; the third stall exceeds `retries:
    // 2` and ends the loop before a fifth request.
    expect(seen).toHaveLength(4);
  });
});

describe('a part of the file', () => {
  it.each([
    [
      'answering a request for the whole file',
      (n: number, _q: IncomingMessage, response: ServerResponse) => {
        // The header is well formed, but the first request carried no Range, so `fetchResumable`
        // refuses any 206 here.
        response.writeHead(206, {
          'Content-Type': 'video/mp4',
          'Content-Range': 'bytes 0-4999/12236',
          'Content-Length': '5000',
        });
        response.end(video(5000));
        return n >= 0;
      },
    ],
    [
      'starting elsewhere than where the resume stands',
      (n: number, _q: IncomingMessage, response: ServerResponse) => {
        // The first reply stops at 20,000 of 40,000 bytes with a strong ETag, so the next try asks
        // for `bytes=20000-`. The 206 it gets has the right total but starts at 0, and is refused
        // for its start alone.
        if (n === 0) {
          response.writeHead(200, { ETag: '"v1"', 'Content-Length': '40000' });
          response.write(video(40_000).subarray(0, 20_000), () =>
            setTimeout(() => response.destroy(), 20),
          );
        } else {
          response.writeHead(206, {
            'Content-Range': 'bytes 0-39999/40000',
            'Content-Length': '40000',
          });
          response.end(video(40_000));
        }
        return true;
      },
    ],
  ])('is refused %s', async (_reason, answer) => {
    plan = { body: () => video(1), answer };
    await expect(fetchResumable(url, memorySink())).rejects.toBeInstanceOf(RefusedReply);
  });

  it.each([
    ['a whole range', 'bytes 0-99/100', { start: 0, end: 99, total: 100 }],
    ['a range past its total', 'bytes 0-100/100', null],
    ['an unknown total', 'bytes 0-99/*', null],
    ['another unit', 'items 0-9/10', null],
  ])('reads %s as it is', (_reason, header, expected) => {
    // The end is inclusive, so 99 is the last valid end for a total of 100.
    expect(parseContentRange(header)).toEqual(expected);
  });
});
