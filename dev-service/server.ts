import { mkdtemp, rm } from 'node:fs/promises';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { createAdaptorServer } from '@hono/node-server';

import { createApp } from './app';
import { buildCatalog } from './catalog';
import { createPasswordChecker, hashPassword } from './passwords';
import { seedState } from './seed';
import type { ServiceContext } from './service-context';
import { defaultOptions, type ServiceOptions } from './settings';
import { openStateStore } from './state-store';
import { createUploadStore } from './upload-store';

export type RunningService = {
  url: string;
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
  const { log } = settings;

  // Hashed once: a reset reuses it instead of paying for scrypt again.
  const demoPassword = await hashPassword(settings.demoPassword);
  const seed = () => seedState(demoPassword);

  const store = await openStateStore({ file: settings.stateFile, seed, log });
  const ownUploadDir = settings.uploadDir === null && settings.stateFile === null;
  const uploadDir =
    settings.uploadDir ??
    (settings.stateFile
      ? `${settings.stateFile}.uploads`
      : await mkdtemp(path.join(os.tmpdir(), 'lumora-uploads-')));
  const uploads = createUploadStore(uploadDir);

  const ctx: ServiceContext = {
    store,
    catalog: buildCatalog(),
    uploads,
    checkPassword: createPasswordChecker(),
    uploadLimitBytes: Math.round(settings.uploadLimitMb * 1024 * 1024),
    publicUrl: settings.publicUrl,
    testMode: settings.testMode,
    webDir: settings.webDir,
    mediaDir: path.join(__dirname, 'media'),
    async reset() {
      await uploads.clear();
      await store.replace(seed());
    },
    log,
  };

  const app = createApp(ctx, settings.corsOrigins);
  const server = createAdaptorServer({ fetch: app.fetch }) as Server;
  const address = await listen(server, settings.port, settings.host);
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;

  return {
    url: `http://${host}:${address.port}`,
    async close() {
      // Open keep-alive connections would hold the close for seconds; a
      // development service can drop them.
      await new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      });
      // Let the last write land before anyone reads the state file.
      await store.save();
      if (ownUploadDir) await rm(uploadDir, { recursive: true, force: true });
    },
  };
}
