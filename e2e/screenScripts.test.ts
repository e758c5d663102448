import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { whenFrontReady } from './keyboard';

const credential = Buffer.from('ada@lumora.test:lumora-demo').toString('base64');

// The worker would answer from its own cache; the page's own fetches are what is under test.
test.use({ serviceWorkers: 'block' });

/** The script of one group of later screens. */
const groupScript = (group: string) =>
  new RegExp(`/_expo/static/js/web/${group}-[0-9a-f]+\\.js(\\?.*)?$`);

/** Notes whether the loading indicator is ever shown from now on; gives a way to ask. */
async function watchForLoading(page: Page) {
  await page.evaluate(() => {
    const seen = { loading: false };
    Object.assign(window, { lumoraSeen: seen });
    const look = () => {
      if (document.querySelector('[role="progressbar"][aria-label="Loading"]')) seen.loading = true;
    };
    new MutationObserver(look).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
    });
  });
  return () =>
    page.evaluate(
      () => (window as unknown as { lumoraSeen: { loading: boolean } }).lumoraSeen.loading,
    );
}

test("a screen script answered 404 is asked for a few times, then the screen's message offers Back", async ({
  page,
  app,
}) => {
  // The course preview's group is missing from the start: the warm-up, once the page is quiet,
  // tries it once and gives up; the tap then makes its own tries.
  let asked = 0;
  const learning = groupScript('learning');
  await page.route(learning, (route) => {
    asked += 1;
    return route.fulfill({ status: 404, contentType: 'text/plain', body: 'missing' });
  });
  await app.open({ '@token': credential });
  await expect(page.getByRole('img', { name: 'Announcement' })).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('img', { name: 'Announcement' })).toHaveCount(0);
  await expect.poll(() => asked).toBe(1);

  const card = page
    .getByRole('button', { name: 'Digital Skills Basics', exact: true })
    .filter({ visible: true });
  await card.click();

  await expect(
    page.getByText('This screen could not be loaded. Check your connection and try again.'),
  ).toBeVisible({ timeout: 20_000 });
  // The warm-up's one try, then the tap's four: neither loops.
  expect(asked).toBe(5);

  // Back leaves the message; nothing is asked for while the learner is elsewhere.
  const askedAtMessage = asked;
  await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
  await expect(page.getByRole('tab', { name: /Courses/ })).toHaveAttribute('aria-selected', 'true');
  await expect(card).toBeVisible();
  expect(asked).toBe(askedAtMessage);

  // With the scripts back, the next visit fetches again and shows the screen.
  await page.unroute(learning);
  await card.click();
  await expect(
    page.getByRole('button', { name: 'Start Course Now', exact: true }).filter({ visible: true }),
  ).toBeVisible();
});

test("once the courses home is quiet the later screens' code is fetched, the preview's first, and the first tap shows the preview at once", async ({
  page,
  app,
}) => {
  const asked = { learning: 0, progress: 0 };
  page.on('request', (request) => {
    for (const group of ['learning', 'progress'] as const) {
      if (groupScript(group).test(request.url())) asked[group] += 1;
    }
  });
  await app.open({ '@token': credential });
  await expect(page.getByRole('img', { name: 'Announcement' })).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('img', { name: 'Announcement' })).toHaveCount(0);
  // The next group is asked for only once the preview's has arrived.
  await expect.poll(() => asked.progress).toBe(1);
  expect(asked.learning).toBe(1);
  await whenFrontReady(page);

  const sawLoading = await watchForLoading(page);
  await page
    .getByRole('button', { name: 'Digital Skills Basics', exact: true })
    .filter({ visible: true })
    .click();
  await expect(
    page.getByRole('button', { name: 'Start Course Now', exact: true }).filter({ visible: true }),
  ).toBeVisible();
  expect(await sawLoading()).toBe(false);
  expect(asked.learning).toBe(1);
});

test('a screen whose script has arrived is drawn at once, never behind the loading indicator', async ({
  page,
  app,
}) => {
  await app.open({ '@token': credential });
  await expect(page.getByRole('img', { name: 'Announcement' })).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('img', { name: 'Announcement' })).toHaveCount(0);

  // The settings tab brings its group's script, which holds the about screen too.
  await page.getByRole('tab', { name: /Settings/ }).click();
  const about = page.getByRole('button', { name: 'About', exact: true }).filter({ visible: true });
  await expect(about).toBeVisible();
  await whenFrontReady(page);

  const sawLoading = await watchForLoading(page);
  await about.click();
  await expect(page.getByText('Win real prizes for learning.')).toBeVisible();
  expect(await sawLoading()).toBe(false);
});
