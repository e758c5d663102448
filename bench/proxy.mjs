// A forward proxy of the bench's own between the browser and the local service: every request of a
// visit crosses it, the service worker's included (DevTools' per-page throttling neither slows nor
// sees those), so it counts the bytes on the link and, for the slow phone, is the link: each answer
// starts a round trip after its request, and all answers share one downstream pipe.
import { createServer, request as httpRequest } from 'node:http';

import { slowLink } from './link.mjs';

// Hop-by-hop headers: the proxy's own connection, not the answer's.
const hopHeaders = new Set([
  'connection',
  'keep-alive',
  'proxy-connection',
  'transfer-encoding',
  'upgrade',
]);

const headerBytes = (firstLine, rawHeaders) => {
  let size = firstLine.length + 2 + 2;
  for (let i = 0; i < rawHeaders.length; i += 2) {
    size += rawHeaders[i].length + 2 + String(rawHeaders[i + 1]).length + 2;
  }
  return size;
};

/**
 * Starts the proxy. `visit({ isThrottled })` begins a new count (and sets the link for it);
 * `server` goes into a browser context's `proxy` option.
 */
export async function startProxy() {
  let current = { isThrottled: false, requests: [], open: 0, lastActivity: 0 };
  // When the shared downstream pipe is next free, in ms since the epoch.
  let pipeFreeAt = 0;
  const bytesPerMs = slowLink.downloadThroughput / 1000;

  /** Writes a chunk once the slow link has carried it; in order, one pipe for every answer. */
  const carry = (chunk) => {
    const now = Date.now();
    pipeFreeAt = Math.max(now, pipeFreeAt) + chunk.length / bytesPerMs;
    const wait = pipeFreeAt - now;
    return new Promise((done) => setTimeout(done, wait));
  };

  const server = createServer((req, res) => {
    const visit = current;
    const started = Date.now();
    const target = new URL(req.url);
    const entry = {
      url: target.pathname + target.search,
      start: started,
      end: started,
      bytes: headerBytes(`${req.method} ${req.url} HTTP/1.1`, req.rawHeaders),
      headerBytes: 0,
    };
    entry.headerBytes = entry.bytes;
    visit.requests.push(entry);
    visit.open += 1;
    const headers = {};
    for (let i = 0; i < req.rawHeaders.length; i += 2) {
      const name = req.rawHeaders[i];
      if (!hopHeaders.has(name.toLowerCase())) headers[name] = req.rawHeaders[i + 1];
    }
    const upstream = httpRequest(
      {
        host: target.hostname,
        port: target.port,
        method: req.method,
        path: target.pathname + target.search,
        headers,
      },
      async (answer) => {
        if (visit.isThrottled) {
          const wait = started + slowLink.latency - Date.now();
          if (wait > 0) await new Promise((done) => setTimeout(done, wait));
        }
        const raw = [];
        for (let i = 0; i < answer.rawHeaders.length; i += 2) {
          if (hopHeaders.has(answer.rawHeaders[i].toLowerCase())) continue;
          raw.push(answer.rawHeaders[i], answer.rawHeaders[i + 1]);
        }
        const answerHeaders = headerBytes(`HTTP/1.1 ${answer.statusCode} OK`, raw);
        entry.bytes += answerHeaders;
        entry.headerBytes += answerHeaders;
        res.writeHead(answer.statusCode, raw);
        let queue = Promise.resolve();
        answer.on('data', (chunk) => {
          entry.bytes += chunk.length;
          if (!visit.isThrottled) {
            res.write(chunk);
            return;
          }
          answer.pause();
          queue = queue.then(async () => {
            await carry(chunk);
            res.write(chunk);
            answer.resume();
          });
        });
        answer.on('end', () => {
          queue.then(() => {
            res.end();
            entry.end = Date.now();
            visit.open -= 1;
            visit.lastActivity = entry.end;
          });
        });
      },
    );
    upstream.on('error', () => {
      res.destroy();
      entry.end = Date.now();
      visit.open -= 1;
      visit.lastActivity = entry.end;
    });
    req.on('data', (chunk) => {
      entry.bytes += chunk.length;
    });
    req.pipe(upstream);
  });
  server.keepAliveTimeout = 60_000;
  await new Promise((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address();

  return {
    // Loopback is proxied too: the service runs there.
    proxy: { server: `http://127.0.0.1:${port}`, bypass: '<-loopback>' },
    /** Starts counting a new visit; what the last one counted is returned by its `take()`. */
    visit({ isThrottled }) {
      current = { isThrottled, requests: [], open: 0, lastActivity: Date.now() };
      const visit = current;
      return {
        take: () => visit.requests,
        /** Resolves once no request has been open for `quietMs`. */
        async quiet(quietMs, timeoutMs = 120_000) {
          const until = Date.now() + timeoutMs;
          while (Date.now() < until) {
            if (visit.open === 0 && Date.now() - visit.lastActivity >= quietMs) return;
            await new Promise((done) => setTimeout(done, 100));
          }
        },
      };
    },
    stop: () => {
      server.closeAllConnections();
      return new Promise((done) => server.close(done));
    },
  };
}

/** A visit's totals: its bytes, its requests, and when its last request ended (ms since epoch). */
export function tally(requests) {
  let bytes = 0;
  let lastEnd = 0;
  for (const entry of requests) {
    bytes += entry.bytes;
    lastEnd = Math.max(lastEnd, entry.end);
  }
  return { bytes, count: requests.length, lastEnd };
}
