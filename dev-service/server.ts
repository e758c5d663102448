/*
 * Assembles the service from its settings, starts it listening and hands back its addresses and a
 * way to stop it. The password checker comes first because the seed needs its hashes, and the
 * state store needs the seed. Store, uploads, limits and the rest go into one context that the app
 * works from. The port is known only after listening, so the base of media addresses is set a
 * second time then. Failures outside the app, in the adapter or in Node's parser, are answered
 * here as JSON with the bare security headers.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, type Server, STATUS_CODES } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { Duplex } from 'node:stream';
import { getRequestListener } from '@hono/node-server';

import { createApp } from './app';
import { buildCatalog } from './catalog';
import { createPasswordChecker, productionCost, testCost } from './passwords';
import { createRecentAddresses, createWindowLimit } from './rate-limits';
import { addressesOn } from './record-views';
import { seedState } from './seed';
import { plainAddress, type ServiceContext } from './service-context';
import { defaultOptions, type ServiceOptions } from './settings';
import { createSignInThrottle } from './sign-in-throttle';
import { bareSecurityHeaders } from './site-headers';
import { openStateStore } from './state-store';
import { createUploadStore } from './upload-store';

export type RunningService = {
  url: string;
  // The address a browser on this machine can open; the base of media addresses
  // unless a public address is set.
  reachableUrl: string;
  close(): Promise<void>;
};

/**
 * Rejects when binding fails, for example on a port in use. The error listener goes once the
 * server listens, so that a later error is not swallowed by a promise that has already settled.
 */
function listen(server: Server, port: number, host: string): Promise<AddressInfo> {
  return new Promise((resolve, reject) => {
    const onError = (error: Error) => reject(error);
    server.once('error', onError);
    server.listen(port, host, () => {
      server.off('error', onError);
      // address() may also give a string or null, but not for a server listening on a TCP port.
      resolve(server.address() as AddressInfo);
    });
  });
}

/**
 * Needs no Hono context, since the adapter calls it for errors raised outside the app. Status 400
 * gives the message "Bad Request."
 */
function bareFailure(status: number): Response {
  return new Response(JSON.stringify({ message: `${STATUS_CODES[status]}.` }), {
    status,
    headers: { ...bareSecurityHeaders, 'Content-Type': 'application/json' },
  });
}

