/*
 * Collects what a page has stored in its browser and searches it for a learner's secrets. The
 * collecting runs inside the page and returns one flat list of strings, while the secret forms and
 * the search are plain functions on the test's side. An empty result from the search means that no
 * given form occurs as a substring of a collected text.
 */
import type { Page } from '@playwright/test';

/**
 * Every text the page keeps where anyone with the device could read it: localStorage,
 * sessionStorage, IndexedDB values (a CryptoKey is opaque and skipped) and Cache Storage bodies.
 */
export async function plainStoreTexts(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const texts: string[] = [];
    for (const storage of [localStorage, sessionStorage]) {
      for (let i = 0; i < storage.length; i += 1) {
        const key = storage.key(i)!;
        texts.push(key, storage.getItem(key) ?? '');
      }
    }
    // Where the browser has no databases() the optional call gives an empty list, and IndexedDB
    // then adds nothing.
    const databases = (await indexedDB.databases?.()) ?? [];
    for (const { name } of databases) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(storeName).objectStore(storeName).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        for (const value of values) {
          if (value instanceof CryptoKey) continue;
          // A record is flattened to JSON so that a string nested in one of its fields can still
          // be found.
          texts.push(typeof value === 'string' ? value : JSON.stringify(value));
        }
      }
      // An open connection would hold up a later deletion or upgrade of the database.
      db.close();
    }
    for (const cacheName of await caches.keys()) {
      const cache = await caches.open(cacheName);
      for (const request of await cache.keys()) {
        texts.push(request.url);
        const response = await cache.match(request);
        const type = response?.headers.get('content-type') ?? '';
        // A body without a content type is read too, since '' is not a video type.
        if (response && !type.startsWith('video/')) texts.push(await response.text());
      }
    }
    return texts;
  });
}

/** The secrets of one learner in every form the app could leak them. */
export function secretForms(identifier: string, password: string): string[] {
  // Base64 hides the password from a substring search, as 'a:b' becomes 'YTpi', so the encoded
  // pair is a form of its own.
  const credential = Buffer.from(`${identifier}:${password}`, 'utf8').toString('base64');
  return [password, credential, `${identifier}:${password}`];
}

export function leaks(texts: readonly string[], secrets: readonly string[]): string[] {
  // A text is returned once however many secrets it holds. An empty secret would match every text.
  return texts.filter((text) => secrets.some((secret) => text.includes(secret)));
}
