import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { BrowserContext, Page } from '@playwright/test';

import { expect, test } from './fixtures';

const adaToken = Buffer.from('ada@lumora.test:lumora-demo').toString('base64');

type Topic = { id: number; title: string; text: string; media: string };
type ModuleRecord = {
  id: number;
  title: string;
  topics: Topic[];
  assignment: { questions: unknown[] } | null;
};

async function getModule(url: string, id: number): Promise<ModuleRecord> {
  const reply = await fetch(`${url}/v1/modules/${id}`, {
    headers: { Authorization: `Basic ${adaToken}` },
  });
  return (await reply.json()) as ModuleRecord;
}

/**
 * A downloads map with one listed topic that has no file yet, so the Downloads tab opens the
 * player on it as the module outline would (the player then streams and can download).
 */
function listed(course: string, module: ModuleRecord, index: number, topics = module.topics) {
  const entry = {
    topics,
    test: module.assignment,
    module_id: module.id,
    module_title: module.title,
    course_title: course,
    index,
    path: '',
  };
  return JSON.stringify({ [course]: { [module.title]: { [topics[index]!.title]: entry } } });
}

/** Home greets a visit with the service's announcement while the service answers. */
async function closeAnnouncement(page: Page) {
  await expect(page.getByRole('img', { name: 'Announcement' })).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('img', { name: 'Announcement' })).toHaveCount(0);
}

async function openFromDownloads(page: Page, topicTitle: string) {
  await page.getByRole('tab', { name: /Downloads/ }).click();
  await page.getByRole('button', { name: topicTitle, exact: true }).click();
  await expect(page.getByRole('heading', { name: topicTitle })).toBeVisible();
}

/** The shown video has data to play at its current position. */
async function expectPlayable(page: Page) {
  await expect
    .poll(() => page.locator('video').evaluate((video: HTMLVideoElement) => video.readyState))
    .toBeGreaterThanOrEqual(2);
}

