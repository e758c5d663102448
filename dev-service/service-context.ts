import { getConnInfo } from '@hono/node-server/conninfo';
import type { Context } from 'hono';

import type { Catalog } from './catalog';
import { notFound, unauthorized } from './http-failure';
import type { PasswordChecker } from './passwords';
import type { ToAddress } from './record-views';
import type { ServiceState, StoredUser } from './service-state';
import type { FieldLimits } from './settings';
import type { SignInThrottle } from './sign-in-throttle';
import type { StateStore } from './state-store';
import type { UploadStore } from './upload-store';

export type ServiceContext = {
  store: StateStore;
  catalog: Catalog;
  uploads: UploadStore;
  checker: PasswordChecker;
  throttle: SignInThrottle;
  uploadLimitBytes: number;
  jsonLimitBytes: number;
  fieldLimits: FieldLimits;
  // Media addresses in answers: from the configured public address or the one the
  // service listens on, never from what a caller's headers claim.
  to: ToAddress;
  // Where the page may take pictures, videos and data from besides its own origin.
  contentOrigins: { images: string[]; media: string[] };
  testMode: boolean;
  webDir: string;
  mediaDir: string;
  reset(): Promise<void>;
  log(line: string): void;
};

export type ServiceEnv = {
  Variables: {
    learnerId: number;
  };
};

export type ServiceCtx = Context<ServiceEnv>;

export function learnerIn(state: ServiceState, id: number): StoredUser {
  const user = state.users.find((candidate) => candidate.id === id);
  if (!user) throw unauthorized('Your account is no longer there. Sign in again.');
  return user;
}

// Looked up again on every use: a reset or an earlier await may have replaced
// the state that the credential was checked against.
export function signedInLearner(c: ServiceCtx, ctx: ServiceContext): StoredUser {
  return learnerIn(ctx.store.state, c.get('learnerId'));
}

export function parseId(raw: string, what: string): number {
  if (!/^\d{1,9}$/.test(raw)) throw notFound(`No ${what} has the id ${raw}.`);
  return Number(raw);
}

// The peer of the connection itself: a forwarded-for header is whatever the caller
// wants it to be.
export function clientAddress(c: Context): string {
  try {
    return getConnInfo(c).remote.address ?? 'unknown';
  } catch {
    return 'unknown';
  }
}
