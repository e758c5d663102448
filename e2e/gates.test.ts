/*
 * Walks a learner to a profile gate in a real browser and taps the gate's button twice at a point
 * it shares with the control underneath. Each test reads the learner's record from the service,
 * hands it with the token to the app on opening, and closes the announcement before going on. The
 * gate under test must stay unanswered until the double tap. The checks then show that the gate
 * gave way and the covered control did not act by itself, and a last single tap shows that control
 * still works.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { titleOrRow } from './rowNames';

// A profile gate lies over the screen's own controls: a double tap on its button must close it
// once and leave what lies beneath alone.

const freshToken = Buffer.from('new@lumora.test:lumora-demo').toString('base64');

/**
 * The path follows /v1, so '/me' requests /v1/me. T is the caller's choice for that path, and the
 * cast checks nothing at run time.
 */
async function fromService<T>(url: string, path: string): Promise<T> {
  const reply = await fetch(`${url}/v1${path}`, {
    headers: { Authorization: `Basic ${freshToken}` },
  });
  return (await reply.json()) as T;
}

async function closeAnnouncement(page: Page) {
  // Seen first, because a count of zero would also hold before the picture was drawn.
  await expect(page.getByRole('img', { name: 'Announcement' })).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('img', { name: 'Announcement' })).toHaveCount(0);
}

/** Two taps on the gate's button where it overlaps the control beneath, 120 ms apart. */
async function doubleTapOver(page: Page, gateButton: Locator, beneath: Locator) {
  const [a, b] = [(await gateButton.boundingBox())!, (await beneath.boundingBox())!];
  // The shared rectangle runs from the larger start to the smaller end: spans 20 to 220 and 100 to
  // 300 share 100 to 220, so x becomes 160. Boxes that lie apart give an end before the start.
  const left = Math.max(a.x, b.x);
  const right = Math.min(a.x + a.width, b.x + b.width);
  const top = Math.max(a.y, b.y);
  const bottom = Math.min(a.y + a.height, b.y + b.height);
  // Without an overlap there is nothing beneath to reach through to.
  expect(right > left && bottom > top).toBe(true);
  const [x, y] = [(left + right) / 2, (top + bottom) / 2];
  // Raw coordinates hit whatever is on top at that moment; a locator's click would wait for its
  // own element to be reachable.
  await page.mouse.click(x, y);
  // The scenario itself: the second tap of a quick double tap.
  await page.waitForTimeout(120);
  await page.mouse.click(x, y);
}

test('a double tap on "Update Level" moves on one topic', async ({ page, app, pageErrors }) => {
  const me = await fromService<object>(app.url, '/me');
  const module = await fromService<{ title: string; topics: { title: string }[] }>(
    app.url,
    '/modules/11',
  );
  // The first topic is opened, the second is where one move leads, and the third is where a leaked
  // tap would lead.
  const [first, second, third] = module.topics;
  await app.open({ '@token': freshToken, '@user': JSON.stringify(me) });
  await closeAnnouncement(page);
  await page.getByRole('button', { name: 'Digital Skills Basics', exact: true }).click();
  const school = page.getByRole('dialog').filter({ hasText: 'Update your school to continue...' });
  await school.getByRole('button', { name: 'School: Select your school' }).click();
  await page.getByRole('textbox', { name: 'Search...' }).fill('makurdi');
  await page.getByRole('button', { name: 'Federal Polytechnic, Makurdi' }).click();
  await school.getByRole('button', { name: 'Update School' }).click();
  await page.getByRole('button', { name: 'Start Course Now' }).click();
  await page.getByRole('button', { name: titleOrRow(module.title) }).click();
  await page.getByRole('button', { name: titleOrRow(first!.title) }).click();
  await page.getByRole('button', { name: 'Next topic' }).click();

  const gate = page.getByRole('dialog').filter({ hasText: 'Update your level to continue...' });
  await gate.getByRole('combobox', { name: 'Level' }).selectOption({ label: 'Year 2' });
  await doubleTapOver(
    page,
    gate.getByRole('button', { name: 'Update Level' }),
    page.getByRole('button', { name: 'Next topic' }),
  );
  await expect(page.getByRole('heading', { name: second!.title })).toBeVisible();
  await expect(page.getByRole('heading', { name: third!.title })).toHaveCount(0);
  // The next deliberate tap moves on as always.
  await page.getByRole('button', { name: 'Next topic' }).click();
  await expect(page.getByRole('heading', { name: third!.title })).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('a double tap on "Update School" leaves the preview in place', async ({ page, app }) => {
  const me = await fromService<object>(app.url, '/me');
  await app.open({ '@token': freshToken, '@user': JSON.stringify(me) });
  await closeAnnouncement(page);
  await page.getByRole('button', { name: 'Digital Skills Basics', exact: true }).click();
  const gate = page.getByRole('dialog').filter({ hasText: 'Update your school to continue...' });
  await gate.getByRole('button', { name: 'School: Select your school' }).click();
  await page.getByRole('textbox', { name: 'Search...' }).fill('makurdi');
  await page.getByRole('button', { name: 'Federal Polytechnic, Makurdi' }).click();
  await doubleTapOver(
    page,
    gate.getByRole('button', { name: 'Update School' }),
    page.getByRole('button', { name: 'Start Course Now' }),
  );
  await expect(page.getByText('Update your school to continue...')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Start Course Now' })).toBeVisible();
  await expect(page.getByText('MODULES')).toHaveCount(0);
  await page.getByRole('button', { name: 'Start Course Now' }).click();
  // This gives the earlier zero count its meaning: the text does appear once the button is tapped
  // on purpose.
  await expect(page.getByText('MODULES')).toBeVisible();
});
