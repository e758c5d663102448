import { base64OfBytes, bytesOfBase64 } from './rules/base64';
import type { SecretStore } from './secretStore.types';

// Browsers have no keychain: values are sealed with a non-extractable AES-GCM key that lives in
// IndexedDB, and only the ciphertext goes to localStorage. Without either, secrets live in memory.

const databaseName = 'lumora-keys';
const keyStoreName = 'keys';
const keyName = 'secret-store';
const itemPrefix = 'lumora.sealed.';

// Values this run has unsealed or sealed, beside the sealed text they belong to: a read decrypts
// again only when that text has changed, so another tab's new credential is the one used.
const unsealed = new Map<string, { sealed: string; value: string }>();
// Without a usable key or localStorage, the only place secrets live.
const memoryOnly = new Map<string, string>();
let keyPromise: Promise<CryptoKey | null> | null = null;
let storedKeyPromise: Promise<CryptoKey | null> | null = null;

function openDatabase(isMaking: boolean): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(databaseName, 1);
    request.onupgradeneeded = () => {
      // A reader that finds no key store leaves none behind.
      if (isMaking) request.result.createObjectStore(keyStoreName);
      else request.transaction?.abort();
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function idb<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  run: (s: IDBObjectStore) => IDBRequest<T>,
) {
  return new Promise<T>((resolve, reject) => {
    const request = run(db.transaction(keyStoreName, mode).objectStore(keyStoreName));
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

async function loadKey(isMaking: boolean): Promise<CryptoKey | null> {
  try {
    if (!globalThis.crypto?.subtle || typeof indexedDB === 'undefined') return null;
    const db = await openDatabase(isMaking);
    const stored = await idb<CryptoKey | undefined>(db, 'readonly', (s) => s.get(keyName));
    if (stored || !isMaking) return stored ?? null;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await idb(db, 'readwrite', (s) => s.put(key, keyName));
    return key;
  } catch {
    return null;
  }
}

/** The key the key store holds, if any; nothing is written to find it. */
function storedKey(): Promise<CryptoKey | null> {
  storedKeyPromise ??= loadKey(false);
  return storedKeyPromise;
}

/** The stored key (from a look already under way, if any), else a new one, made and kept. */
function sealingKey(): Promise<CryptoKey | null> {
  keyPromise ??= storedKeyPromise?.then((stored) => stored ?? loadKey(true)) ?? loadKey(true);
  return keyPromise;
}

function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

async function unseal(
  name: string,
  findKey: () => Promise<CryptoKey | null>,
): Promise<string | null> {
  const sealed = storage()?.getItem(itemPrefix + name);
  // Nothing sealed: no need to open the key store (a new device makes no key just to read).
  if (!sealed) return memoryOnly.get(name) ?? null;
  const known = unsealed.get(name);
  if (known?.sealed === sealed) return known.value;
  const key = await findKey();
  if (!key) return null;
  try {
    const bytes = bytesOfBase64(sealed);
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: bytes.slice(0, 12), additionalData: new TextEncoder().encode(name) },
      key,
      bytes.slice(12),
    );
    const value = new TextDecoder().decode(plain);
    unsealed.set(name, { sealed, value });
    return value;
  } catch {
    // Sealed with a key this browser no longer has: as good as absent.
    return null;
  }
}

/**
 * A secret read as `secretStore.getItem` reads it, but writing nothing at all (no key store, no
 * key), for the page's script that runs before the app and must leave the store to it.
 */
export const readSecretOnly = (name: string) => unseal(name, storedKey);

export const secretStore: SecretStore = {
  getItem: (name) => unseal(name, sealingKey),

  async setItem(name, value) {
    const key = await sealingKey();
    const store = storage();
    if (!key || !store) {
      memoryOnly.set(name, value);
      return;
    }
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const sealed = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
      key,
      new TextEncoder().encode(value),
    );
    const bytes = new Uint8Array(12 + sealed.byteLength);
    bytes.set(iv);
    bytes.set(new Uint8Array(sealed), 12);
    const text = base64OfBytes(bytes);
    store.setItem(itemPrefix + name, text);
    unsealed.set(name, { sealed: text, value });
    memoryOnly.delete(name);
  },

  async deleteItem(name) {
    unsealed.delete(name);
    memoryOnly.delete(name);
    storage()?.removeItem(itemPrefix + name);
  },

  // Tabs of one browser share localStorage, and each is told of the others' changes to it (a
  // clear of the whole store included); the tab that made the change is not.
  onRemovedElsewhere(name, listener) {
    if (typeof globalThis.addEventListener !== 'function') return () => {};
    const onStorage = (event: StorageEvent) => {
      if (event.storageArea !== storage()) return;
      if (event.key !== null && (event.key !== itemPrefix + name || event.newValue !== null)) {
        return;
      }
      unsealed.delete(name);
      listener();
    };
    globalThis.addEventListener('storage', onStorage);
    return () => globalThis.removeEventListener('storage', onStorage);
  },
};

// A signed-in launch reads the credential first thing: start opening the key store while the
// app's first screen renders, rather than after.
if (storage()?.getItem(`${itemPrefix}token`)) void storedKey();
