import type { BrowserContext, Page, Response } from '@playwright/test';

import { expect, readStoredDownloads, test } from './fixtures';

// Two tabs of the app in one browser share its localStorage: what one tab files or changes there
// must not be lost or undone by the other, which read the store before the change.

const basic = (identifier: string, password: string) =>
  Buffer.from(`${identifier}:${password}`).toString('base64');
const adaToken = basic('ada@lumora.test', 'lumora-demo');

type ModuleRecord = { id: number; title: string; topics: { title: string }[] };

async function getModule(url: string, id: number): Promise<ModuleRecord> {
  const reply = await fetch(`${url}/v1/modules/${id}`, {
    headers: { Authorization: `Basic ${adaToken}` },
  });
  return (await reply.json()) as ModuleRecord;
}

/** A second tab of the same browser, with its own list of thrown errors. */
async function secondTab(context: BrowserContext, url: string) {
  const tab = await context.newPage();
  const errors: string[] = [];
  tab.on('pageerror', (error) => errors.push(error.message));
  await tab.goto(url + '/');
  await closeAnnouncement(tab);
  return { tab, errors };
}

async function closeAnnouncement(page: Page) {
  await expect(page.getByRole('img', { name: 'Announcement' })).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('img', { name: 'Announcement' })).toHaveCount(0);
}

