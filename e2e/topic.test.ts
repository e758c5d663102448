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

test('walk a module, download a topic, and play it again with the service cut off', async ({
  page,
  context,
  app,
  pageErrors,
}) => {
  const module = await getModule(app.url, 11);
  const [first, second, third] = module.topics;
  await app.open({ '@token': adaToken, '@downloads': listed('Digital Skills Basics', module, 0) });
  await closeAnnouncement(page);
  await openFromDownloads(page, first!.title);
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

  const stored = await app.localStorageDump();
  expect(JSON.parse(stored['@11']!)).toEqual([0, 1, 2]);
  const map = JSON.parse(stored['@downloads']!);
  const entry = map['Digital Skills Basics'][module.title][third!.title];
  expect(entry).toMatchObject({ index: 2, module_id: 11, module_title: module.title });
  expect(Object.keys(map['Digital Skills Basics'][module.title])).toEqual([
    first!.title,
    third!.title,
  ]);

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: third!.title, exact: true })).toBeVisible();

  await cutService(context);
  await page.reload();
  // The course list cannot load now, and says so (once per request that failed).
  const failure = page.getByRole('alertdialog');
  await expect(failure).toBeVisible();
  while ((await failure.count()) > 0) {
    await failure.getByRole('button', { name: 'OK' }).click();
    await page.waitForTimeout(300);
  }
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

test('a module without an assignment ends in the completion view, back to the stored course', async ({
  page,
  app,
}) => {
  const module = await getModule(app.url, 23);
  const course = { id: 2, title: 'Writing for the Web', description: 'Stored course' };
  await app.open({
    '@token': adaToken,
    '@activecourse': JSON.stringify(course),
    '@downloads': listed(course.title, module, 2),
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
  // The course outline opens (a new one: none was on the stack below the player).
  await expect(page.getByRole('heading', { name: 'Module completed successfully!!' })).toHaveCount(
    0,
  );
  // (While the outline is still a stand-in, its route name is what shows.)
  const outline = page
    .getByText(course.description)
    .or(page.getByText('Course', { exact: true }))
    .filter({ visible: true });
  await expect(outline).toBeVisible();
  await expect(page.getByRole('tab', { name: /Downloads/ })).toBeHidden();
  expect(JSON.parse((await app.localStorageDump())['@23']!)).toEqual([2]);
});

test('a video address that fails leaves no entry and says so', async ({
  page,
  app,
  pageErrors,
}) => {
  const module = await getModule(app.url, 12);
  const topics = module.topics.map((topic, i) =>
    i === 0 ? { ...topic, media: `${app.url}/media/clips/missing.mp4` } : topic,
  );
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
  await expect(page.getByText('This video cannot be played right now.')).toBeVisible();

  const map = JSON.parse((await app.localStorageDump())['@downloads']!);
  expect(map['Digital Skills Basics'][module.title][topics[0]!.title].path).toBe('');
  expect(
    await page.evaluate(async () => (await (await caches.open('lumora-videos')).keys()).length),
  ).toBe(0);
  expect(pageErrors).toEqual([]);
});
