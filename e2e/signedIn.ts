import type { Page } from '@playwright/test';

import { type AppDriver, expect } from './fixtures';
import { credentialOf } from './requests';

/** What the service holds for ada, read straight from it, for what a screen should show. */
export async function serviceGet(app: AppDriver, path: string) {
  const answer = await fetch(`${app.url}${path}`, {
    headers: { Authorization: `Basic ${credentialOf('ada@lumora.test')}` },
  });
  expect(answer.status).toBe(200);
  return answer.json();
}

/** What a sign-in as ada leaves on the device, with her record as the service has it. */
export async function adaSignedIn(app: AppDriver): Promise<Record<string, string>> {
  const user = await serviceGet(app, '/v1/me');
  return {
    '@token': credentialOf('ada@lumora.test'),
    '@name': user.name,
    '@user': JSON.stringify(user),
  };
}

/** Ada on Home with the announcement closed, its dialog gone fade and all (it holds the focus). */
export async function openSignedIn(
  page: Page,
  app: AppDriver,
  storage: Record<string, string> = {},
) {
  await app.open({ ...(await adaSignedIn(app)), ...storage });
  await expect(page.getByRole('img', { name: 'Announcement' })).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('img', { name: 'Announcement' })).toHaveCount(0);
  await expect(page.locator('[aria-modal="true"]')).toHaveCount(0);
}
