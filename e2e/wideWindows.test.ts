/*
 * Measures the drawn layout in windows wider than a phone: the launch picture, the centred column,
 * a topic, and the school gate with its list. Each test opens the app with a stored token, closes
 * the launch picture and compares element boxes with fixed limits. Those limits follow from the
 * window size, so changing a viewport means working them out again.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { titleOrRow } from './rowNames';

const basic = Buffer.from('ada@lumora.test:lumora-demo').toString('base64');

/**
 * Hidden buttons with the same name are dropped, since a click needs a single match.
 */
const visible = (page: Page, name: string) =>
  page.getByRole('button', { name: titleOrRow(name) }).filter({ visible: true });

/** The box of an element, in the page's own units. */
async function box(page: Page, locator: ReturnType<Page['locator']>) {
  const found = await locator.boundingBox();
  // Playwright gives null for an element that is not visible; throwing here spares the callers a
  // null check.
  if (!found) throw new Error('not drawn');
  return found;
}

// The second size is short rather than narrow, so there the height limits the picture.
for (const [width, height] of [
  [1280, 800],
  [844, 390],
] as const) {
  test.describe(`a ${width} × ${height} window`, () => {
    test.use({ viewport: { width, height } });

    test('the launch picture fits with its "Close", which a click closes', async ({
      page,
      app,
      pageErrors,
    }) => {
      await app.open({ '@token': basic });
      const picture = page.getByRole('img', { name: 'Announcement' });
      await expect(picture).toBeVisible();
      const drawn = await box(page, picture);
      // The service's picture is 480 × 640: drawn smaller than the window's width rule would have
      // it, in the same proportions.
      expect(drawn.width).toBeLessThan(width - 80);
      // The ratio is 0.75, and two digits allow a difference below 0.005: 300 × 400 passes, while
      // 304 × 400 gives 0.76 and fails.
      expect(drawn.width / drawn.height).toBeCloseTo(480 / 640, 2);
      const close = page.getByRole('button', { name: 'Close' });
      // Once the popup has slid in, "Close" lies wholly inside the window.
      await expect.poll(async () => (await box(page, close)).y).toBeGreaterThanOrEqual(0);
      // Polled because the popup may still be moving. The top edge alone is not enough: a button
      // at y 370 and 40 tall ends at 410, outside a 390 window.
      await expect
        .poll(async () => {
          const { y, height: tall } = await box(page, close);
          return y + tall;
        })
        .toBeLessThanOrEqual(height);
      await expect(close).toBeInViewport({ ratio: 1 });
      const closeBox = await box(page, close);
      // A click at a point lands on whatever is topmost there, without the checks a locator click
      // makes first. If something covered the button, the picture would stay and the next line
      // would fail.
      await page.mouse.click(closeBox.x + closeBox.width / 2, closeBox.y + closeBox.height / 2);
      await expect(picture).toHaveCount(0);
      expect(pageErrors).toEqual([]);
    });
  });
}

test.describe('a 1280 × 800 window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('screens stand in a centred phone-wide column over the background picture', async ({
    page,
    app,
    pageErrors,
  }) => {
    await app.open({ '@token': basic });
    await page.getByRole('button', { name: 'Close' }).click();
    const card = await box(page, visible(page, 'Digital Skills Basics'));
    expect(card.width).toBeLessThanOrEqual(480);
    // 640 is the middle of the 1280 window. A card 440 wide starting at x 420 has its centre at
    // 420 + 220 = 640; one pixel either way is allowed for rounding.
    expect(Math.abs(card.x + card.width / 2 - 640)).toBeLessThanOrEqual(1);
    const tabs = await box(page, page.getByRole('tablist'));
    expect(tabs.width).toBeLessThanOrEqual(480);
    // The background picture lies across the whole window, beside the column too.
    const grounds = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('div'))
        .filter((element) => /background.*\.svg/.test(getComputedStyle(element).backgroundImage))
        .map((element) => {
          const { x, y, width, height } = element.getBoundingClientRect();
          return { x, y, width, height, size: getComputedStyle(element).backgroundSize };
        }),
    );
    // One matching element is enough, but its rectangle must equal the window exactly.
    expect(grounds).toContainEqual({ x: 0, y: 0, width: 1280, height: 800, size: 'cover' });
    expect(pageErrors).toEqual([]);
  });

  test('a topic shows its video, its text and "Next topic" without scrolling', async ({
    page,
    app,
    pageErrors,
  }) => {
    await app.open({ '@token': basic });
    await page.getByRole('button', { name: 'Close' }).click();
    await visible(page, 'Digital Skills Basics').click();
    await visible(page, 'Start Course Now').click();
    await visible(page, 'Getting around your computer').click();
    await visible(page, 'Switching on and signing in').click();
    const video = await box(page, page.locator('video'));
    expect(video.width).toBeLessThanOrEqual(480);
    const text = page.getByText(/^Press the power button once/);
    // Ratio 1 asks for the whole element inside the window, so text cut off at the bottom edge
    // fails.
    await expect(text).toBeInViewport({ ratio: 1 });
    await expect(visible(page, 'Next topic')).toBeInViewport({ ratio: 1 });
    expect(pageErrors).toEqual([]);
  });

  test('a gate and the institution list stand in the column; a search with no match says so', async ({
    page,
    app,
  }) => {
    const fresh = Buffer.from('new@lumora.test:lumora-demo').toString('base64');
    const me = await (
      await fetch(`${app.url}/v1/me`, { headers: { Authorization: `Basic ${fresh}` } })
    ).text();
    await app.open({ '@token': fresh, '@user': me });
    await page.getByRole('button', { name: 'Close' }).click();
    await visible(page, 'Digital Skills Basics').click();
    // A 480 px column centred in 1280 leaves (1280 - 480) / 2 = 400 on each side, so it spans 400
    // to 880.
    const inColumn = async (locator: ReturnType<Page['locator']>) => {
      const { x, width } = await box(page, locator);
      expect(x).toBeGreaterThanOrEqual(400);
      expect(x + width).toBeLessThanOrEqual(880);
    };
    const gate = page.getByRole('dialog', { name: 'Update your school to continue...' });
    await expect(gate).toBeVisible();
    await inColumn(gate.getByText('Update your school to continue...'));
    await inColumn(gate.getByRole('button', { name: 'Update School' }));

    await gate.getByRole('button', { name: 'School: Select your school' }).click();
    // Without exact, 'School' would also match the gate's own name, because names are matched by
    // substring and without regard to case.
    const list = page.getByRole('dialog', { name: 'School', exact: true });
    await expect(list).toBeVisible();
    await inColumn(list.getByRole('textbox', { name: 'Search...' }));
    await inColumn(list.getByRole('button', { name: 'Aba Polytechnic' }));
    // The empty message and the school must swap places: first only the message shows, then a
    // lower-case 'aba' brings the school back, so the search ignores case.
    await list.getByRole('textbox', { name: 'Search...' }).fill('no such place');
    await expect(list.getByText('No school matches your search.')).toBeVisible();
    await expect(list.getByRole('button', { name: 'Aba Polytechnic' })).toHaveCount(0);
    await list.getByRole('textbox', { name: 'Search...' }).fill('aba');
    await expect(list.getByText('No school matches your search.')).toHaveCount(0);
    await expect(list.getByRole('button', { name: 'Aba Polytechnic' })).toBeVisible();
  });
});
