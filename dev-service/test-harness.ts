import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { demoLearners } from './seed';
import { type RunningService, startService } from './server';
import type { ServiceOptions } from './settings';

export const demoPassword = 'demo-pass-123';

export function basic(identifier: string, password: string): string {
  return `Basic ${Buffer.from(`${identifier}:${password}`, 'utf8').toString('base64')}`;
}

export const ada = basic(demoLearners.complete, demoPassword);
export const fresh = basic(demoLearners.fresh, demoPassword);

export type Call = {
  method?: string;
  path: string;
  // Ada's credential unless told otherwise; null sends none.
  auth?: string | null;
  json?: unknown;
  // Sent as it stands, with the app's JSON content type unless `contentType` says otherwise.
  raw?: string;
  contentType?: string;
  form?: FormData;
  headers?: Record<string, string>;
};

export type Answer = { status: number; body: any; headers: Headers };

export type Harness = {
  url: string;
  dir: string;
  send(call: Call): Promise<Answer>;
  reset(): Promise<void>;
  close(): Promise<void>;
};

export async function startHarness(options: Partial<ServiceOptions> = {}): Promise<Harness> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'lumora-service-test-'));
  const service: RunningService = await startService({
    port: 0,
    testMode: true,
    demoPassword,
    webDir: path.join(dir, 'no-web-export'),
    uploadDir: path.join(dir, 'uploads'),
    log: () => {},
    ...options,
  });

  async function send(call: Call): Promise<Answer> {
    const headers = new Headers(call.headers);
    const auth = call.auth === undefined ? ada : call.auth;
    if (auth !== null) headers.set('Authorization', auth);
    let body: BodyInit | undefined;
    if (call.form) {
      body = call.form;
    } else if (call.json !== undefined || call.raw !== undefined) {
      body = call.raw ?? JSON.stringify(call.json);
      headers.set('Content-Type', call.contentType ?? 'application/json;charset=utf-8');
    }
    const method = call.method ?? (body === undefined ? 'GET' : 'POST');
    const response = await fetch(`${service.url}${call.path}`, { method, headers, body });
    const text = await response.text();
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      // not JSON: media, pages and plain texts come back as text
    }
    return { status: response.status, body: parsed, headers: response.headers };
  }

  return {
    url: service.url,
    dir,
    send,
    async reset() {
      const answer = await send({ method: 'POST', path: '/__reset', auth: null });
      if (answer.status !== 200) throw new Error(`reset failed with ${answer.status}`);
    },
    async close() {
      await service.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

export function fileForm(part: string, bytes: Uint8Array | string, name: string, type: string) {
  const form = new FormData();
  form.append(part, new Blob([bytes as BlobPart], { type }), name);
  return form;
}

// The smallest PNG header is all the avatar check looks at.
export const pngBytes = Buffer.concat([
  Buffer.from('89504e470d0a1a0a', 'hex'),
  Buffer.from('lumora-test-picture'),
]);
