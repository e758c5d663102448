import AsyncStorage from '@react-native-async-storage/async-storage';

import { exclusive } from '../platform/exclusive';
import { logDiagnostic } from '../platform/log';
import { secretStore } from '../platform/secretStore';
import {
  DownloadsMapFailure,
  emptyDownloads,
  parseDownloads,
  serialiseDownloads,
  type DownloadsMap,
} from './downloadsMap';
import { isRecord, readCourse, readUser as readUserFields, type Fields } from './recordChecks';
import { forgetCopies } from './lastSeen';
import { forgetKeptRecords } from './recordCache';
import type { Course, Id, User } from './records';
import { runState } from './runState';

/** Every key the app keeps on the device. Only `@token` is ever removed. */
export const StoreKeys = {
  token: '@token',
  name: '@name',
  user: '@user',
  activeCourse: '@activecourse',
  downloads: '@downloads',
  /** Where a downloads map that could not be read is set aside, never to be written over. */
  unreadableDownloads: (stamp: number) => `@downloads.unreadable.${stamp}`,
  doneTopics: (moduleId: Id) => `@${String(moduleId)}`,
} as const;

/** The keychain refuses "@" in a name, so the credential is kept under a name of our own. */
export const secretTokenName = 'token';

export class StoreFailure extends Error {
  override name = 'StoreFailure';
}

// Operations on one key run in the order they were issued, so a read issued after a write sees
// it, whatever the device store does with overlapping calls.
const queues = new Map<string, Promise<unknown>>();

function inOrder<T>(key: string, operation: () => Promise<T>): Promise<T> {
  const previous = queues.get(key) ?? Promise.resolve();
  const next = previous.then(operation, operation);
  const settled = next.then(
    () => undefined,
    () => undefined,
  );
  queues.set(key, settled);
  void settled.then(() => {
    if (queues.get(key) === settled) queues.delete(key);
  });
  return next;
}

export const readText = (key: string) => inOrder(key, () => AsyncStorage.getItem(key));
export const writeText = (key: string, value: string) =>
  inOrder(key, () => AsyncStorage.setItem(key, value));

const unreadable = (key: string) =>
  new StoreFailure(`The stored value of ${key} could not be read`);

function parse(key: string, text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    throw unreadable(key);
  }
}

/** A stored record through its reader; a stored null is nothing stored, any other kind fails. */
async function readRecord<T>(key: string, read: (fields: Fields) => T): Promise<T | null> {
  const value = parse(key, await readText(key));
  if (value === null) return null;
  if (!isRecord(value)) throw unreadable(key);
  return read(value);
}

const writeJson = (key: string, value: unknown) => writeText(key, JSON.stringify(value));

// --- @token: the protected store, with a one-time move out of the plain store ---

async function migratePlainToken(): Promise<void> {
  if (runState.isTokenMoved) return;
  const plain = await AsyncStorage.getItem(StoreKeys.token);
  if (plain !== null) {
    await secretStore.setItem(secretTokenName, plain);
    await AsyncStorage.removeItem(StoreKeys.token);
  }
  runState.isTokenMoved = true;
}

/** Whether a credential is stored, as this run last learned it; null before the first read. */
export const isCredentialStored = () => runState.isCredentialStored;

export const readToken = () =>
  inOrder(StoreKeys.token, async () => {
    await migratePlainToken();
    const credential = await secretStore.getItem(secretTokenName);
    runState.isCredentialStored = credential !== null;
    runState.knownCredential = credential;
    return credential;
  });

// Writes and the conditional removal are also held across browser tabs, so a removal's compare
// and delete cannot straddle another tab's new credential.
export const writeToken = (credential: string) =>
  inOrder(StoreKeys.token, () =>
    exclusive(StoreKeys.token, async () => {
      await migratePlainToken();
      await secretStore.setItem(secretTokenName, credential);
      runState.isCredentialStored = true;
      runState.knownCredential = credential;
    }),
  );

export const removeToken = () =>
  inOrder(StoreKeys.token, async () => {
    // The records handed between this learner's screens go with the credential.
    forgetKeptRecords();
    await migratePlainToken();
    await secretStore.deleteItem(secretTokenName);
    runState.isCredentialStored = false;
    runState.knownCredential = null;
    void forgetCopies();
  });

/**
 * Calls `onSignedOut` when another copy of the app (another browser tab) removes the credential,
 * once this run has forgotten what it knew of it; gives the function that stops listening.
 */
export function onSignedOutElsewhere(onSignedOut: () => void): () => void {
  return secretStore.onRemovedElsewhere(secretTokenName, () => {
    runState.isCredentialStored = false;
    runState.knownCredential = undefined;
    forgetKeptRecords();
    onSignedOut();
  });
}

/**
 * Removes the credential only while it is still the one that was `sent`: a refusal of a
 * credential that has since been replaced (a password change, a sign-in in another tab) must not
 * sign the new one out.
 */
