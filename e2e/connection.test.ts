import type { Page } from '@playwright/test';

import { playOn } from './faults';
import { expect, test } from './fixtures';
import { copiesKept, lineInFront } from './offline';
import { button, listIndicator, settle, signedIn } from './requests';

// When no answer comes: each cause is told once, in words a learner can act on, and no loading
// screen holds the learner while the service says nothing.

const offlineText = 'You are offline. Connect to the internet and try again.';
const unreachable = 'Lumora cannot reach its service. Check your connection and try again.';

/** Closes the one alert, which must say `text`; none may follow it. */
async function expectOneAlert(page: Page, text: string) {
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByRole('heading')).toHaveText('Error');
  await expect(dialog).toContainText(text);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
}

test.describe('one alert per failure cause', () => {
  test('Home offline says once that the device is offline', async ({ page, context, app }) => {
    // Every request waits until the device is offline, then fails as it would there.
    let goOffline!: () => void;
    const isOffline = new Promise<void>((resolve) => {
      goOffline = resolve;
    });
    const fail = async (route: Parameters<Parameters<typeof playOn>[3]>[0]) => {
      await isOffline;
      await route.abort('internetdisconnected');
    };
    const all = await playOn(page, 'GET', /./, fail);
    const popup = await playOn(page, 'GET', /^\/popups$/, fail);
    await app.open(signedIn());
    await expect.poll(all.hits).toBeGreaterThan(0);
    await context.setOffline(true);
    goOffline();

    await expect(page.getByRole('heading', { name: /what would you learn today/ })).toBeVisible();
    await settle(page, popup);
    await expectOneAlert(page, offlineText);
    await context.setOffline(false);
  });

  test('Home with the service unreachable says so once, in our words', async ({ page, app }) => {
    await playOn(page, 'GET', /./, (route) => route.abort('connectionrefused'));
    const popup = await playOn(page, 'GET', /^\/popups$/, (route) =>
      route.abort('connectionrefused'),
    );
    await app.open(signedIn());
    await expect(page.getByRole('heading', { name: /what would you learn today/ })).toBeVisible();
    await settle(page, popup);
    await expectOneAlert(page, unreachable);
  });

  test('a reloaded course outline with the service unreachable says so once', async ({
    page,
    app,
  }) => {
    await app.open(signedIn());
    await expect(page.getByRole('heading', { name: /what would you learn today/ })).toBeVisible();
    await expect.poll(() => copiesKept(page)).toBeGreaterThan(0);
    await playOn(page, 'GET', /./, (route) => route.abort('connectionrefused'));
    const popup = await playOn(page, 'GET', /^\/popups$/, (route) =>
      route.abort('connectionrefused'),
    );
    // The outline rebuilds its course from the list seen on Home; its own read and the list's
    // under it fail for the same cause.
    await page.goto(`${app.url}/courses/1/modules`);
    await expect(
      page.getByRole('heading', { name: 'Digital Skills Basics' }).filter({ visible: true }),
    ).toBeVisible();
    await expect(lineInFront(page)).toBeVisible();
    await settle(page, popup);
    await expectOneAlert(page, unreachable);
  });
});

test('with the service frozen, a loading outline can be left at once and says it still waits', async ({
  page,
  app,
}) => {
  await page.clock.install();
  await page.route(/\/v1\/popups$/, (route) => route.fulfill({ status: 404 }));
  await app.open(signedIn());
  await button(page, 'Digital Skills Basics').first().click();
  const frozen = await playOn(page, 'GET', /^\/courses\/1\/modulesExam$/, async () => {});
  await button(page, 'Start Course Now').click();

  await expect(listIndicator(page)).toBeVisible();
  await expect.poll(frozen.hits).toBe(1);
  // A few seconds on, short of the request's own limit (5 s in the tests' build).
  await page.clock.fastForward(4000);
  await expect(page.getByText('Still waiting for Lumora’s service…')).toBeVisible();
  await button(page, 'Back').filter({ visible: true }).click();
  await expect(button(page, 'Start Course Now')).toBeVisible();

  // The load left behind ends at its limit without a word to the learner.
  await page.clock.fastForward(10_000);
  await settle(page, frozen);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(button(page, 'Start Course Now')).toBeVisible();
});

test('an exam upload tells how much of the file has gone', async ({ page, context, app }) => {
  await page.route(/\/v1\/popups$/, (route) => route.fulfill({ status: 404 }));
  await app.open(signedIn());
  await button(page, 'Digital Skills Basics').first().click();
  await button(page, 'Take Final Exam Now').click();
  await page.getByRole('textbox').last().fill('https://example.ng/my-page');
  await button(page, 'Submit').click();

  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Select file').click();
  const photo = Buffer.alloc(1_200_000, 7);
  await (await chooser).setFiles({ name: 'folders.jpg', mimeType: 'image/jpeg', buffer: photo });
  await expect(button(page, 'folders.jpg')).toBeVisible();
  // A slow uplink: the file takes a few seconds to go.
  const link = await context.newCDPSession(page);
  await link.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: 400_000,
  });
  await button(page, 'Submit').click();

  await expect(page.getByText(/^\d\.\d of 1\.2 MB sent$/)).toBeVisible();
  await expect(listIndicator(page)).toBeVisible();
  await expect(button(page, 'Back').filter({ visible: true })).toBeVisible();
  await expect(page.getByText('Share a link to a page that explains one habit')).toBeVisible();
  await expect(page.getByText(/MB sent/)).toHaveCount(0);
});
