/*
 * Checks that a preference for reduced motion reaches both the slide pager and the dialog a course
 * opens. The pager is judged by the scroll positions it reports, the dialog by the computed
 * animation names on and around it. The preference is set before the app opens, and between the
 * two halves the sign-in is written straight to storage.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

const newLearner = Buffer.from('new@lumora.test:lumora-demo').toString('base64');

/** The animations running on the dialog and the boxes around it. */
const dialogAnimations = (page: Page) =>
  page.getByRole('dialog').evaluate((dialog) => {
    const names: string[] = [];
    // The animation may sit on a wrapper rather than the dialog, so the walk covers the dialog and
    // its ancestors, and the next loop its descendants.
    for (let node: Element | null = dialog; node; node = node.parentElement) {
      const name = getComputedStyle(node).animationName;
      if (name !== 'none') names.push(name);
    }
    for (const node of Array.from(dialog.querySelectorAll('*'))) {
      const name = getComputedStyle(node).animationName;
      if (name !== 'none') names.push(name);
    }
    return names;
  });

test.describe('a learner who asks for less motion', () => {
  test('sees the slides turn and the gates appear without moving', async ({ page, app }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await app.open();
    await expect(page.getByRole('button', { name: 'Next' })).toBeVisible();
    // Where the pager stands at each scroll it reports: a glide passes through places between.
    await page.evaluate(() => {
      const places: number[] = [];
      Object.assign(window, { pagerPlaces: places });
      // Scroll events on elements do not bubble, so the document sees them only in the capture
      // phase.
      document.addEventListener(
        'scroll',
        (event) => {
          if (event.target instanceof HTMLElement) places.push(event.target.scrollLeft);
        },
        { capture: true },
      );
    });
    await page.getByRole('button', { name: 'Next' }).click();
    const places = () =>
      page.evaluate(() => (window as unknown as { pagerPlaces: number[] }).pagerPlaces);
    const width = page.viewportSize()!.width;
    await expect.poll(async () => (await places()).at(-1)).toBe(width);
    // The set drops repeats: with a width of 1280, the places 1280 and 1280 pass, while 400 and
    // then 1280 fail as a glide.
    expect(new Set(await places())).toEqual(new Set([width]));

    const user = await (
      await fetch(`${app.url}/v1/me`, { headers: { Authorization: `Basic ${newLearner}` } })
    ).text();
    await page.evaluate(
      ([token, record]) => {
        localStorage.setItem('@token', token!);
        localStorage.setItem('@user', record!);
      },
      [newLearner, user],
    );
    // A full page load starts the app afresh, so it reads the credential and user just stored.
    await page.goto(`${app.url}/courses`);
    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByRole('button', { name: 'Digital Skills Basics' }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    expect(await dialogAnimations(page)).toEqual([]);
  });
});
