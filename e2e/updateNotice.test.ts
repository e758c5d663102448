/*
 * Checks in a real browser that the notice of a newer export leaves the focused control in view,
 * and that the app works when the phone is turned. The first test serves its own temporary copy of
 * the export, because offerNewerVersion rewrites that copy while the page is open. It measures the
 * focused button against the notice, then dismisses the notice. The landscape test changes no
 * files and uses the shared app fixture.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';

import { axeFindings } from './axe';
import { expect, test } from './fixtures';
import { startTestService } from './service';

const repoRoot = join(__dirname, '..');
const adaToken = Buffer.from('ada@lumora.test:lumora-demo').toString('base64');
const updateText = 'A new version of Lumora is ready';

async function boxOf(locator: Locator) {
  // The box is null for an element that is not visible, and the destructuring then throws.
  // Coordinates are relative to the viewport, so they compare directly with viewportSize.
  const { x, y, width, height } = (await locator.boundingBox())!;
  return { left: x, top: y, right: x + width, bottom: y + height };
}

/** A newer export, made the way every export is finished, and the tab told to look for it. */
async function offerNewerVersion(page: Page, webDir: string) {
  // A first visit runs without a controlling worker. Waiting for an active one and then reloading
  // puts the page under it, so the next build arrives as an update rather than a first install.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  const index = join(webDir, 'index.html');
  writeFileSync(
    index,
    readFileSync(index, 'utf8').replace(
      '</head>',
      '<meta name="lumora-build" content="2" /></head>',
    ),
  );
  // Runs synchronously, so the export is finished before the tab is told to look; a non-zero exit
  // throws and fails the test.
  execFileSync(process.execPath, [join(repoRoot, 'scripts/web-shell.mjs'), webDir], {
    stdio: 'ignore',
  });
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect(page.getByText(updateText)).toBeVisible();
}

test('the update notice never covers the focused control, can be put off, and passes axe', async ({
  page,
}) => {
  const webDir = mkdtempSync(join(tmpdir(), 'lumora-notice-'));
  cpSync(join(repoRoot, process.env.LUMORA_E2E_DIST ?? 'dist-e2e'), webDir, { recursive: true });
  const service = await startTestService({ LUMORA_WEB_DIR: webDir });
  try {
    // A small phone with the learner's text at 150 %.
    await page.setViewportSize({ width: 320, height: 568 });
    // With no popup to show, nothing has to be closed before the settings screen can be used.
    await page.route(
      (url) => url.pathname === '/v1/popups',
      (route) => route.fulfill({ status: 404, json: {} }),
    );
    // Init scripts run again on every load, including the reload in offerNewerVersion. The
    // sessionStorage mark survives that reload, so the token is written only once.
    await page.addInitScript((token) => {
      if (!sessionStorage.getItem('lumora-e2e-seeded')) {
        sessionStorage.setItem('lumora-e2e-seeded', '1');
        localStorage.setItem('@token', token);
      }
      // The head may not exist yet when this runs, so the observer waits for it. It disconnects
      // before appending, since the added style is itself a mutation.
      new MutationObserver((_, watch) => {
        if (!document.head) return;
        watch.disconnect();
        const style = document.createElement('style');
        style.textContent = 'html { font-size: 24px; }';
        document.head.appendChild(style);
      }).observe(document, { childList: true, subtree: true });
    }, adaToken);
    await page.goto(`${service.url}/settings`);
    await expect(page.getByRole('button', { name: 'Logout' })).toBeAttached();
    await offerNewerVersion(page, webDir);
    expect(await axeFindings(page, 'update notice')).toEqual([]);

    // The last control of the longest tab, reached by the keyboard.
    const logout = page.getByRole('button', { name: 'Logout' });
    await logout.focus();
    await expect(logout).toBeFocused();
    await logout.scrollIntoViewIfNeeded();
    const [control, notice, window] = [
      await boxOf(logout),
      await boxOf(page.getByRole('region', { name: 'New version' })),
      page.viewportSize()!,
    ];
    // True when the button ends above the notice or starts below it; touching edges pass. With a
    // notice from 400 to 500, a button from 340 to 400 passes and one from 360 to 420 fails.
    expect(control.bottom <= notice.top || control.top >= notice.bottom).toBe(true);
    expect(control.top).toBeGreaterThanOrEqual(0);
    expect(control.bottom).toBeLessThanOrEqual(window.height);

    await page.getByRole('button', { name: 'Not now' }).click();
    await expect(page.getByText(updateText)).toHaveCount(0);
  } finally {
    // The service reads from webDir, so it stops before the directory is removed, also after a
    // failed check.
    await service.stop();
    rmSync(webDir, { recursive: true, force: true });
  }
});

test('the app turns with the phone, and every tab works in landscape', async ({ page, app }) => {
  const manifest = await (await fetch(`${app.url}/manifest.webmanifest`)).json();
  expect(manifest.orientation).toBe('any');
  const native = JSON.parse(readFileSync(join(repoRoot, 'app.json'), 'utf8'));
  expect(native.expo.orientation).toBe('default');

  await page.setViewportSize({ width: 640, height: 320 });
  await app.open({ '@token': adaToken });
  await page.getByRole('button', { name: 'Close' }).click();
  // Locators are resolved only when used, so they can be built before their tabs are opened. Each
  // key doubles as the pattern for its tab's name.
  const lastOf: Record<string, Locator> = {
    Courses: page.getByRole('button', { name: 'Writing for the Web', exact: true }),
    Leaderboard: page.getByRole('button', { name: 'BADGES' }),
    Downloads: page.getByRole('heading', { name: 'Downloads' }),
    Settings: page.getByRole('button', { name: 'Logout' }),
  };
  for (const [tab, control] of Object.entries(lastOf)) {
    await page.getByRole('tab', { name: new RegExp(tab) }).click();
    await control.scrollIntoViewIfNeeded();
    await expect(control).toBeInViewport();
    // A scrollWidth above the 640 px window would mean the page scrolls sideways.
    const pageWidth = await page.evaluate(() => document.documentElement.scrollWidth);
    expect(pageWidth).toBeLessThanOrEqual(640);
  }
});