async function openTopic(page: Page, courseTitle: string, module: ModuleRecord) {
  await page.getByRole('button', { name: courseTitle, exact: true }).click();
  await page.getByRole('button', { name: 'Start Course Now' }).click();
  await page.getByRole('button', { name: module.title }).click();
  await page.getByRole('button', { name: module.topics[0]!.title }).click();
  await expect(page.getByRole('heading', { name: module.topics[0]!.title })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Download this video' })).toBeVisible();
}

type Filed = { course: string; module: ModuleRecord };

/** The stored path of each topic's download, '' for one not filed. */
async function storedPaths(page: Page, filed: Filed[]) {
  const text = await readStoredDownloads(page);
  const map = JSON.parse(text ?? '{}');
  return filed.map(
    ({ course, module }) => map[course]?.[module.title]?.[module.topics[0]!.title]?.path ?? '',
  );
}

test('downloads made in two tabs are both kept, and each tab lists both', async ({
  page: tabA,
  context,
  app,
  pageErrors,
}) => {
  const first: Filed = { course: 'Digital Skills Basics', module: await getModule(app.url, 11) };
  const second: Filed = { course: 'Writing for the Web', module: await getModule(app.url, 23) };
  await app.open({ '@token': adaToken });
  await closeAnnouncement(tabA);
  await openTopic(tabA, first.course, first.module);

  // Tab B opens its topic, and so reads the downloads map, before tab A files anything.
  const { tab: tabB, errors: errorsB } = await secondTab(context, app.url);
  await openTopic(tabB, second.course, second.module);

  await tabA.getByRole('button', { name: 'Download this video' }).click();
  await expect(tabA.getByRole('button', { name: 'Video Downloaded' })).toBeVisible();
  await expect.poll(() => storedPaths(tabA, [first])).toEqual([expect.stringMatching(/\S/)]);
  await tabB.getByRole('button', { name: 'Download this video' }).click();
  await expect(tabB.getByRole('button', { name: 'Video Downloaded' })).toBeVisible();
  await expect.poll(() => storedPaths(tabB, [second])).toEqual([expect.stringMatching(/\S/)]);

  const paths = await storedPaths(tabA, [first, second]);
  expect(paths).toEqual([
    expect.stringMatching(/lumora-videos/),
    expect.stringMatching(/lumora-videos/),
  ]);
  expect(new Set(paths).size).toBe(2);
  // Both files are there to play: none was left without its entry.
  expect(
    await tabB.evaluate(async () => (await (await caches.open('lumora-videos')).keys()).length),
  ).toBe(2);

  // Each tab reloads on its topic, goes back to Home and opens Downloads, which reads the map.
  for (const [tab, { module }] of [
    [tabA, first],
    [tabB, second],
  ] as const) {
    await tab.reload();
    await expect(tab.getByRole('heading', { name: module.topics[0]!.title })).toBeVisible();
    await tab.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    await closeAnnouncement(tab);
    await tab.getByRole('tab', { name: /Downloads/ }).click();
    for (const { module } of [first, second]) {
      await expect(
        tab.getByRole('button', { name: module.topics[0]!.title, exact: true }),
      ).toBeVisible();
    }
  }
  expect([...pageErrors, ...errorsB]).toEqual([]);
});

/** Fills the password form; the returned step sends it and waits for the confirmation. */
async function fillPasswordChange(page: Page, from: string, to: string) {
  await page.getByRole('tab', { name: /Settings/ }).click();
  await page.getByRole('button', { name: 'Update password' }).click();
  await page.getByLabel('Old Password').fill(from);
  await page.getByLabel('New Password').fill(to);
  return async () => {
    await page.getByRole('button', { name: 'Update password' }).click();
    const done = page.getByRole('alertdialog');
    await expect(done.getByRole('heading', { name: 'Password Updated' })).toBeVisible();
    await done.getByRole('button', { name: 'OK' }).click();
  };
}

// A refresh sent after the change must read the new credential; one sent before it is refused
// afterwards, and that refusal must not remove the new credential.
for (const [moment, isSentBefore] of [
  ['after the change', false],
  ['before the change and answered after it', true],
] as const) {
  test(`a password change in one tab, and the other tab's refresh sent ${moment}: both stay signed in with the new password`, async ({
    page: tabA,
    context,
    app,
    pageErrors,
  }) => {
    const renewed = basic('ada@lumora.test', 'fresh:pass-2');
    await app.open({ '@token': adaToken });
    await closeAnnouncement(tabA);
    // Tab B's course list is loaded with the old password.
    const { tab: tabB, errors: errorsB } = await secondTab(context, app.url);
    const listAnswers: Response[] = [];
    tabB.on('response', (r) => {
      if (r.url().endsWith('/v1/courses')) listAnswers.push(r);
    });

    const sendChange = await fillPasswordChange(tabA, 'lumora-demo', 'fresh:pass-2');
    let release = () => {};
    // Held for a moment only: the app gives up on a request after a few seconds.
    if (isSentBefore) {
      const released = new Promise<void>((resolve) => (release = resolve));
      await tabB.route(/\/v1\/courses$/, async (route) => {
        await released;
        await route.continue();
      });
      const sent = tabB.waitForRequest((r) => r.url().endsWith('/v1/courses'));
      await tabB.getByRole('button', { name: 'Refresh' }).click();
      await sent;
    }
    await sendChange();
    const sealed = await tabA.evaluate(() => localStorage.getItem('lumora.sealed.token'));
    expect(sealed).toBeTruthy();
    if (isSentBefore) release();
    else await tabB.getByRole('button', { name: 'Refresh' }).click();

    await expect.poll(() => listAnswers.length).toBeGreaterThan(0);
    const [refresh] = listAnswers;
    expect(refresh!.request().headers().authorization).toBe(
      `Basic ${isSentBefore ? adaToken : renewed}`,
    );
    expect(refresh!.status()).toBe(isSentBefore ? 401 : 200);
    if (isSentBefore) {
      // The refused tab leaves Home, finds the new credential at the sign-in screen and is back.
      await expect.poll(() => listAnswers.length).toBe(2);
      expect(listAnswers[1]!.request().headers().authorization).toBe(`Basic ${renewed}`);
      expect(listAnswers[1]!.status()).toBe(200);
    }
    await expect(tabB.getByRole('tab', { name: /Courses/ })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    expect(await tabB.evaluate(() => localStorage.getItem('lumora.sealed.token'))).toBe(sealed);

    // Both tabs stay signed in: a reload of each keeps its screen, over a Home whose course list
    // is signed with the new password and accepted.
    await tabB.unroute(/\/v1\/courses$/);
    for (const tab of [tabA, tabB]) {
      const listed = tab.waitForResponse((r) => r.url().endsWith('/v1/courses'));
      await tab.reload();
      const answer = await listed;
      expect(answer.request().headers().authorization).toBe(`Basic ${renewed}`);
      expect(answer.status()).toBe(200);
      await expect(tab).not.toHaveURL(/sign-in/);
    }
    expect([...pageErrors, ...errorsB]).toEqual([]);
  });
}

// A course preview reloaded from its address rebuilds its course from the course list, beside
// Home's own list: neither refusal of the old password may remove the new one.
test("a password change in one tab racing the other tab's reload of a course preview: both stay signed in", async ({
  page: tabA,
  context,
  app,
  pageErrors,
}) => {
  const renewed = basic('ada@lumora.test', 'fresh:pass-2');
  const listed = await fetch(`${app.url}/v1/courses`, {
    headers: { Authorization: `Basic ${adaToken}` },
  });
  const { courses } = (await listed.json()) as { courses: { id: number; title: string }[] };
  const course = courses[0]!;
  await app.open({ '@token': adaToken });
  await closeAnnouncement(tabA);
  const { tab: tabB, errors: errorsB } = await secondTab(context, app.url);
  await tabB.goto(`${app.url}/courses/${course.id}`);
  await expect(tabB.getByRole('button', { name: 'Start Course Now' })).toBeVisible();

  const sendChange = await fillPasswordChange(tabA, 'lumora-demo', 'fresh:pass-2');
  // Both course lists of tab B's reload (Home's, sent as the app starts, then the preview's) are
  // sent with the old password and held until the change is made.
  const releases: (() => void)[] = [];
  await tabB.route(/\/v1\/courses$/, async (route) => {
    await new Promise<void>((resolve) => releases.push(resolve));
    await route.continue();
  });
  const answers: Response[] = [];
  tabB.on('response', (r) => {
    if (r.url().endsWith('/v1/courses')) answers.push(r);
  });
  await tabB.reload({ waitUntil: 'commit' });
  await expect.poll(() => releases.length).toBe(2);
  await sendChange();
  const sealed = await tabA.evaluate(() => localStorage.getItem('lumora.sealed.token'));
  expect(sealed).toBeTruthy();
  // The preview's refusal is answered first, while its screen is still there to act on it.
  releases[1]!();
  await expect.poll(() => answers.length).toBe(1);
  releases[0]!();
  await expect.poll(() => answers.length).toBeGreaterThanOrEqual(2);
  for (const answer of answers.slice(0, 2)) {
    expect(answer.request().headers().authorization).toBe(`Basic ${adaToken}`);
    expect(answer.status()).toBe(401);
  }
  // The refused tab finds the new credential at the sign-in screen and is back home with it.
  await expect(tabB.getByRole('tab', { name: /Courses/ })).toHaveAttribute('aria-selected', 'true');
  expect(await tabB.evaluate(() => localStorage.getItem('lumora.sealed.token'))).toBe(sealed);
  await tabB.unroute(/\/v1\/courses$/);
  for (const tab of [tabA, tabB]) {
    const answered = tab.waitForResponse((r) => r.url().endsWith('/v1/courses'));
    await tab.reload();
    const answer = await answered;
    expect(answer.request().headers().authorization).toBe(`Basic ${renewed}`);
    expect(answer.status()).toBe(200);
    await expect(tab).not.toHaveURL(/sign-in/);
  }
  expect([...pageErrors, ...errorsB]).toEqual([]);
});
