import type { BrowserContext, Page } from '@playwright/test';

import { expect } from './fixtures';

// Reaching the offline states after one visit: the page reloaded with no network, its alerts
// closed, and the offline line of the screen in front.

export const offlineLine = /^Offline · showing what you saw on \d+ \w{3}, \d\d:\d\d$/;

/** The offline line of the screen in front: screens behind it are inert, out of the roles' reach. */
export const lineInFront = (page: Page) =>
  page.getByRole('status').filter({ hasText: offlineLine }).filter({ visible: true });

/**
 * A page loaded while the context is offline starts with `navigator.onLine` true in this Chromium,
 * and so is told nothing when the network returns; going online and off again at once brings it
 * in step, as a device's own report would be.
 */
export async function reloadOffline(page: Page, context: BrowserContext) {
  // Nothing of the service gets through in the moment the context is online.
  const cut = /\/(v1|media)\//;
  await context.route(cut, (route) => route.abort('internetdisconnected'));
  await page.reload();
  await context.setOffline(false);
  await context.setOffline(true);
  await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false);
  await context.unroute(cut);
}

/** Closes every alert that is up; offline, each failed read may say so. */
export async function dismissAlerts(page: Page) {
  const dialog = page.getByRole('alertdialog');
  while ((await dialog.count()) > 0) {
    await dialog.getByRole('button', { name: 'OK' }).first().click();
  }
}

/** How many last-seen copies the page keeps. */
export const copiesKept = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const opened = indexedDB.open('lumora-copies');
        opened.onerror = () => reject(opened.error);
        opened.onsuccess = () => {
          const db = opened.result;
          if (!db.objectStoreNames.contains('copies')) return resolve(0);
          const count = db.transaction('copies').objectStore('copies').count();
          count.onsuccess = () => resolve(count.result);
          count.onerror = () => reject(count.error);
        };
      }),
  );
