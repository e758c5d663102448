import type { Page } from '@playwright/test';

import { demoPassword, field, openSignIn, signIn } from './account';
import { injectFault } from './faults';
import { expect, test } from './fixtures';
import { leaks, plainStoreTexts, secretForms } from './sweep';

// The password and the credential built from it may travel only in the Authorization header and
// sit only sealed in the protected store: never in a plain store, the log, the console or an alert.

const identifier = 'ada@lumora.test';

function watchPage(page: Page) {
  const seen: string[] = [];
  page.on('console', (message) => seen.push(message.text()));
  page.on('pageerror', (error) => seen.push(error.message));
  return seen;
}

/** Every alert's text, as the learner saw it, before it is dismissed. */
async function dismissAlerts(page: Page, seen: string[]) {
  const dialog = page.getByRole('alertdialog');
  while ((await dialog.count()) > 0) {
    seen.push(await dialog.innerText());
    await dialog.getByRole('button', { name: 'OK' }).click();
  }
}

async function closeAnnouncement(page: Page) {
  await expect(page.getByRole('heading', { name: /what would you learn today/ })).toBeVisible();
  const close = page.getByRole('button', { name: 'Close' });
  await close.waitFor({ timeout: 5_000 }).catch(() => undefined);
  if (await close.isVisible()) await close.click();
}

test('no plain store, log, console line or alert ever holds the password or the credential', async ({
  page,
  app,
}) => {
  test.setTimeout(120_000);
  const seen = watchPage(page);
  await app.open();
  await openSignIn(page);

  // A refused sign-in first: its alert must not echo what was typed.
  await signIn(page, identifier, `${demoPassword}-wrong`);
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await dismissAlerts(page, seen);
  await signIn(page, `  ${identifier.toUpperCase()} `, demoPassword);
  await closeAnnouncement(page);

  // The main walk: a course, a module, a topic, its download, the standing and settings tabs.
  await page.getByRole('button', { name: 'Digital Skills Basics', exact: true }).click();
  await page.getByRole('button', { name: 'Start Course Now' }).click();
  await page.getByRole('button', { name: 'Getting around your computer' }).click();
  await page.getByRole('button', { name: 'Switching on and signing in, ' }).click();
  await page.getByRole('button', { name: 'Download this video' }).click();
  await expect(page.getByRole('button', { name: 'Video Downloaded' })).toBeVisible();
  await page.getByRole('button', { name: 'Next topic' }).click();
  for (let i = 0; i < 4; i += 1) await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByRole('tab', { name: /Leaderboard/ }).click();
  await expect(page.getByText(/^Points: /)).toBeVisible();
  await page.getByRole('tab', { name: /Downloads/ }).click();
  await page.getByRole('tab', { name: /Settings/ }).click();
  await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();

  // Failures on the way: a refused password change and a lost connection on the notices.
  await page.getByRole('button', { name: 'Update password' }).click();
  await field(page, 'Old Password').fill('not-the-password');
  await field(page, 'New Password').fill('another-password');
  await page.getByRole('button', { name: 'Update password' }).last().click();
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await dismissAlerts(page, seen);
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByRole('tab', { name: /Courses/ }).click();
  await injectFault(page, 'GET', /^\/notifications$/, '500 html');
  await page.getByRole('button', { name: 'Notifications' }).click();
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await dismissAlerts(page, seen);
  // Back to the courses home, which a reload then opens again.
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();

  await page.reload();
  await closeAnnouncement(page);

  const secrets = secretForms(identifier, demoPassword);
  const stored = await plainStoreTexts(page);
  expect(stored.length).toBeGreaterThan(0);
  expect(leaks(stored, secrets)).toEqual([]);
  expect(leaks(seen, secrets)).toEqual([]);
  // Still signed in after the reload: the credential is kept, only sealed.
  await expect(page.getByRole('tab', { name: /Courses/ })).toBeVisible();
});

test('without web crypto, sign-in still works and nothing is kept in the clear', async ({
  page,
  app,
}) => {
  await page.addInitScript(() => {
    Object.defineProperty(globalThis.crypto, 'subtle', { get: () => undefined });
  });
  const seen = watchPage(page);
  await app.open();
  await openSignIn(page);
  await signIn(page, identifier, demoPassword);
  await closeAnnouncement(page);

  const secrets = secretForms(identifier, demoPassword);
  expect(leaks(await plainStoreTexts(page), secrets)).toEqual([]);
  expect(leaks(seen, secrets)).toEqual([]);

  // Kept for this run only: a restart asks for the sign-in again.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
});
