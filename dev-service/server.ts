import { mkdtemp, rm } from 'node:fs/promises';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { createAdaptorServer } from '@hono/node-server';

import { createApp } from './app';
import { buildCatalog } from './catalog';
import { createPasswordChecker, hashPassword } from './passwords';
import { addressesOn } from './record-views';
import { seedState } from './seed';
import type { ServiceContext } from './service-context';
import { defaultOptions, type ServiceOptions } from './settings';
import { createSignInThrottle } from './sign-in-throttle';
import { openStateStore } from './state-store';
import { createUploadStore } from './upload-store';

export type RunningService = {
  url: string;
  // The address a browser on this machine can open; the base of media addresses
  // unless a public address is set.
  reachableUrl: string;
  close(): Promise<void>;
};

function listen(server: Server, port: number, host: string): Promise<AddressInfo> {
  return new Promise((resolve, reject) => {
    const onError = (error: Error) => reject(error);
    server.once('error', onError);
    server.listen(port, host, () => {
      server.off('error', onError);
      resolve(server.address() as AddressInfo);
    });
  });
}

export async function startService(options: Partial<ServiceOptions> = {}): Promise<RunningService> {
  const settings: ServiceOptions = { ...defaultOptions, ...options };
  const { log, warn } = settings;

  // Hashed once: a reset reuses it instead of paying for scrypt again.
  const demoPassword = await hashPassword(settings.demoPassword);
  const seed = () => seedState(demoPassword);

  const store = await openStateStore({ file: settings.stateFile, seed, warn });
  const ownUploadDir = settings.uploadDir === null && settings.stateFile === null;
  const uploadDir =
    settings.uploadDir ??
    (settings.stateFile
      ? `${settings.stateFile}.uploads`
      : await mkdtemp(path.join(os.tmpdir(), 'lumora-uploads-')));
  const uploads = createUploadStore(uploadDir);

  const throttle = createSignInThrottle({
    limit: settings.signInFailureLimit,
    windowMs: settings.signInWindowSeconds * 1000,
  });
  // Set once the service listens, before it answers anything.
  let to = addressesOn(settings.publicUrl ?? 'http://127.0.0.1');

  const ctx: ServiceContext = {
    store,
    catalog: buildCatalog(),
    uploads,
    checker: createPasswordChecker(),
    throttle,
    uploadLimitBytes: Math.round(settings.uploadLimitMb * 1024 * 1024),
    jsonLimitBytes: Math.round(settings.jsonLimitKb * 1024),
    fieldLimits: settings.fieldLimits,
    to: (sitePath) => to(sitePath),
    contentOrigins: {
      images: [new URL(settings.avatarBase).origin],
      media: settings.publicUrl ? [new URL(settings.publicUrl).origin] : [],
    },
    testMode: settings.testMode,
    webDir: settings.webDir,
    mediaDir: path.join(__dirname, 'media'),
    async reset() {
      throttle.clear();
      await uploads.clear();
      await store.replace(seed());
    },
    log,
  };

  const app = createApp(ctx, settings.corsOrigins);
  const server = createAdaptorServer({ fetch: app.fetch }) as Server;
  const address = await listen(server, settings.port, settings.host);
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
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      });
      // Let the last write land before anyone reads the state file.
      await store.settled();
      if (ownUploadDir) await rm(uploadDir, { recursive: true, force: true });
    },
  };
}
