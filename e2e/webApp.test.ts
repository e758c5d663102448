import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';

import { Palette } from '../constants/palette';

import { expect, test } from './fixtures';
import { startTestService } from './service';

// The web export as an installed app: its manifest and splash, the worker that keeps every file
// of the app for a visit with no network, and the notice that a newer export is ready.

const repoRoot = join(__dirname, '..');
const adaToken = Buffer.from('ada@lumora.test:lumora-demo').toString('base64');
const offlineText = 'You are offline. Connect to the internet and try again.';
const unreachableText = 'Lumora cannot reach its service. Check your connection and try again.';
const updateText = 'A new version of Lumora is ready';
const videoCache = 'lumora-videos';
const pictureCache = 'lumora-pictures';

type Manifest = {
  name: string;
  short_name: string;
  description: string;
  start_url: string;
  scope: string;
  display: string;
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; type: string; purpose: string }[];
};

type Topic = { title: string; text: string };

async function firstModule(url: string): Promise<{ topics: Topic[] }> {
  const reply = await fetch(`${url}/v1/modules/11`, {
    headers: { Authorization: `Basic ${adaToken}` },
  });
  return (await reply.json()) as { topics: Topic[] };
}

function rgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

/** Opens the app signed in as Ada; the values are put in place on the first load only. */
async function openSignedIn(page: Page, url: string) {
  await page.addInitScript((token) => {
    if (sessionStorage.getItem('lumora-e2e-seeded')) return;
    sessionStorage.setItem('lumora-e2e-seeded', '1');
    localStorage.setItem('@token', token);
  }, adaToken);
  await page.goto(`${url}/`);
}

async function closeAnnouncement(page: Page) {
  await expect(page.getByRole('img', { name: 'Announcement' })).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('img', { name: 'Announcement' })).toHaveCount(0);
}

async function openModule(page: Page, moduleTitle: string) {
  await page.getByRole('button', { name: 'Digital Skills Basics', exact: true }).click();
  await page.getByRole('button', { name: 'Start Course Now' }).click();
  await page.getByRole('button', { name: moduleTitle }).click();
  await expect(page.getByRole('heading', { name: moduleTitle })).toBeVisible();
}

/** The worker has installed (its precache is complete) and is the registration's active one. */
async function workerActive(page: Page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

const isControlled = (page: Page) =>
  page.evaluate(() => navigator.serviceWorker.controller !== null);

/** Every address held in any of the origin's caches, by cache name. */
async function cachedAddresses(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const out: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      const keys = await (await caches.open(name)).keys();
      out[name] = keys.map((request) => new URL(request.url).pathname);
    }
    return out;
  });
}

/** The back control's picture is in the page and has been drawn from its file. */
async function expectBackPictureShown(page: Page) {
  const picture = page.getByRole('button', { name: 'Back' }).locator('img');
  await expect
    .poll(() =>
      picture.evaluateAll((images: HTMLImageElement[]) =>
        images.some((image) => image.complete && image.naturalWidth > 0),
      ),
    )
    .toBe(true);
}

async function expectPlayable(page: Page) {
  await expect
    .poll(() => page.locator('video').evaluate((video: HTMLVideoElement) => video.readyState))
    .toBeGreaterThanOrEqual(2);
}

/** Dismisses one alert after checking what it says, and waits until that very alert is gone. */
/** Two frames drawn: whatever the last event started has reached the screen. */
const drawn = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );

async function dismissAlert(page: Page, text: string | RegExp) {
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText(text);
  const name = await dialog.getAttribute('aria-labelledby');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.locator(`[aria-labelledby="${name}"]`)).toHaveCount(0);
}

test('the manifest describes an installable app, and its icons are pictures of their sizes', async ({
  page,
  app,
  request,
}) => {
  await app.open();
  const link = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(link).toBe('/manifest.webmanifest');
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', Palette.green);

  const reply = await request.get(`${app.url}${link}`);
  expect(reply.status()).toBe(200);
  expect(reply.headers()['content-type']).toMatch(/^application\/manifest\+json/);
  const manifest = (await reply.json()) as Manifest;
  expect(manifest).toMatchObject({
    name: 'Lumora',
    short_name: 'Lumora',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: Palette.green,
    background_color: Palette.green,
  });
  expect(manifest.description.length).toBeGreaterThan(0);
  expect(manifest.icons.map(({ sizes, purpose }) => `${sizes} ${purpose}`).sort()).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);

  const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  const pictures = [
    ...manifest.icons.map(({ src, sizes }) => ({ src, sizes })),
    { src: touchIcon!, sizes: '180x180' },
  ];
  for (const { src, sizes } of pictures) {
    const picture = await request.get(`${app.url}${src}`);
    expect(picture.status(), src).toBe(200);
    expect(picture.headers()['content-type'], src).toBe('image/png');
    // Decoded by the browser itself, so a file that only claims to be a PNG fails here.
    const drawn = await page.evaluate(async (address) => {
      const bitmap = await createImageBitmap(await (await fetch(address)).blob());
      return `${bitmap.width}x${bitmap.height}`;
    }, src);
    expect(drawn, src).toBe(sizes);
  }
});

