import { expect, type Page, test as base } from '@playwright/test';

import { type RunningService, startTestService } from './service';

type WorkerFixtures = { service: RunningService };
type TestFixtures = { app: AppDriver; pageErrors: string[] };

export type AppDriver = {
  url: string;
  /** Opens the app with the given localStorage values already in place. */
  open(storage?: Record<string, string>): Promise<void>;
  localStorageDump(): Promise<Record<string, string>>;
  /** The stored text of `@downloads`, wherever the app keeps it now. */
  storedDownloads(): Promise<string | null>;
};

/** `@downloads` from the app's IndexedDB store, or from localStorage while it waits to be moved. */
export function readStoredDownloads(page: Page): Promise<string | null> {
  return page.evaluate(
    () =>
      new Promise<string | null>((resolve, reject) => {
        const opening = indexedDB.open('lumora-store');
        opening.onupgradeneeded = () => opening.result.createObjectStore('texts');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const reading = db.transaction('texts').objectStore('texts').get('@downloads');
          reading.onerror = () => reject(reading.error);
          reading.onsuccess = () => {
            db.close();
            const held = reading.result as string | undefined;
            resolve(typeof held === 'string' ? held : localStorage.getItem('@downloads'));
          };
        };
      }),
  );
}

async function dumpLocalStorage(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i)!;
      out[key] = localStorage.getItem(key)!;
    }
    return out;
  });
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  service: [
    async ({}, use) => {
      const service = await startTestService();
      await use(service);
      await service.stop();
    },
    { scope: 'worker' },
  ],
  pageErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await use(errors);
  },
  app: async ({ page, service }, use) => {
    await service.reset();
    await use({
      url: service.url,
      async open(storage) {
        if (storage) {
          await page.addInitScript((values) => {
            // Only on the first load of this test: a reload must see what the app left.
            if (sessionStorage.getItem('lumora-e2e-seeded')) return;
            sessionStorage.setItem('lumora-e2e-seeded', '1');
            for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
          }, storage);
        }
        await page.goto(service.url + '/');
      },
      localStorageDump: () => dumpLocalStorage(page),
      storedDownloads: () => readStoredDownloads(page),
    });
  },
});

export { expect };

/** Walks the intro pager to its end. */
export async function finishIntro(page: Page) {
  for (let i = 0; i < 4; i += 1) await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Done' }).click();
}
