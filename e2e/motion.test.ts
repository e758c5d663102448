import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

const newLearner = Buffer.from('new@lumora.test:lumora-demo').toString('base64');

/** The animations running on the dialog and the boxes around it. */
const dialogAnimations = (page: Page) =>
  page.getByRole('dialog').evaluate((dialog) => {
    const names: string[] = [];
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
  test('sees the gates appear without sliding', async ({ page, app }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await app.open();
    await expect(page.getByRole('button', { name: 'Next' })).toBeVisible();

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
    await page.goto(`${app.url}/courses`);
    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByRole('button', { name: 'Digital Skills Basics' }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    expect(await dialogAnimations(page)).toEqual([]);
  });
});
