import { expect, test } from './fixtures';
import { whenFrontReady } from './keyboard';

const credential = Buffer.from('ada@lumora.test:lumora-demo').toString('base64');
const laterScript = /\/_expo\/static\/js\/web\/.+\.js(\?.*)?$/;

// The worker would answer from its own cache; the page's own fetches are what is under test.
test.use({ serviceWorkers: 'block' });

test("a screen script answered 404 is asked for a few times, then the screen's message offers Back", async ({
  page,
  app,
}) => {
  await app.open({ '@token': credential });
  await expect(page.getByRole('img', { name: 'Announcement' })).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('img', { name: 'Announcement' })).toHaveCount(0);

  // From here on every script is missing: the course preview's group has not been fetched yet.
  let asked = 0;
  await page.route(laterScript, (route) => {
    asked += 1;
    return route.fulfill({ status: 404, contentType: 'text/plain', body: 'missing' });
  });
  const card = page
    .getByRole('button', { name: 'Digital Skills Basics', exact: true })
    .filter({ visible: true });
  await card.click();

  await expect(
    page.getByText('This screen could not be loaded. Check your connection and try again.'),
  ).toBeVisible({ timeout: 20_000 });
  expect(asked).toBeGreaterThan(1);
  expect(asked).toBeLessThanOrEqual(5);

  // Back leaves the message; nothing is asked for while the learner is elsewhere.
  const askedAtMessage = asked;
  await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
  await expect(page.getByRole('tab', { name: /Courses/ })).toHaveAttribute('aria-selected', 'true');
  await expect(card).toBeVisible();
  expect(asked).toBe(askedAtMessage);

  // With the scripts back, the next visit fetches again and shows the screen.
  await page.unroute(laterScript);
  await card.click();
  await expect(
    page.getByRole('button', { name: 'Start Course Now', exact: true }).filter({ visible: true }),
  ).toBeVisible();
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
  await about.click();
  await expect(page.getByText('Win real prizes for learning.')).toBeVisible();
  expect(
    await page.evaluate(
      () => (window as unknown as { lumoraSeen: { loading: boolean } }).lumoraSeen.loading,
    ),
  ).toBe(false);
});
