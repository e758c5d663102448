import { copyStore } from '../platform/copyStore';
import { logDiagnostic } from '../platform/log';

import {
  isRecord,
  readCourses,
  readExamQuestions,
  readLeaderboard,
  readModule,
  readNotices,
  readOutline,
} from './recordChecks';

// The last answer of each read the learner has had, kept on the device under that learner, to be
// shown when a later read cannot reach the service. Bounded: the least recently used copies go
// first once the total passes `copyBound`. All of it goes at sign-out.

/** What is copied, and the id that tells one copy of it from another (a course's, a module's). */
export type CopyName = 'courses' | 'outline' | 'module' | 'leaderboard' | 'notices' | 'exam';

export type LastSeen<T> = { value: T; savedAt: number };

/** About 5 MB of text in all. */
export const copyBound = 5_000_000;

const indexKey = 'index';

// Moves on at each sign-out: a copy still on its way from before it is not kept.
let era = 0;

type CopyIndex = Record<string, { size: number; usedAt: number }>;

/** FNV-1a: the key names the learner without spelling out their e-mail or phone number. */
function hashText(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0).toString(16).padStart(8, '0');
}

/** The learner a Basic credential signs in: its identifier, so a new password keeps the copies. */
function learnerOf(credential: string): string {
  try {
    const decoded = atob(credential);
    const colon = decoded.indexOf(':');
    return hashText(colon >= 0 ? decoded.slice(0, colon) : decoded);
  } catch {
    return hashText(credential);
  }
}

export function copyKey(credential: string, name: CopyName, id?: string): string {
  return `${learnerOf(credential)}/${name}${id === undefined ? '' : `/${id}`}`;
}

async function readIndex(): Promise<CopyIndex> {
  try {
    const parsed: unknown = JSON.parse((await copyStore.get(indexKey)) ?? '{}');
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as CopyIndex)
      : {};
  } catch {
    return {};
  }
}

// One change of the index at a time, so two saves never lose each other's entry.
let queue: Promise<unknown> = Promise.resolve();
function inTurn<T>(step: () => Promise<T>): Promise<T> {
  const next = queue.then(step, step);
  queue = next.catch(() => undefined);
  return next;
}

/** The keys to let go so that what stays (with `keep` just written) is within the bound. */
export function keysOverBound(index: CopyIndex, keep: string, bound = copyBound): string[] {
  let total = Object.values(index).reduce((sum, entry) => sum + entry.size, 0);
  const oldestFirst = Object.entries(index)
    .filter(([key]) => key !== keep)
    .sort(([, a], [, b]) => a.usedAt - b.usedAt);
  const out: string[] = [];
  for (const [key, entry] of oldestFirst) {
    if (total <= bound) break;
    out.push(key);
    total -= entry.size;
  }
  return out;
}

/** Keeps `value` as the last-seen copy under `key`. A copy that cannot be kept is only logged. */
export function saveCopy(key: string, value: unknown): Promise<void> {
  const startedIn = era;
  return inTurn(async () => {
    if (startedIn !== era) return;
    const text = JSON.stringify({ value, savedAt: Date.now() } satisfies LastSeen<unknown>);
    if (text.length > copyBound) return;
    const index = await readIndex();
    index[key] = { size: text.length, usedAt: Date.now() };
    const dropped = keysOverBound(index, key);
    for (const gone of dropped) delete index[gone];
    if (startedIn !== era) return;
    await copyStore.set(key, text);
    await copyStore.remove(dropped);
    await copyStore.set(indexKey, JSON.stringify(index));
  }).catch((failure: unknown) => logDiagnostic('a last-seen copy could not be kept', failure));
}

/** The copy under `key`, read by `check` (null when it no longer reads as one); null if none. */
export function readCopy<T>(
  key: string,
  check: (value: unknown) => T | null,
): Promise<LastSeen<T> | null> {
  return inTurn(async () => {
    const text = await copyStore.get(key);
    if (text === null) return null;
    const parsed = JSON.parse(text) as Partial<LastSeen<unknown>>;
    const value = check(parsed.value);
    if (value === null || typeof parsed.savedAt !== 'number') return null;
    const index = await readIndex();
    index[key] = { size: text.length, usedAt: Date.now() };
    await copyStore.set(indexKey, JSON.stringify(index));
    return { value, savedAt: parsed.savedAt };
  }).catch((failure: unknown) => {
    logDiagnostic('a last-seen copy could not be read', failure);
    return null;
  });
}

/**
 * Every copy goes: the next learner on this device must not see them (their keys name another
 * learner anyway). Not queued behind copies being kept, so a sign-out does not wait for them.
 */
export function forgetCopies(): Promise<void> {
  era += 1;
  return copyStore
    .clear()
    .catch((failure: unknown) =>
      logDiagnostic('the last-seen copies could not be removed', failure),
    );
}

// Copies are read back through the same record checks as the service's answers.
const keptList =
  <T>(read: (value: unknown) => T[]) =>
  (kept: unknown): T[] | null =>
    Array.isArray(kept) ? read(kept) : null;

export const keptCourses = keptList(readCourses);
export const keptNotices = keptList(readNotices);
export const keptLeaderboard = keptList(readLeaderboard);
export const keptExam = keptList(readExamQuestions);
export const keptOutline = (kept: unknown) => (Array.isArray(kept) ? readOutline(kept) : null);
export const keptModule = (id: string) => (kept: unknown) =>
  isRecord(kept) ? readModule(kept, id) : null;
