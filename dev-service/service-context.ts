import { isIP } from 'node:net';
import { getConnInfo } from '@hono/node-server/conninfo';
import type { Context } from 'hono';

import type { Catalog } from './catalog';
import { notFound, unauthorized } from './http-failure';
import type { PasswordChecker } from './passwords';
import type { RecentAddresses, WindowLimit } from './rate-limits';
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
  limits: {
    signUpsPerAddress: WindowLimit;
    forgotPerAddress: WindowLimit;
    forgotPerAccount: WindowLimit;
    // One referral reward per referrer and sign-up address within the hour.
    referralsPerAddress: WindowLimit;
  };
  // Where each learner signed in or up from within the hour.
  seenAt: RecentAddresses;
  // Peers whose X-Forwarded-For is believed; every other caller is its own address.
  trustedProxies: ReadonlySet<string>;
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

// An IPv4 peer of a dual-stack socket reads "::ffff:127.0.0.1"; one name per address.
export const plainAddress = (address: string) => address.trim().replace(/^::ffff:(?=\d+\.)/i, '');

// The peer of the connection, unless it is a trusted proxy: then the nearest address in
// X-Forwarded-For that is not one of the trusted proxies. Anyone else's X-Forwarded-For
// is whatever the caller wants it to be.
export function clientAddress(c: Context, trustedProxies: ReadonlySet<string>): string {
  let peer: string;
  try {
    peer = plainAddress(getConnInfo(c).remote.address ?? 'unknown');
  } catch {
    return 'unknown';
  }
  if (!trustedProxies.has(peer)) return peer;
  const forwarded = (c.req.header('x-forwarded-for') ?? '').split(',').map(plainAddress);
  for (const hop of forwarded.reverse()) {
    if (isIP(hop) === 0) return peer;
    if (!trustedProxies.has(hop)) return hop;
  }
  return peer;
}

export const callerAddress = (c: Context, ctx: ServiceContext) =>
  clientAddress(c, ctx.trustedProxies);