test('the page draws its splash before any script has run, and the first screen replaces it', async ({
  page,
  app,
  pageErrors,
}) => {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/**', async (route) => {
    await held;
    await route.continue();
  });
  // The deferred script holds the load event back, so only the answer's arrival is waited for.
  await page.goto(`${app.url}/`, { waitUntil: 'commit' });

  const splash = page.locator('#splash');
  await expect(splash).toBeVisible();
  await expect(splash).toHaveCSS('background-color', rgb(Palette.green));
  const logo = splash.getByRole('img', { name: 'Lumora' });
  await expect(logo).toBeVisible();
  await expect
    .poll(() => logo.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth))
    .toBeGreaterThan(0);
  await expect(page.getByRole('button', { name: 'Next' })).toHaveCount(0);

  release();
  await expect(page.getByRole('button', { name: 'Next' })).toBeVisible();
  await expect(splash).toBeHidden();
  expect(pageErrors).toEqual([]);
});

test('after one visit the app opens with no network and plays a downloaded topic with its text', async ({
  page,
  context,
  app,
  pageErrors,
}) => {
  const [topic] = (await firstModule(app.url)).topics;
  await openSignedIn(page, app.url);
  await closeAnnouncement(page);
  await openModule(page, 'Getting around your computer');
  await page.getByRole('button', { name: topic!.title }).click();
  await expect(page.getByRole('heading', { name: topic!.title })).toBeVisible();
  await page.getByRole('button', { name: 'Download this video' }).click();
  await expect(page.getByRole('button', { name: 'Video Downloaded' })).toBeVisible();
  // Back to the courses home, the screen the reloads below open again.
  for (let i = 0; i < 4; i += 1) {
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  }
  await expect(page).toHaveURL(/\/courses$/);

  // The first visit stays with the network; from the next load on, the worker serves the app.
  expect(await isControlled(page)).toBe(false);
  await workerActive(page);
  // The service's answers never reach the worker: tests and the app see them straight.
  let popupsRouted = 0;
  await page.route('**/v1/popups', (route) => {
    popupsRouted += 1;
    return route.fulfill({ status: 404, json: {} });
  });
  const serviceAnswers: boolean[] = [];
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.startsWith('/v1/')) {
      serviceAnswers.push(response.fromServiceWorker());
    }
  });
  const reloaded = await page.reload();
  expect(reloaded?.fromServiceWorker()).toBe(true);
  expect(await isControlled(page)).toBe(true);
  await expect(
    page.getByRole('button', { name: 'Digital Skills Basics', exact: true }),
  ).toBeVisible();
  await expect.poll(() => popupsRouted).toBe(1);
  expect(serviceAnswers.length).toBeGreaterThan(0);
  expect(serviceAnswers.every((fromWorker) => !fromWorker)).toBe(true);

  // Pictures of the service are kept for later, unless a request carries a credential: the one
  // sent with it goes first, so by the time the plain one is kept, the other would have been too.
  await page.evaluate(async (token) => {
    const fetched = (address: string, headers: Record<string, string>) =>
      fetch(address, { headers }).then((reply) => reply.blob());
    await fetched('/media/pictures/avatar-teal.png', { Authorization: `Basic ${token}` });
    await fetched('/media/pictures/avatar-rose.png', {});
  }, adaToken);
  await expect
    .poll(async () => (await cachedAddresses(page))[pictureCache])
    .toEqual(
      expect.arrayContaining([
        '/media/pictures/course-digital-skills.jpg',
        '/media/pictures/avatar-rose.png',
      ]),
    );
  const cached = await cachedAddresses(page);
  expect(cached[pictureCache]).not.toContain('/media/pictures/avatar-teal.png');
  expect(cached[videoCache]).toHaveLength(1);
  for (const [name, addresses] of Object.entries(cached)) {
    expect(
      addresses.filter((address) => address.startsWith('/v1/')),
      name,
    ).toEqual([]);
  }

  await page.unroute('**/v1/popups');
  await context.setOffline(true);
  const popupFailed = page.waitForEvent('requestfailed', (r) => r.url().endsWith('/v1/popups'));
  const offline = await page.reload();
  expect(offline?.fromServiceWorker()).toBe(true);
  // The course list and the popup cannot load, and say why in our words, once for both. A page
  // opened under Chromium's offline emulation still reads navigator.onLine as true, so the app can
  // only say that the service cannot be reached.
  await popupFailed;
  await drawn(page);
  await dismissAlert(page, new RegExp(`${offlineText}|${unreachableText}`));
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  await page.getByRole('tab', { name: /Downloads/ }).click();
  await page.getByRole('button', { name: topic!.title, exact: true }).click();
  await expect(page.getByRole('heading', { name: topic!.title })).toBeVisible();
  await expect(page.getByText(topic!.text)).toBeVisible();
  await expectBackPictureShown(page);
  await expectPlayable(page);
  expect(await page.locator('video').getAttribute('src')).toMatch(/^blob:/);
  await page.locator('video').evaluate((video: HTMLVideoElement) => video.play());
  await expect
    .poll(() => page.locator('video').evaluate((video: HTMLVideoElement) => video.currentTime))
    .toBeGreaterThan(0);
  expect(pageErrors).toEqual([]);
});

