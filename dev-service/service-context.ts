import type { Context } from 'hono';

import type { Catalog } from './catalog';
import { notFound, unauthorized } from './http-failure';
import type { PasswordChecker } from './passwords';
import { addressesOn, type ToAddress } from './record-views';
import type { StoredUser } from './service-state';
import type { StateStore } from './state-store';
import type { UploadStore } from './upload-store';

export type ServiceContext = {
  store: StateStore;
  catalog: Catalog;
  uploads: UploadStore;
  checkPassword: PasswordChecker;
  uploadLimitBytes: number;
  publicUrl: string | null;
  testMode: boolean;
  webDir: string;
  mediaDir: string;
  reset(): Promise<void>;
  log(line: string): void;
};

export type ServiceEnv = {
  Variables: {
    learnerId: number;
    to: ToAddress;
  };
};

export type ServiceCtx = Context<ServiceEnv>;

// Addresses follow the host the learner used, so videos and pictures work on
// whatever host and port the service was reached at.
export function publicBase(c: Context, configured: string | null): string {
  if (configured) return configured;
  const url = new URL(c.req.url);
  const forwarded = c.req.header('x-forwarded-proto');
  const protocol = forwarded === 'https' || forwarded === 'http' ? `${forwarded}:` : url.protocol;
  const host = c.req.header('host') ?? url.host;
  return `${protocol}//${host}`;
}

export function addressesFor(c: Context, configured: string | null): ToAddress {
  return addressesOn(publicBase(c, configured));
}

// Looked up again on every use: a reset or an earlier await may have replaced
// the state that the credential was checked against.
export function signedInLearner(c: ServiceCtx, ctx: ServiceContext): StoredUser {
  const user = ctx.store.state.users.find((candidate) => candidate.id === c.get('learnerId'));
  if (!user) throw unauthorized('Your account is no longer there. Sign in again.');
  return user;
}

export function parseId(raw: string, what: string): number {
  if (!/^\d{1,9}$/.test(raw)) throw notFound(`No ${what} has the id ${raw}.`);
  return Number(raw);
}
