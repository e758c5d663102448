/*
 * Browser tests that follow a learner's points, rank, badges and notices from the local service to
 * the screens. `openHome` stores a credential, launches the app and closes the announcement popup,
 * after which a test can press tabs and buttons. Screens are then read through locators that count
 * visible elements alone. The expected ranks, points and dates rest on the accounts and notices
 * the service starts with, so a change there changes the numbers here. Every test ends by checking
 * that the page raised no errors on the way.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

const password = 'lumora-demo';
const basic = (identifier: string) => Buffer.from(`${identifier}:${password}`).toString('base64');

/** Opens Home already signed in (a credential left by an earlier version) and shuts the popup. */
async function openHome(
  page: Page,
  open: (storage: Record<string, string>) => Promise<void>,
  identifier: string,
) {
  await open({ '@token': basic(identifier) });
  await closeAnnouncement(page);
}

async function closeAnnouncement(page: Page) {
  // The popup has to be seen before it is closed: a count of zero would also pass before it had
  // arrived.
  await expect(page.getByRole('img', { name: 'Announcement' })).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('img', { name: 'Announcement' })).toHaveCount(0);
}

const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

/**
 * `exact` counts for strings only; a pattern sets its own bounds. With it, '9.' does not match
 * '19.'.
 */
const shown = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true });

async function openStandingTab(page: Page) {
  await page.getByRole('tab', { name: /Leaderboard/ }).click();
  await expect(shown(page, /^Position: /)).toBeVisible();
}

/** The lock marks of the badge list, in the order shown. */
const badgeMarks = (page: Page) =>
  page
    .getByRole('img', { name: /^(not )?earned$/ })
    .filter({ visible: true })
    .evaluateAll((marks) => marks.map((mark) => mark.getAttribute('aria-label')));

test('an assignment handed in shows in the standing tab and as an earned badge', async ({
  page,
  app,
  pageErrors,
}) => {
  const learner = 'new@lumora.test';
  await openHome(page, app.open, learner);
  await openStandingTab(page);
  // The state before the hand-in, so that the move from 12th to 11th and from 0 to 30 points can
  // be put down to it.
  await expect(shown(page, 'Position: 12')).toBeVisible();
  await expect(shown(page, 'Points: 0')).toBeVisible();

  // Handed in straight to the service: every answer right, on a module never handed in before.
  const reply = await fetch(`${app.url}/v1/modules/11/assignment`, {
    method: 'POST',
    headers: {
      Authorization: `Basic ${basic(learner)}`,
      'Content-Type': 'application/json;charset=utf-8',
    },
    body: JSON.stringify({ answer: ['A', 'icons', 'B'] }),
  });
  expect(reply.status).toBe(200);
  expect(await reply.json()).toMatchObject({ score: 100, total_points: 30 });

  // The tab loads once per Home; a reload builds Home again, on the tab its address names.
  await page.reload();
  await expect(page).toHaveURL(/\/leaderboard$/);
  await expect(page.getByRole('tab', { name: /Leaderboard/ })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(shown(page, 'Position: 11')).toBeVisible();
  await expect(shown(page, 'Points: 30')).toBeVisible();
  await expect(shown(page, 'Sam Okafor')).toBeVisible();
  await expect(shown(page, '30 points')).toBeVisible();
  // The stored record must follow the screen. A missing key parses to null and so fails at the
  // assertion below.
  const stored = JSON.parse((await app.localStorageDump())['@user'] ?? 'null');
  expect(stored).toMatchObject({ total_points: 30, current_rank: 11 });

  await button(page, 'BADGES').click();
  // Reading the marks takes whatever is in the page at that moment without waiting, so the list
  // has to be up first, and the read is polled.
  await expect(page.getByRole('img', { name: 'HIGH FIVE badge' }).first()).toBeVisible();
  // BRONZE for a first hand-in, HIGH FIVE for full marks; the rest stay locked.
  await expect
    .poll(() => badgeMarks(page))
    .toEqual(['earned', 'not earned', 'not earned', 'not earned', 'earned', 'not earned']);
  await button(page, 'Back').click();
  await expect(shown(page, 'Points: 30')).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('the full board numbers rows by place where the standing tab repeats a shared rank', async ({
  page,
  app,
  pageErrors,
}) => {
  await openHome(page, app.open, 'ada@lumora.test');
  await openStandingTab(page);
  await expect(shown(page, 'Position: 9')).toBeVisible();
  await expect(shown(page, 'Points: 45')).toBeVisible();
  // Ada and Obinna share 45 points, so the service ranks both 9th.
  await expect(shown(page, '9.')).toHaveCount(2);
  await expect(shown(page, 'Chidinma Okoro')).toBeVisible();

  await button(page, 'VIEW LEADERBOARD').click();
  // Rows here count by place: the tied pair takes 9 and 10, so '9.' drops from two matches to one.
  await expect(shown(page, '10.')).toBeVisible();
  await expect(shown(page, '9.')).toHaveCount(1);
  // With the standing tab out of sight, the numbers counted above belong to the board alone.
  await expect(shown(page, /^Position: /)).toHaveCount(0);
  await button(page, 'Back').click();
  await expect(shown(page, 'Position: 9')).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test.describe('on a device fourteen hours ahead of UTC', () => {
  // Local midnight falls at 10:00 UTC, so a notice made from then on carries the next day's date.
  test.use({ timezoneId: 'Pacific/Kiritimati' });

  test('the bell lists the notices newest first, dated in the device zone', async ({
    page,
    app,
    pageErrors,
  }) => {
    await openHome(page, app.open, 'ada@lumora.test');
    await button(page, 'Notifications').click();
    await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
    const dates = shown(page, /^(Mon|Tue|Wed|Thu|Fri|Sat|Sun) [A-Z][a-z]{2} \d{2} \d{4}$/);
    // The count waits for the list to fill; `allTextContents` below does not wait.
    await expect(dates).toHaveCount(4);
    // Made on 6 March, 14 February and 10 February in UTC: a day later here.
    expect(await dates.allTextContents()).toEqual([
      'Sat Mar 07 2026',
      'Sun Feb 15 2026',
      'Wed Feb 11 2026',
      'Mon Jan 05 2026',
    ]);
    await expect(shown(page, 'You earned the BRONZE badge. Keep going!')).toBeVisible();
    await button(page, 'Back').click();
    await expect(page.getByRole('tab', { name: /Courses/ })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(page.getByRole('heading', { name: 'Notifications' })).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });
});