/** Everything of the service (API and media) stops answering; the app's own page still loads. */
async function cutService(context: BrowserContext) {
  await context.route(/\/(v1|media)\//, (route) => route.abort('internetdisconnected'));
}

/** From the courses home down the learning path to a module's outline. */
async function openModule(page: Page, courseTitle: string, moduleTitle: string) {
  await page.getByRole('button', { name: courseTitle, exact: true }).click();
  await page.getByRole('button', { name: 'Start Course Now' }).click();
  await page.getByRole('button', { name: moduleTitle }).click();
  await expect(page.getByRole('heading', { name: moduleTitle })).toBeVisible();
}

test('walk a module, download a topic, and play it again with the service cut off', async ({
  page,
  context,
  app,
  pageErrors,
}) => {
  const module = await getModule(app.url, 11);
  const [first, second, third, fourth] = module.topics;
  await app.open({ '@token': adaToken });
  await closeAnnouncement(page);
  await openModule(page, 'Digital Skills Basics', module.title);
  await page.getByRole('button', { name: first!.title }).click();
  await expect(page.getByRole('heading', { name: first!.title })).toBeVisible();
  await expect(page.getByText(first!.text)).toBeVisible();
  await expectPlayable(page);
  // A loaded video waits for the learner.
  expect(await page.locator('video').evaluate((video: HTMLVideoElement) => video.paused)).toBe(
    true,
  );

  await page.getByRole('button', { name: 'Next topic' }).click();
  await expect(page.getByRole('heading', { name: second!.title })).toBeVisible();
  await page.getByRole('button', { name: 'Next topic' }).click();
  await expect(page.getByRole('heading', { name: third!.title })).toBeVisible();
  await page.getByRole('button', { name: 'Download this video' }).click();
  await expect(page.getByRole('button', { name: 'Video Downloaded' })).toBeVisible();
  await expectPlayable(page);
  expect(await page.locator('video').getAttribute('src')).toMatch(/^blob:/);

  const map = JSON.parse((await app.localStorageDump())['@downloads']!);
  expect(Object.keys(map['Digital Skills Basics'][module.title])).toEqual([third!.title]);
  expect(map['Digital Skills Basics'][module.title][third!.title]).toMatchObject({
    index: 2,
    module_id: 11,
    module_title: module.title,
    course_title: 'Digital Skills Basics',
  });

  // Back on the outline, the three topics opened in the player show as done.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: module.title })).toBeVisible();
  for (const topic of [first!, second!, third!]) {
    await expect(
      page.getByRole('button', { name: `${topic.title}, done`, exact: true }),
    ).toBeVisible();
  }
  await expect(
    page.getByRole('button', { name: `${fourth!.title}, locked`, exact: true }),
  ).toBeVisible();

  await cutService(context);
  await page.reload();
  // The reload stays on the module outline, over Home; none of the module, the course list and
  // the popup can load now, and each says so once.
  await expect(page).toHaveURL(/\/modules\/11$/);
  const failure = page.getByRole('alertdialog');
  for (let failed = 0; failed < 3; failed += 1) {
    await expect(failure).toBeVisible();
    const told = page.locator(
      `[aria-labelledby="${await failure.getAttribute('aria-labelledby')}"]`,
    );
    await failure.getByRole('button', { name: 'OK' }).click();
    await expect(told).toHaveCount(0);
  }
  await expect(failure).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await openFromDownloads(page, third!.title);
  await expect(page.getByText(third!.text)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Video Downloaded' })).toBeVisible();
  await expectPlayable(page);
  expect(await page.locator('video').getAttribute('src')).toMatch(/^blob:/);
  await page.locator('video').evaluate((video: HTMLVideoElement) => video.play());
  await expect
    .poll(() => page.locator('video').evaluate((video: HTMLVideoElement) => video.currentTime))
    .toBeGreaterThan(0);
  expect(pageErrors).toEqual([]);
});

test('the last topic of a module without an assignment completes it and returns to the course', async ({
  page,
  app,
  pageErrors,
}) => {
  const module = await getModule(app.url, 23);
  const last = module.topics[module.topics.length - 1]!;
  await app.open({ '@token': adaToken });
  await closeAnnouncement(page);
  await openModule(page, 'Writing for the Web', module.title);
  await page.getByRole('button', { name: last.title }).click();
  await expect(page.getByRole('button', { name: 'Next topic' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Complete Module' }).click();
  await expect(
    page.getByRole('heading', { name: 'Module completed successfully!!' }),
  ).toBeVisible();
  await expect(page.locator('video')).toHaveCount(0);
  await page.getByRole('button', { name: 'Go back to course' }).click();
  await expect(page.getByRole('heading', { name: 'Writing for the Web' })).toBeVisible();
  // The outline already on the stack was returned to: one step back is the course preview.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'Start Course Now' })).toBeVisible();
  expect(JSON.parse((await app.localStorageDump())['@23']!)).toEqual([2]);
  expect(pageErrors).toEqual([]);
});

test('opened from the downloads, the completion view goes to the stored course', async ({
  page,
  app,
}) => {
  const module = await getModule(app.url, 23);
  // The course opened last need not be this topic's course.
  const course = { id: 3, title: 'Money Matters for Students', description: 'As stored' };
  await app.open({
    '@token': adaToken,
    '@activecourse': JSON.stringify(course),
    '@downloads': listed('Writing for the Web', module, 2),
  });
  await closeAnnouncement(page);
  await openFromDownloads(page, module.topics[2]!.title);
  await expect(page.getByRole('button', { name: 'Next topic' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Complete Module' }).click();
  await expect(
    page.getByRole('heading', { name: 'Module completed successfully!!' }),
  ).toBeVisible();
  await expect(page.locator('video')).toHaveCount(0);
  await page.getByRole('button', { name: 'Go back to course' }).click();
  // A new course outline opens on the stored record: none was on the stack below the player.
  await expect(page.getByRole('heading', { name: course.title })).toBeVisible();
  await expect(page.getByText(course.description)).toBeVisible();
  expect(JSON.parse((await app.localStorageDump())['@23']!)).toEqual([2]);
});

test('a download right after playback takes the clip the browser already holds', async ({
  page,
  app,
}) => {
  const module = await getModule(app.url, 12);
  const clip = new URL(module.topics[0]!.media, app.url).pathname;
  // What the clip's address answered from the network, not from the browser's cache.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const fromNetwork: string[] = [];
  cdp.on('Network.responseReceived', ({ type, response }) => {
    if (new URL(response.url).pathname === clip && !response.fromDiskCache) fromNetwork.push(type);
  });
  await app.open({ '@token': adaToken, '@downloads': listed('Digital Skills Basics', module, 0) });
  await closeAnnouncement(page);
  await openFromDownloads(page, module.topics[0]!.title);
  await expect
    .poll(() =>
      page.locator('video').evaluate((video: HTMLVideoElement) => {
        const { buffered, duration } = video;
        return buffered.length > 0 && buffered.end(buffered.length - 1) >= duration;
      }),
    )
    .toBe(true);
  expect(fromNetwork).toEqual(['Media']);

  await page.getByRole('button', { name: 'Download this video' }).click();
  await expect(page.getByRole('button', { name: 'Video Downloaded' })).toBeVisible();
  expect(fromNetwork).toEqual(['Media']);
});

test('a learner without a level is asked once, and the choice is sent as its value', async ({
  page,
  app,
  pageErrors,
}) => {
  const freshToken = Buffer.from('new@lumora.test:lumora-demo').toString('base64');
  const me = await (
    await fetch(`${app.url}/v1/me`, { headers: { Authorization: `Basic ${freshToken}` } })
  ).json();
  const module = await getModule(app.url, 11);
  const [first, second, third] = module.topics;
  await app.open({
    '@token': freshToken,
    '@user': JSON.stringify(me),
    '@downloads': listed('Digital Skills Basics', module, 0),
  });
  await closeAnnouncement(page);
  await openFromDownloads(page, first!.title);
  await page.getByRole('button', { name: 'Next topic' }).click();
  // A closed modal can linger hidden in the page for a moment: name the gate by its text.
  const gate = page
    .getByRole('dialog')
    .filter({ hasText: 'Update your level to continue...' })
    .last();
  await expect(gate.getByText('Update your level to continue...')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(gate).toBeVisible();

  await gate.getByRole('button', { name: 'Update Level' }).click();
  const refusal = page.getByRole('alertdialog');
  await expect(refusal.getByText('Enter a valid level')).toBeVisible();
  await refusal.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('heading', { name: first!.title })).toBeVisible();

  const sent = page.waitForRequest((request) => request.method() === 'PUT');
  await gate.getByRole('combobox', { name: 'Level' }).selectOption({ label: 'Year 3' });
  await gate.getByRole('button', { name: 'Update Level' }).click();
  await expect(page.getByRole('heading', { name: second!.title })).toBeVisible();
  expect((await sent).postDataJSON()).toEqual({ level: '300' });
  await expect
    .poll(async () => JSON.parse((await app.localStorageDump())['@user']!).level)
    .toBe('300');

  // Asked once: the next move goes straight on.
  await page.getByRole('button', { name: 'Next topic' }).click();
  await expect(page.getByRole('heading', { name: third!.title })).toBeVisible();
  await expect(gate).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

/** A media host whose replies stop a tenth of the way through the promised body. */
async function breakingHost(): Promise<{ url: string; close: () => Promise<void> }> {
  const server = createServer((_request, response) => {
    response.writeHead(200, {
      'Content-Type': 'video/mp4',
      'Content-Length': '100000',
      'Access-Control-Allow-Origin': '*',
    });
    response.write(Buffer.alloc(10000));
    setTimeout(() => response.destroy(), 50);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

const portalPage = '<!doctype html><html><body><h1>Sign in to the Wi-Fi</h1></body></html>';

for (const failing of [
  'answers 404',
  'breaks off half-way',
  "answers 200 with a portal's sign-in page",
] as const) {
  test(`a video address that ${failing} leaves no entry and no file, and says so`, async ({
    page,
    app,
  }) => {
    const host = failing === 'breaks off half-way' ? await breakingHost() : null;
    const isPortal = failing === "answers 200 with a portal's sign-in page";
    // The portal stands in front of a real clip: without it the download would succeed.
    const media = host
      ? `${host.url}/clip.mp4`
      : `${app.url}/media/clips/${isPortal ? 'lumora-bars.mp4' : 'missing.mp4'}`;
    if (isPortal) {
      await page.route(media, (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: portalPage }),
      );
    }
    const module = await getModule(app.url, 12);
    const topics = module.topics.map((topic, i) => (i === 0 ? { ...topic, media } : topic));
    await app.open({
      '@token': adaToken,
      '@downloads': listed('Digital Skills Basics', module, 0, topics),
    });
    await closeAnnouncement(page);
    await openFromDownloads(page, topics[0]!.title);
    await page.getByRole('button', { name: 'Download this video' }).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog.getByRole('heading', { name: 'An error occured' })).toBeVisible();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('button', { name: 'Download this video' })).toBeVisible();
    if (!host) await expect(page.getByText('This video cannot be played right now.')).toBeVisible();

    const map = JSON.parse((await app.localStorageDump())['@downloads']!);
    expect(Object.keys(map['Digital Skills Basics'][module.title])).toEqual([topics[0]!.title]);
    expect(map['Digital Skills Basics'][module.title][topics[0]!.title].path).toBe('');
    expect(
      await page.evaluate(async () => (await (await caches.open('lumora-videos')).keys()).length),
    ).toBe(0);
    await host?.close();
  });
}

test('a downloaded file that will not play is dropped: the topic streams and offers the download again', async ({
  page,
  app,
  pageErrors,
}) => {
  const module = await getModule(app.url, 12);
  const topic = module.topics[0]!;
  await app.open({
    '@token': adaToken,
    '@downloads': listed('Digital Skills Basics', module, 0),
  });
  await closeAnnouncement(page);
  await openFromDownloads(page, topic.title);
  await page.getByRole('button', { name: 'Download this video' }).click();
  await expect(page.getByRole('button', { name: 'Video Downloaded' })).toBeVisible();

  // The stored copy goes bad on the device (a full disk, an interrupted write).
  expect(
    await page.evaluate(async () => {
      const cache = await caches.open('lumora-videos');
      const keys = await cache.keys();
      for (const key of keys) {
        await cache.put(
          key,
          new Response('not a video', { headers: { 'Content-Type': 'video/mp4' } }),
        );
      }
      return keys.length;
    }),
  ).toBe(1);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: topic.title }).click();
  await expect(page.getByRole('heading', { name: topic.title })).toBeVisible();

  await expect(page.getByRole('button', { name: 'Download this video' })).toBeVisible();
  await expect(page.locator('video')).toHaveAttribute('src', topic.media);
  await expectPlayable(page);
  await expect
    .poll(() =>
      page.evaluate(async () => (await (await caches.open('lumora-videos')).keys()).length),
    )
    .toBe(0);
  await expect.poll(async () => (await app.localStorageDump())['@downloads']).toBe('{}');

  // Offered again, and a good copy is filed as any download is.
  await page.getByRole('button', { name: 'Download this video' }).click();
  await expect(page.getByRole('button', { name: 'Video Downloaded' })).toBeVisible();
  await expectPlayable(page);
  const map = JSON.parse((await app.localStorageDump())['@downloads']!);
  expect(map['Digital Skills Basics'][module.title][topic.title].path).toMatch(/lumora-videos/);
  expect(pageErrors).toEqual([]);
});
