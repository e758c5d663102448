import AsyncStorage from '@react-native-async-storage/async-storage';

import { exclusive } from '../platform/exclusive';
import { largeStore } from '../platform/largeStore';
import { logDiagnostic } from '../platform/log';
import { secretStore } from '../platform/secretStore';

import { plainTokenKey, secretTokenName } from './credentialKeys';
import {
  type DownloadsListing,
  emptyListing,
  isListingOf,
  type ListedDownload,
  listingOfText,
  type ListingStamp,
  parseListing,
  serialiseListing,
  serialiseWithListing,
} from './downloadsListing';
import {
  type DownloadEntry,
  type DownloadsMap,
  DownloadsMapFailure,
  emptyDownloads,
  findDownload,
  parseDownloadEntryAt,
  parseDownloads,
} from './downloadsMap';
import { forgetCopies } from './lastSeen';
import { forgetKeptRecords } from './recordCache';
import { type Fields, isRecord, readCourse, readUser as readUserFields } from './recordChecks';
import type { Course, Id, User } from './records';
import { runScoped } from './runScoped';

/** Every key the app keeps on the device. Only `@token` is ever removed. */
const StoreKeys = {
  token: plainTokenKey,
  name: '@name',
  user: '@user',
  activeCourse: '@activecourse',
  downloads: '@downloads',
  /** The titles of the downloads map, kept beside it for the downloads tab (downloadsListing.ts). */
  downloadsListing: '@downloads.listing',
  /** Where a downloads map that could not be read is set aside, never to be written over. */
  unreadableDownloads: (stamp: number) => `@downloads.unreadable.${stamp}`,
  doneTopics: (moduleId: Id) => `@${String(moduleId)}`,
} as const;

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

const credentialRun = runScoped(() => ({
  /** Whether the credential's one-time move out of the plain store has run. */
  isTokenMoved: false,
  /**
   * Whether a credential is stored, as the run last learned it (null before the first read): the
   * navigator decides from it, without waiting, which screens an address may open.
   */
  isCredentialStored: null as boolean | null,
  /**
   * The credential as this run last read or wrote it (null: none stored; undefined: not known),
   * so a read sent at a tap leaves at once; the screen taking it checks it against the store.
   */
  knownCredential: undefined as string | null | undefined,
}));

/** The credential as this run last read or wrote it; undefined when it has not yet. */
export const knownCredential = () => credentialRun.knownCredential;

async function migratePlainToken(): Promise<void> {
  if (credentialRun.isTokenMoved) return;
  const plain = await AsyncStorage.getItem(StoreKeys.token);
  if (plain !== null) {
    await secretStore.setItem(secretTokenName, plain);
    await AsyncStorage.removeItem(StoreKeys.token);
  }
  credentialRun.isTokenMoved = true;
}

/** Whether a credential is stored, as this run last learned it; null before the first read. */
export const isCredentialStored = () => credentialRun.isCredentialStored;

export const readToken = () =>
  inOrder(StoreKeys.token, async () => {
    await migratePlainToken();
    const credential = await secretStore.getItem(secretTokenName);
    credentialRun.isCredentialStored = credential !== null;
    credentialRun.knownCredential = credential;
    return credential;
  });

// Writes and the conditional removal are also held across browser tabs, so a removal's compare
// and delete cannot straddle another tab's new credential.
export const writeToken = (credential: string) =>
  inOrder(StoreKeys.token, () =>
    exclusive(StoreKeys.token, async () => {
      await migratePlainToken();
      await secretStore.setItem(secretTokenName, credential);
      credentialRun.isCredentialStored = true;
      credentialRun.knownCredential = credential;
    }),
  );

export const removeToken = () =>
  inOrder(StoreKeys.token, async () => {
    // The records handed between this learner's screens go with the credential.
    forgetKeptRecords();
    await migratePlainToken();
    await secretStore.deleteItem(secretTokenName);
    credentialRun.isCredentialStored = false;
    credentialRun.knownCredential = null;
    void forgetCopies();
  });

/**
 * Calls `onSignedOut` when another copy of the app (another browser tab) removes the credential,
 * once this run has forgotten what it knew of it; gives the function that stops listening.
 */
