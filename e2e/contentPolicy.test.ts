import type { Page } from '@playwright/test';

import { demoPassword, field, openSignIn, signIn } from './account';
import { expect, test } from './fixtures';
import { titleOrRow } from './rowNames';

type Violation = { directive: string; blocked: string; source: string };

declare global {
  interface Window {
    lumoraViolations?: Violation[];
  }
}

/** Every refusal by the page's Content-Security-Policy, from the first script on. */
async function watchViolations(page: Page) {
  await page.addInitScript(() => {
    window.lumoraViolations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      window.lumoraViolations!.push({
        directive: event.effectiveDirective,
        blocked: event.blockedURI,
        source: `${event.sourceFile}:${event.lineNumber}`,
      });
    });
  });
  return () => page.evaluate(() => window.lumoraViolations ?? []);
}

const button = (page: Page, name: string) =>
  page.getByRole('button', { name: titleOrRow(name) }).filter({ visible: true });

/** A 1 × 1 PNG, enough for the picture picker to crop and upload. */
const dot = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

test('the main screens work under the service’s Content-Security-Policy, with nothing refused', async ({
  page,
  app,
  pageErrors,
}) => {
  const violations = await watchViolations(page);
  const pageAnswer = page.waitForResponse((response) => response.url() === `${app.url}/`);
  await app.open();
  const policy = (await (await pageAnswer).allHeaders())['content-security-policy'];
  expect(policy).toContain("default-src 'self'");
  expect(policy).toContain("frame-ancestors 'none'");

  // The slides, the sign-in form and the courses home with its announcement picture.
  await openSignIn(page);
  await signIn(page, 'ada@lumora.test', demoPassword);
  await expect(page.getByRole('img', { name: 'Announcement' })).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();

  // A course, a module and a topic: its video plays, then is downloaded and plays from a blob.
  await button(page, 'Digital Skills Basics').click();
  await button(page, 'Start Course Now').click();
  await button(page, 'Getting around your computer').click();
  await expect(page.getByText('TOPICS')).toBeVisible();
  await button(page, 'Switching on and signing in').click();
  await expect
    .poll(() => page.locator('video').evaluate((video: HTMLVideoElement) => video.readyState))
    .toBeGreaterThanOrEqual(2);
  await page.getByRole('button', { name: 'Download this video' }).click();
  await expect(page.getByRole('button', { name: 'Video Downloaded' })).toBeVisible();
  expect(await page.locator('video').getAttribute('src')).toMatch(/^blob:/);
  await expect
    .poll(() => page.locator('video').evaluate((video: HTMLVideoElement) => video.readyState))
    .toBeGreaterThanOrEqual(2);
  // Back down the stack to the tabs: the module, the outline, the course and the home.
  for (const shown of [
    page.getByText('TOPICS'),
    page.getByText('MODULES'),
    button(page, 'Start Course Now'),
    page.getByRole('tab', { name: /Leaderboard/ }),
  ]) {
    await button(page, 'Back').click();
    await expect(shown).toBeVisible();
  }

  // The other tabs, and a new profile picture cropped in the page and uploaded.
  await page.getByRole('tab', { name: /Leaderboard/ }).click();
  await expect(page.getByText(/chidinma okoro/i).first()).toBeVisible();
  await page.getByRole('tab', { name: /Downloads/ }).click();
  await page.getByRole('tab', { name: /Settings/ }).click();
  await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Profile picture' }).click();
  await (await chooser).setFiles({ name: 'dot.png', mimeType: 'image/png', buffer: dot });
  // The crop step opens on the middle square; taken as it is.
  await page
    .getByRole('dialog', { name: 'Move and scale your picture in the square' })
    .getByRole('button', { name: 'Use picture' })
    .click();
  const uploaded = page.getByRole('alertdialog');
  await expect(uploaded).toContainText('Profile picture Uploaded');
  await uploaded.getByRole('button', { name: 'OK' }).click();
  await expect(
    page.getByRole('button', { name: 'Profile picture' }).locator('img[src*="/files/avatars/"]'),
  ).toHaveCount(1);

  // The profile editor's form.
  await page.getByRole('button', { name: 'Update profile' }).click();
  await expect(field(page, 'Email')).toHaveValue('ada@lumora.test');

  expect(await violations()).toEqual([]);
  expect(pageErrors).toEqual([]);
});
