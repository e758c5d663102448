/*
 * Opens the app as Ada under each loopback name. One test watches which picture address the
 * settings card loads, and the other downloads a topic's video from a page opened at localhost.
 * Both close the announcement before using the screen beneath it.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { titleOrRow } from './rowNames';

// What a newcomer's `npm start` gives: the local service draws the placeholder pictures, and the
// app works the same whichever loopback name the browser was given.

const adaToken = Buffer.from('ada@lumora.test:lumora-demo').toString('base64');

async function closeAnnouncement(page: Page) {
  // Waiting for the picture first matters: an announcement that opened later would cover the next
  // click.
  await expect(page.getByRole('img', { name: 'Announcement' })).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('img', { name: 'Announcement' })).toHaveCount(0);
}

test('the settings card shows the local placeholder picture, never one for no e-mail', async ({
  page,
  app,
}) => {
  const asked: string[] = [];
  // Listening starts before the app opens, so a picture requested early in the launch is recorded
  // too.
  page.on('request', (request) => {
    if (request.url().includes('/avatars/')) asked.push(new URL(request.url()).pathname);
  });
  await app.open({ '@token': adaToken });
  await closeAnnouncement(page);
  await page.getByRole('tab', { name: /Settings/ }).click();
  const picture = page.getByRole('button', { name: 'Profile picture' }).locator('img');
  // The natural width is 0 until the image has loaded and stays 0 if loading fails, so a positive
  // width shows that a picture really arrived.
  await expect
    .poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth))
    .toBeGreaterThan(0);
  expect(await picture.getAttribute('src')).toBe(`${app.url}/avatars/128/ada@lumora.test.png`);
  expect(asked).toEqual(['/avatars/128/ada@lumora.test.png']);
});

test('opened as localhost, a topic downloads as it does on 127.0.0.1', async ({
  page,
  app,
  pageErrors,
}) => {
  const url = new URL(app.url);
  expect(url.hostname).toBe('127.0.0.1');
  url.hostname = 'localhost';
  await page.addInitScript((token) => {
    // The script runs again at each navigation; the session flag keeps it from putting back a
    // token the app has since removed.
    if (sessionStorage.getItem('lumora-e2e-seeded')) return;
    sessionStorage.setItem('lumora-e2e-seeded', '1');
    localStorage.setItem('@token', token);
  }, adaToken);
  await page.goto(url.href);
  await closeAnnouncement(page);
  await page.getByRole('button', { name: 'Digital Skills Basics', exact: true }).click();
  await page.getByRole('button', { name: 'Start Course Now' }).click();
  await page.getByRole('button', { name: titleOrRow('Getting around your computer') }).click();
  await page.getByRole('button', { name: titleOrRow('Switching on and signing in') }).click();
  await page.getByRole('button', { name: 'Download this video' }).click();
  await expect(page.getByRole('button', { name: 'Video Downloaded' })).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});