export function onSignedOutElsewhere(onSignedOut: () => void): () => void {
  return secretStore.onRemovedElsewhere(secretTokenName, () => {
    credentialRun.isCredentialStored = false;
    credentialRun.knownCredential = undefined;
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
      credentialRun.knownCredential = held;
      if (held !== null && held !== sent) return;
      forgetKeptRecords();
      await secretStore.deleteItem(secretTokenName);
      credentialRun.isCredentialStored = false;
      credentialRun.knownCredential = null;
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

/**
 * The downloads map is kept as text (its reader keeps the stored key order itself), in the store
 * for large values: with each module's topics in every entry it outgrows a browser's quota.
 */
export const readDownloadsText = () =>
  inOrder(StoreKeys.downloads, () => largeStore.getItem(StoreKeys.downloads));

/** Keeps an unreadable map's text under a key of its own that holds nothing yet. */
async function setAsideDownloads(text: string): Promise<string> {
  const stamp = Date.now();
  let key = StoreKeys.unreadableDownloads(stamp);
  for (let n = 2; (await largeStore.getItem(key)) !== null; n += 1) {
    key = `${StoreKeys.unreadableDownloads(stamp)}.${n}`;
  }
  await largeStore.setItem(key, text);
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
      const text = await largeStore.getItem(StoreKeys.downloads);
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
      // The listing is written in the same step, so the two agree even after a crash.
      const { text: written, listing } = serialiseWithListing(next);
      await largeStore.setMany([
        [StoreKeys.downloads, written],
        [StoreKeys.downloadsListing, serialiseListing(listing)],
      ]);
      return next;
    }),
  );

/** The listing made again from the map as it now stands, and kept; held against other tabs. */
const relistDownloads = () =>
  exclusive(StoreKeys.downloads, async () => {
    const text = await largeStore.getItem(StoreKeys.downloads);
    if (text === null) return emptyListing;
    const made = listingOfText(text);
    await largeStore
      .setItem(StoreKeys.downloadsListing, serialiseListing(made))
      .catch((failure: unknown) =>
        logDiagnostic('The downloads listing could not be kept', failure),
      );
    return made;
  });

// Listings made from the map's text just read need no check against it.
const madeFromMap = new WeakSet<DownloadsListing>();
// Stamps found to be of the stored map's text in this run, by making or by checking.
const soundStamps = new WeakSet<ListingStamp>();

const madeSound = (made: DownloadsListing) => {
  madeFromMap.add(made);
  if (made.stamp) soundStamps.add(made.stamp);
  return made;
};

/**
 * The titles of the stored downloads map, for the downloads tab: the listing kept beside the map
 * when there is one (nothing when no map is stored), else one made from the map, which then
 * fails as the map's reader fails. A kept listing is to be checked with `checkDownloadsListing`.
 */
export const readDownloadsListing = () =>
  inOrder(StoreKeys.downloads, async (): Promise<DownloadsListing> => {
    const [isStored, kept] = await Promise.all([
      largeStore.has(StoreKeys.downloads),
      largeStore.getItem(StoreKeys.downloadsListing),
    ]);
    if (!isStored) return emptyListing;
    const listing = kept === null ? null : parseListing(kept);
    if (listing) return listing;
    return madeSound(await relistDownloads());
  });

/**
 * Null when `listing` was made from the stored map's present text; else (written by an earlier
 * version, another map) the map's own listing, kept. An unreadable map fails as its reader fails.
 */
export const checkDownloadsListing = (listing: DownloadsListing) =>
  inOrder(StoreKeys.downloads, async (): Promise<DownloadsListing | null> => {
    if (listing.stamp === null || madeFromMap.has(listing)) return null;
    const text = await largeStore.getItem(StoreKeys.downloads);
    if (text === null) return emptyListing;
    if (await isListingOf(listing, text)) {
      soundStamps.add(listing.stamp);
      return null;
    }
    return madeSound(await relistDownloads());
  });

/**
 * Whether the text still holds the listed topic's entry at its place, told without going over the
 * whole text again (a tap on a long list must answer at once): its stamp was found sound in this
 * run, the text has the stamp's length, and the entry's own key stands just before its place.
 * A map written since by this version comes with a new listing, whose places these are not.
 */
const isStillAt = (listed: ListedDownload, text: string) =>
  soundStamps.has(listed.stamp) &&
  listed.stamp.length === text.length &&
  text.endsWith(`${JSON.stringify(listed.topic)}:`, listed.start);

/**
 * The entry of a listed topic, read from the stored map: straight from its place when the map is
 * still the text the listing was made from, else looked up by its titles. Undefined: gone.
 */
export const readListedDownload = (listed: ListedDownload) =>
  inOrder(StoreKeys.downloads, async (): Promise<DownloadEntry | undefined> => {
    const text = await largeStore.getItem(StoreKeys.downloads);
    if (text === null) return undefined;
    if (
      isStillAt(listed, text) ||
      (await isListingOf({ stamp: listed.stamp, courses: [] }, text))
    ) {
      try {
        return parseDownloadEntryAt(text, listed.start, listed.end);
      } catch (failure) {
        if (!(failure instanceof DownloadsMapFailure)) throw failure;
      }
    }
    return findDownload(parseDownloads(text), listed.course, listed.module, listed.topic);
  });

/**
 * The entries filed under one module, for its player: taken from their listed places when the
 * listing kept beside the map is of the map's present text, so that a long map is not parsed
 * whole each time a topic opens; else the whole map, read as `parseDownloads` reads it.
 * `isWhole` says which it is. An unreadable map fails as its reader fails.
 */
export const readModuleDownloads = (course: string, module: string) =>
  inOrder(StoreKeys.downloads, async (): Promise<{ map: DownloadsMap; isWhole: boolean }> => {
    const [text, kept] = await Promise.all([
      largeStore.getItem(StoreKeys.downloads),
      largeStore.getItem(StoreKeys.downloadsListing),
    ]);
    if (text === null) return { map: emptyDownloads, isWhole: true };
    const listing = kept === null ? null : parseListing(kept);
    if (listing?.stamp && (await isListingOf(listing, text))) {
      soundStamps.add(listing.stamp);
      const listed =
        listing.courses
          .find(([title]) => title === course)?.[1]
          .find(([title]) => title === module)?.[1] ?? [];
      try {
        const topics = new Map(
          listed.map(({ topic, start, end }) => [topic, parseDownloadEntryAt(text, start, end)]),
        );
        const map: DownloadsMap =
          topics.size === 0 ? emptyDownloads : new Map([[course, new Map([[module, topics]])]]);
        return { map, isWhole: false };
      } catch (failure) {
        if (!(failure instanceof DownloadsMapFailure)) throw failure;
      }
    }
    return { map: parseDownloads(text), isWhole: true };
  });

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
