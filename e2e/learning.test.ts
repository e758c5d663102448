import type { Locator, Page } from '@playwright/test';

import { expect, finishIntro, test } from './fixtures';
import { pressKey } from './keyboard';

const password = 'lumora-demo';
const basic = (identifier: string) => Buffer.from(`${identifier}:${password}`).toString('base64');

async function fromService<T>(url: string, path: string, identifier: string): Promise<T> {
  const reply = await fetch(`${url}/v1${path}`, {
    headers: { Authorization: `Basic ${basic(identifier)}` },
  });
  return (await reply.json()) as T;
}

type Topic = { id: number; title: string };
type OutlineItem = { id: number; title: string } | unknown[];

/** Signs in through the form, as a learner coming back to the app would. */
async function signIn(page: Page, identifier: string) {
  await finishIntro(page);
  await page.getByRole('textbox', { name: 'Phone number or email', exact: true }).fill(identifier);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
}

async function closeAnnouncement(page: Page) {
  await expect(page.getByRole('img', { name: 'Announcement' })).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('img', { name: 'Announcement' })).toHaveCount(0);
}

const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** An outline's row, by its title: its name goes on to say its mark. */
const row = (page: Page, title: string) =>
  title === 'Take Exam'
    ? button(page, title)
    : page.getByRole('button', { name: `${title}, ` }).filter({ visible: true });

/** The mark at the start of a row, by what it says. */
const markOf = (row: Locator) => row.getByRole('img').first();

async function storedJson(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate((name) => localStorage.getItem(name), key);
  return text === null ? null : JSON.parse(text);
}

test('a new learner picks a school, starts a course, opens a topic and comes back to fresh marks', async ({
  page,
  app,
  pageErrors,
}) => {
  const learner = 'new@lumora.test';
  const outline = await fromService<{ results: OutlineItem[] }>(
    app.url,
    '/courses/1/modulesExam',
    learner,
  );
  const module = await fromService<{ id: number; topics: Topic[] }>(
    app.url,
    '/modules/11',
    learner,
  );
  const [first, second, third] = module.topics;

  // The second topic was opened on an earlier visit.
  await app.open({ '@11': '[1]' });
  await signIn(page, learner);
  await expect(
    page.getByRole('heading', { name: 'Hello Sam, what would you learn today?' }),
  ).toBeVisible();
  await closeAnnouncement(page);

  // The preview asks for the school first: nothing beneath the prompt can be reached.
  await button(page, 'Digital Skills Basics').click();
  await expect(page.getByText('Update your school to continue...')).toBeVisible();
  await pressKey(page, 'Escape');
  await expect(page.getByText('Update your school to continue...')).toBeVisible();
  await button(page, 'School: Select your school').click();
  await expect(page.getByRole('heading', { name: 'School' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Search...' }).fill('  makurdi');
  await expect(button(page, 'Federal Polytechnic, Makurdi')).toBeVisible();
  await expect(button(page, 'Aba Polytechnic')).toHaveCount(0);
  await button(page, 'Federal University of Agriculture, Makurdi').click();
  await button(page, 'Update School').click();
  await expect(page.getByText('Update your school to continue...')).toHaveCount(0);
  await expect
    .poll(async () => ((await storedJson(page, '@user')) as { school?: string } | null)?.school)
    .toBe('Federal University of Agriculture, Makurdi');

  // The outline: the service's rows in its order, the course stored as active.
  await button(page, 'Start Course Now').click();
  await expect(page.getByText('MODULES')).toBeVisible();
  const rowNames = outline.results.map((item) => (Array.isArray(item) ? 'Take Exam' : item.title));
  for (const name of rowNames) await expect(row(page, name)).toBeVisible();
  expect(((await storedJson(page, '@activecourse')) as { id: number }).id).toBe(1);

  // The module: the mark of the topic opened earlier, then a topic.
  await row(page, 'Getting around your computer').click();
  await expect(page.getByText('TOPICS')).toBeVisible();
  await expect(markOf(row(page, second!.title))).toHaveAccessibleName('done');
  await expect(markOf(row(page, first!.title))).toHaveAccessibleName('start');
  await expect(markOf(row(page, third!.title))).toHaveAccessibleName('locked');

  await row(page, first!.title).click();
  await expect(page.getByRole('heading', { name: first!.title })).toBeVisible();
  await button(page, 'Back').click();

  // Back on the module, the marks are read again: the topic just opened is done now.
  await expect(page.getByText('TOPICS')).toBeVisible();
  await expect(markOf(row(page, first!.title))).toHaveAccessibleName('done');
  await expect(markOf(row(page, second!.title))).toHaveAccessibleName('done');
  await expect(markOf(row(page, third!.title))).toHaveAccessibleName('locked');
  // The list keeps the order the topics were opened in: the earlier visit's first.
  await expect.poll(() => storedJson(page, '@11')).toEqual([1, 0]);
  expect(pageErrors).toEqual([]);
});

test('no device token on the web; the invitation goes to the clipboard without a share sheet', async ({
  page,
  context,
  app,
  pageErrors,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url });
  await app.open();
  await page.addInitScript(() => {
    // Desktop Chromium on Linux has no share sheet; make sure this run has none either.
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
  });
  await page.reload();
  const profileWrites: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'PUT' && /\/v1\/me$/.test(request.url())) {
      profileWrites.push(request.postData() ?? '');
    }
  });
  await signIn(page, 'ada@lumora.test');
  await closeAnnouncement(page);
  // The web has no push token, so the courses home sends none.
  expect(profileWrites).toEqual([]);
  await button(page, 'Writing for the Web').click();
  await button(page, 'Tell Your Friends').click();
  await expect(page.getByRole('alertdialog')).toContainText('Copied');
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toContain('Use my referral code (ADAOBI7) to download and challenge me!');
  await page.getByRole('button', { name: 'OK' }).click();
  expect(pageErrors).toEqual([]);
});