test('the picture cache keeps pictures only, not a portal page or a failure', async ({
  page,
  context,
  app,
}) => {
  await openSignedIn(page, app.url);
  await closeAnnouncement(page);
  await workerActive(page);
  await page.reload();
  expect(await isControlled(page)).toBe(true);
  const answers: [string, { status: number; contentType?: string }, string][] = [
    ['portal.jpg', { status: 200, contentType: 'text/html' }, "a captive portal's page"],
    ['gone.png', { status: 404, contentType: 'image/png' }, 'a failure, even with a picture type'],
    ['untyped.png', { status: 200 }, 'an answer that names no type'],
    ['kept.png', { status: 200, contentType: 'image/png' }, 'a picture'],
  ];
  // The worker's own fetches are routed too, so these stand in for whatever the link answers.
  await context.route('**/media/pictures/test-*', (route) => {
    const name = new URL(route.request().url()).pathname.replace('/media/pictures/test-', '');
    const [, answer] = answers.find(([file]) => file === name)!;
    return route.fulfill({
      status: answer.status,
      headers: answer.contentType ? { 'Content-Type': answer.contentType } : {},
      body: answer.contentType === 'text/html' ? '<html>Sign in to the Wi-Fi</html>' : 'x',
    });
  });
  // The picture goes last: once it is kept, the answers before it have been judged.
  await page.evaluate(
    async (files) => {
      for (const file of files) await (await fetch(`/media/pictures/test-${file}`)).blob();
    },
    answers.map(([file]) => file),
  );
  await expect
    .poll(async () => (await cachedAddresses(page))[pictureCache])
    .toContain('/media/pictures/test-kept.png');
  const kept = (await cachedAddresses(page))[pictureCache]!;
  for (const [file, , reason] of answers.slice(0, -1)) {
    expect(kept, reason).not.toContain(`/media/pictures/test-${file}`);
  }
});

test('a newer export waits while a topic is open, and Reload switches to it', async ({
  page,
  pageErrors,
}) => {
  // A service of this test's own, on a copy of the export that the test can build anew.
  const webDir = mkdtempSync(join(tmpdir(), 'lumora-newer-'));
  cpSync(join(repoRoot, process.env.LUMORA_E2E_DIST ?? 'dist-e2e'), webDir, { recursive: true });
  const service = await startTestService({ LUMORA_WEB_DIR: webDir });
  try {
    await openSignedIn(page, service.url);
    await closeAnnouncement(page);
    await workerActive(page);
    await page.reload();
    expect(await isControlled(page)).toBe(true);
    await closeAnnouncement(page);
    await page.evaluate(async (name) => {
      const cache = await caches.open(name);
      await cache.put('/lumora-videos/0a1b.mp4', new Response('a downloaded clip'));
    }, videoCache);

    const moduleTitle = 'Getting around your computer';
    const topicTitle = 'Switching on and signing in';
    await openModule(page, moduleTitle);
    await page.getByRole('button', { name: topicTitle }).click();
    await expect(page.getByRole('heading', { name: topicTitle })).toBeVisible();

    // The newer export: a changed page, finished by the same step as every export.
    const index = join(webDir, 'index.html');
    writeFileSync(
      index,
      readFileSync(index, 'utf8').replace(
        '</head>',
        '<meta name="lumora-build" content="2" /></head>',
      ),
    );
    execFileSync(process.execPath, [join(repoRoot, 'scripts/web-shell.mjs'), webDir], {
      stdio: 'ignore',
    });
    // A tab that is shown again looks for a newer version.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect
      .poll(() =>
        page.evaluate(
          async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state,
        ),
      )
      .toBe('installed');

    const notice = page.getByText(updateText);
    await expect(notice).toHaveCount(0);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: moduleTitle })).toBeVisible();
    await expect(notice).toBeVisible();
    // Held again in the middle of a topic, and back once it is left.
    await page.getByRole('button', { name: topicTitle }).click();
    await expect(page.getByRole('heading', { name: topicTitle })).toBeVisible();
    await expect(notice).toHaveCount(0);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(notice).toBeVisible();

    const reloading = page.waitForEvent('load');
    await page.getByRole('button', { name: 'Reload' }).click();
    await reloading;
    await expect(page.locator('meta[name="lumora-build"]')).toHaveCount(1);
    // The new version opens where the learner was: the module outline.
    await expect(page).toHaveURL(/\/modules\/11$/);
    await expect(page.getByRole('heading', { name: moduleTitle })).toBeVisible();
    expect(await isControlled(page)).toBe(true);
    expect(
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting),
    ).toBeNull();
    await expect(notice).toHaveCount(0);
    // The downloads' own cache outlives the switch.
    expect((await cachedAddresses(page))[videoCache]).toEqual(['/lumora-videos/0a1b.mp4']);
    expect(pageErrors).toEqual([]);
  } finally {
    await service.stop();
    rmSync(webDir, { recursive: true, force: true });
  }
});
