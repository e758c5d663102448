/*
 * Checks what assistive technology is given on the app's screens: rows with their marks, a single
 * progress bar, list items, links and the video's label. heard takes one snapshot of the
 * accessibility tree and does not wait, so each call follows an expectation that waits for the
 * screen to settle. The first test walks from a course down to a topic, and the second goes
 * through the tabs with one seeded download.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { openSignedIn, serviceGet } from './signedIn';

type AXNode = { ignored: boolean; role?: { value: string }; name?: { value: string } };

/** What a screen reader is given: the browser's own accessibility tree, by role. */
async function heard(page: Page, role: string): Promise<string[]> {
  // Accessibility.getFullAXTree belongs to the DevTools protocol, so this helper needs a Chromium
  // browser.
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
  await cdp.detach();
  // Roles are compared exactly, capitals included, as in "Video". A node without a name becomes an
  // empty string, so an unnamed control stays in the result where a test can notice it.
  return nodes
    .filter((node) => !node.ignored && node.role?.value === role)
    .map((node) => node.name?.value ?? '');
}

/**
 * Joins the text of all live regions; the result is also empty when the page has none.
 */
const liveText = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('[aria-live]'))
      .map((region) => region.textContent)
      .join(''),
  );

test('the outlines’ rows are heard with their marks, and a load shows one named progress bar', async ({
  page,
  app,
}) => {
  const { courses } = await serviceGet(app, '/v1/courses');
  const { topics: seeded } = await serviceGet(app, '/v1/modules/11');
  const first: string = seeded[0].title;
  await openSignedIn(page, app);
  await page.getByRole('button', { name: courses[0].title }).click();
  await page.getByRole('button', { name: 'Start Course Now' }).click();
  await expect(page.getByText('MODULES')).toBeVisible();
  const modules = (await heard(page, 'button')).filter((name) => name.startsWith('Getting around'));
  // The one-element list also fails if the module is heard twice, for example from a screen still
  // exposed underneath.
  expect(modules).toEqual([
    expect.stringMatching(/^Getting around your computer, (completed|open)$/),
  ]);

  // The module's answer is held, so its busy indicator stays while it is read.
  let release = () => {};
  // The promise runs its function at once, so release already resolves it by the time the route
  // below is set up.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Has to be in place before the click, or the module's answer could arrive before the progress
  // bar is looked at.
  await page.route('**/v1/modules/*', async (route) => {
    await held;
    await route.continue();
  });
  await page.getByRole('button', { name: /^Getting around your computer, / }).click();
  await expect(page.getByRole('progressbar')).toBeVisible();
  expect(await heard(page, 'progressbar')).toEqual(['Loading']);
  release();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  const topics = (await heard(page, 'button')).filter((name) =>
    /, (done|start|locked)$/.test(name),
  );
  expect(topics.length).toBeGreaterThan(1);
  // The first topic may be done or ready to start, depending on what was opened before, but locked
  // would fail.
  expect(topics[0]).toMatch(new RegExp(`^${first}, (done|start)$`));
  // Nothing busy: the page's live region says nothing.
  await expect.poll(() => liveText(page)).toBe('');

  // A string name matches as a substring, so the trailing comma and space find the row whatever
  // mark follows.
  await page.getByRole('button', { name: `${first}, ` }).click();
  await expect(page.locator('video')).toHaveAttribute('aria-label', first);
  expect(await heard(page, 'Video')).toEqual([first]);
});

test('boards, notices, badges and downloads are lists; outside addresses are links', async ({
  page,
  app,
}) => {
  const entry = {
    topics: [{ id: 1, title: 'Filed nowhere' }],
    module_id: 1,
    module_title: 'A module',
    course_title: '',
    index: 0,
    path: '',
  };
  // The outer key is the course title, left empty here to exercise a download that has no course
  // heading.
  const downloads = { '': { 'A module': { 'Filed nowhere': entry } } };
  await openSignedIn(page, app, { '@downloads': JSON.stringify(downloads) });

  const itemsOf = async () => {
    // Only visible lists count, since a list on a screen kept behind the current one would
    // otherwise be included. Expecting exactly one also waits out the change from one screen to
    // the next.
    const list = page.getByRole('list').filter({ visible: true });
    await expect(list).toHaveCount(1);
    return list.getByRole('listitem').count();
  };
  await page.getByRole('button', { name: 'Notifications' }).click();
  await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
  await expect.poll(itemsOf).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('tab', { name: /Leaderboard/ }).click();
  await expect.poll(itemsOf).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'VIEW LEADERBOARD' }).click();
  await expect.poll(itemsOf).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'BADGES' }).click();
  await expect.poll(itemsOf).toBe(6);
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('tab', { name: /Downloads/ }).click();
  await expect(page.getByRole('button', { name: 'Filed nowhere' })).toBeVisible();
  // The module and its topic: the row of no course title is not heard at all.
  await expect.poll(itemsOf).toBe(2);
  // A download filed under no course title gets no empty heading.
  expect(await heard(page, 'heading')).not.toContain('');

  await page.getByRole('tab', { name: /Settings/ }).click();
  // Asking for the link role is the point here: the same text on a button would not be found.
  for (const name of ['Terms and Privacy Policy', 'Support']) {
    await expect(page.getByRole('link', { name, exact: true })).toBeVisible();
  }
  const { courses } = await serviceGet(app, '/v1/courses');
  await page.getByRole('tab', { name: /Courses/ }).click();
  await page.getByRole('button', { name: courses[0].title }).click();
  await page.getByRole('button', { name: 'Take Final Exam Now' }).click();
  await expect(page.getByRole('link', { name: 'Download Resources' })).toBeVisible();
});