// What Node would answer to a request it cannot parse, with the headers every answer carries.
function answerClientError(error: NodeJS.ErrnoException, socket: Duplex): void {
  // Node's internal field for the response in progress on this socket. Once its headers are out, a
  // second status line would land in the middle of that answer, so the socket is dropped instead.
  const response = (socket as Duplex & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
  if (error.code === 'ECONNRESET' || !socket.writable || response?.headersSent) {
    socket.destroy();
    return;
  }
  const status =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? 431
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? 408
        : 400;
  const body = JSON.stringify({ message: `${STATUS_CODES[status]}.` });
  const headers = Object.entries({
    ...bareSecurityHeaders,
    'Content-Type': 'application/json',
    'Content-Length': String(Buffer.byteLength(body)),
    Connection: 'close',
  })
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  // The event hands over a bare socket, so the whole answer is written by hand. Each header brings
  // its own line end, and the extra one here is the blank line before the body.
  socket.end(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${headers}\r\n${body}`);
}

export async function startService(options: Partial<ServiceOptions> = {}): Promise<RunningService> {
  const settings: ServiceOptions = { ...defaultOptions, ...options };
  const { log, warn } = settings;

  // An explicit cost wins over the one that test mode would choose.
  const checker = createPasswordChecker(
    settings.passwordCost ?? (settings.testMode ? testCost : productionCost),
  );
  // Hashed once, each demo learner with a salt of their own: a reset reuses them
  // instead of paying for scrypt again.
  const demoPasswords = {
    complete: await checker.hash(settings.demoPassword),
    fresh: await checker.hash(settings.demoPassword),
  };
  const seed = () => seedState(demoPasswords);

  const store = await openStateStore({
    file: settings.stateFile,
    seed,
    warn,
    fieldLimits: settings.fieldLimits,
  });
  // True only when neither an upload folder nor a state file is configured. The folder is then a
  // temporary one, which close() removes; any other folder outlives the service.
  const ownUploadDir = settings.uploadDir === null && settings.stateFile === null;
  const uploadDir =
    settings.uploadDir ??
    (settings.stateFile
      ? `${settings.stateFile}.uploads`
      : await mkdtemp(path.join(os.tmpdir(), 'lumora-uploads-')));
  const uploads = createUploadStore(uploadDir);

  const throttle = createSignInThrottle({
    pairLimit: settings.signInFailureLimit,
    addressLimit: settings.signInAddressFailureLimit,
    windowMs: settings.signInWindowSeconds * 1000,
  });
  const hour = 60 * 60 * 1000;
  const limits = {
    signUpsPerAddress: createWindowLimit({ limit: settings.signUpsPerMinute, windowMs: 60_000 }),
    forgotPerAddress: createWindowLimit({
      limit: settings.forgotPerAddressPerHour,
      windowMs: hour,
    }),
    forgotPerAccount: createWindowLimit({
      limit: settings.forgotPerAccountPerHour,
      windowMs: hour,
    }),
    referralsPerAddress: createWindowLimit({ limit: 1, windowMs: hour }),
  };
  const seenAt = createRecentAddresses({ windowMs: hour });
  // Set once the service listens, before it answers anything.
  let to = addressesOn(settings.publicUrl ?? 'http://127.0.0.1');

  const ctx: ServiceContext = {
    store,
    catalog: buildCatalog(),
    uploads,
    checker,
    throttle,
    limits,
    seenAt,
    trustedProxies: new Set(settings.trustedProxies.map(plainAddress)),
    uploadLimitBytes: Math.round(settings.uploadLimitMb * 1024 * 1024),
    jsonLimitBytes: Math.round(settings.jsonLimitKb * 1024),
    fieldLimits: settings.fieldLimits,
    // A wrapper, not the function itself: it reads the variable at each call, so the base set
    // after listening reaches code that already holds this context.
    to: (sitePath) => to(sitePath),
    contentOrigins: {
      images: [new URL(settings.avatarBase).origin],
      media: settings.publicUrl ? [new URL(settings.publicUrl).origin] : [],
    },
    testMode: settings.testMode,
    webDir: settings.webDir,
    mediaDir: path.join(__dirname, 'media'),
    // Clears the counters as well as the state, or the failed sign-ins and sign-ups of one test
    // would count against the next. Wait for the promise before sending the next request.
    async reset() {
      throttle.clear();
      checker.forget();
      for (const limit of Object.values(limits)) limit.clear();
      seenAt.clear();
      await uploads.clear();
      await store.replace(seed());
    },
    log,
  };

  const app = createApp(ctx, settings.corsOrigins);
  const server = createServer(
    getRequestListener(app.fetch, {
      // A request the adapter refuses itself (an encoded dot segment, a bad Host).
      errorHandler: (error) =>
        bareFailure(error instanceof Error && error.name === 'RequestError' ? 400 : 500),
    }),
  );
  server.on('clientError', answerClientError);
  // Port 0 lets the system pick a free port, so the real one is read back from the server and not
  // from the settings.
  const address = await listen(server, settings.port, settings.host);
  // An IPv6 address needs brackets in a URL, or its colons would run into the port.
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  const url = `http://${host}:${address.port}`;
  // A wildcard bind is reachable on the loopback address too, and that one opens in a browser.
  const reachable = url.replace('//0.0.0.0:', '//127.0.0.1:').replace('//[::]:', '//[::1]:');
  to = addressesOn(settings.publicUrl ?? reachable);

  return {
    url,
    reachableUrl: reachable,
    async close() {
      // Open keep-alive connections would hold the close for seconds; a
      // development service can drop them.
      await new Promise<void>((resolve, reject) => {
        // Calls back only when the last connection has ended, which the next line forces.
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      });
      // Let the last write land before anyone reads the state file.
      await store.settled();
      if (ownUploadDir) await rm(uploadDir, { recursive: true, force: true });
    },
  };
}