export const removeTokenIfStill = (sent: string | null) =>
  inOrder(StoreKeys.token, () =>
    exclusive(StoreKeys.token, async () => {
      await migratePlainToken();
      const held = await secretStore.getItem(secretTokenName);
      runState.knownCredential = held;
      if (held !== null && held !== sent) return;
      forgetKeptRecords();
      await secretStore.deleteItem(secretTokenName);
      runState.isCredentialStored = false;
      runState.knownCredential = null;
      void forgetCopies();
    }),
  );

// --- the other keys ---

export const readName = () => readText(StoreKeys.name);
export const writeName = (name: string) => writeText(StoreKeys.name, name);

export const readUser = () => readRecord(StoreKeys.user, readUserFields);
export const writeUser = (user: User) => writeJson(StoreKeys.user, user);

export const readActiveCourse = () => readRecord(StoreKeys.activeCourse, readCourse);
export const writeActiveCourse = (course: Course) => writeJson(StoreKeys.activeCourse, course);

/** The downloads map is kept as text: its reader keeps the stored key order itself. */
export const readDownloadsText = () => readText(StoreKeys.downloads);

/** Keeps an unreadable map's text under a key of its own that holds nothing yet. */
async function setAsideDownloads(text: string): Promise<string> {
  const stamp = Date.now();
  let key = StoreKeys.unreadableDownloads(stamp);
  for (let n = 2; (await AsyncStorage.getItem(key)) !== null; n += 1) {
    key = `${StoreKeys.unreadableDownloads(stamp)}.${n}`;
  }
  await AsyncStorage.setItem(key, text);
  return key;
}

/**
 * Reads the downloads map, changes it and writes it back as one step, so no change is written
 * over by another made meanwhile: in this app by the key's order, across browser tabs by an
 * exclusive hold. `change` gets the stored map, or null when the stored text cannot be read; it
 * gives the new map, or null to write nothing. A new map never replaces an unreadable text: that
 * is set aside first. Gives the map as it now stands (null: unreadable and left as it was).
 */
export const updateDownloads = (change: (stored: DownloadsMap | null) => DownloadsMap | null) =>
  inOrder(StoreKeys.downloads, () =>
    exclusive(StoreKeys.downloads, async () => {
      const text = await AsyncStorage.getItem(StoreKeys.downloads);
      let stored: DownloadsMap | null;
      try {
        stored = text === null ? emptyDownloads : parseDownloads(text);
      } catch (failure) {
        if (!(failure instanceof DownloadsMapFailure)) throw failure;
        stored = null;
      }
      const next = change(stored);
      if (next === null) return stored;
      if (stored === null && text !== null) {
        const key = await setAsideDownloads(text);
        logDiagnostic(`The unreadable downloads map is kept under ${key}; a new one begins`);
      }
      await AsyncStorage.setItem(StoreKeys.downloads, serialiseDownloads(next));
      return next;
    }),
  );

/** Positions of the topics opened in a module; anything but a list of numbers reads as a failure. */
function parseDoneTopics(key: string, text: string | null): number[] {
  const value = parse(key, text);
  if (value === null) return [];
  if (!Array.isArray(value) || !value.every((n) => typeof n === 'number')) throw unreadable(key);
  return value;
}

export async function readDoneTopics(moduleId: Id): Promise<number[]> {
  const key = StoreKeys.doneTopics(moduleId);
  return parseDoneTopics(key, await readText(key));
}

export const writeDoneTopics = (moduleId: Id, positions: readonly number[]) =>
  writeJson(StoreKeys.doneTopics(moduleId), positions);

/**
 * Reads a module's done-topics list and writes back what `change` makes of it, as one step on
 * the key, so a read issued after it sees the result. `change` gets null when the stored value is
 * unreadable (the failure goes to `onUnreadable`).
 */
export const updateDoneTopics = (
  moduleId: Id,
  change: (stored: readonly number[] | null) => readonly number[],
  onUnreadable: (failure: unknown) => void = () => {},
) => {
  const key = StoreKeys.doneTopics(moduleId);
  return inOrder(key, async () => {
    let stored: number[] | null;
    try {
      stored = parseDoneTopics(key, await AsyncStorage.getItem(key));
    } catch (failure) {
      onUnreadable(failure);
      stored = null;
    }
    const next = change(stored);
    await AsyncStorage.setItem(key, JSON.stringify(next));
    return next;
  });
};

/** A full record from the service: its name for the greeting, then the record itself. */
export async function storeRecord(user: User): Promise<void> {
  await writeName(typeof user.name === 'string' ? user.name : '');
  await writeUser(user);
}

/** Signing in or up stores the credential, the name and the record, in this order. */
export async function storeSignedIn(credential: string, user: User): Promise<void> {
  await writeToken(credential);
  await storeRecord(user);
}
