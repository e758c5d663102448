/*
 * Starts the service on a free port, with its uploads under a fresh temporary folder, and gives a
 * test two ways to call it. One goes through fetch and decodes the answer; the other goes through
 * node:http and hands back the plain bytes. Both reach the same running service, so what one call
 * changes the next one sees, until a reset. A test closes the harness when done, which stops the
 * service and removes the folder.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { type IncomingHttpHeaders, request } from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { demoLearners } from './seed';
import { type RunningService, startService } from './server';
import type { ServiceOptions } from './settings';

export const demoPassword = 'demo-pass-123';

/**
 * The pair is encoded as UTF-8, so letters outside ASCII survive. HTTP Basic splits at the first
 * colon: a colon in the password is harmless, one in the identifier would move the split.
 */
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

// As it went over the wire: no body decoded, and headers a browser's fetch may not
// set (Host) or a client address other than 127.0.0.1.
export type RawCall = {
  method?: string;
  path: string;
  headers?: Record<string, string>;
  body?: string | Buffer;
  from?: string;
};

export type RawAnswer = { status: number; headers: IncomingHttpHeaders; body: Buffer };

export type Harness = {
  url: string;
  dir: string;
  send(call: Call): Promise<Answer>;
  raw(call: RawCall): Promise<RawAnswer>;
  reset(): Promise<void>;
  close(): Promise<void>;
};

/**
 * The given options are spread last, so a test can replace a default. An uploadDir outside the
 * temporary folder is then not removed by close.
 */
export async function startHarness(options: Partial<ServiceOptions> = {}): Promise<Harness> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'lumora-service-test-'));
  const service: RunningService = await startService({
    port: 0,
    testMode: true,
    demoPassword,
    webDir: path.join(dir, 'no-web-export'),
    uploadDir: path.join(dir, 'uploads'),
    log: () => {},
    warn: () => {},
    ...options,
  });

  async function send(call: Call): Promise<Answer> {
    const headers = new Headers(call.headers);
    // Leaving auth out signs the call in as Ada. The credential is set after the call's own
    // headers and replaces an Authorization among them; pass null to send one from there.
    const auth = call.auth === undefined ? ada : call.auth;
    if (auth !== null) headers.set('Authorization', auth);
    let body: BodyInit | undefined;
    // A form wins over raw and json. Its content type is left to fetch, which has to add the
    // multipart boundary itself.
    if (call.form) {
      body = call.form;
    } else if (call.json !== undefined || call.raw !== undefined) {
      body = call.raw ?? JSON.stringify(call.json);
      headers.set('Content-Type', call.contentType ?? 'application/json;charset=utf-8');
    }
    // A body turns the default into POST, even an empty raw string, since the test is for
    // undefined.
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

  function raw(call: RawCall): Promise<RawAnswer> {
    return new Promise((resolve, reject) => {
      const outgoing = request(
        `${service.url}${call.path}`,
        { method: call.method ?? 'GET', headers: call.headers, localAddress: call.from },
        (incoming) => {
          const chunks: Buffer[] = [];
          incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
          incoming.on('end', () =>
            resolve({
              status: incoming.statusCode ?? 0,
              headers: incoming.headers,
              body: Buffer.concat(chunks),
            }),
          );
          incoming.on('error', reject);
        },
      );
      outgoing.on('error', reject);
      // Ending the request sends it; without this the promise would not settle, body or no body.
      outgoing.end(call.body);
    });
  }

  return {
    url: service.url,
    dir,
    send,
    raw,
    async reset() {
      // Sent without a credential, so it does not depend on what a test did to Ada's account.
      const answer = await send({ method: 'POST', path: '/__reset', auth: null });
      if (answer.status !== 200) throw new Error(`reset failed with ${answer.status}`);
    },
    async close() {
      // The service stops first, so that it is not still using the folder while it is removed.
      await service.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

/**
 * The name and type are what the client claims; they need not fit the bytes, so a mislabelled file
 * can be sent too.
 */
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
