import type { Page } from '@playwright/test';

import { expect, finishIntro } from './fixtures';

export const demoPassword = 'lumora-demo';

/** A text field by its label; screens lying under the top one are left out. */
export const field = (page: Page, label: string) =>
  page.getByRole('textbox', { name: label, exact: true });

/** The Home tab bar with Courses selected: what a signed-in launch ends on. */
export const coursesTab = (page: Page) => page.getByRole('tab', { name: /Courses/ });

/** From a fresh launch without a credential: the slides, then the sign-in form. */
export async function openSignIn(page: Page) {
  await finishIntro(page);
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
}

/** Fills the sign-in form and presses "Login". */
export async function signIn(page: Page, identifier: string, password: string) {
  await field(page, 'Phone number or email').fill(identifier);
  await field(page, 'Password').fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
}

/**
 * Signs out as the settings tab will: only the credential goes. The web build keeps it sealed in
 * localStorage under this name.
 */
export async function dropCredential(page: Page) {
  await page.evaluate(() => localStorage.removeItem('lumora.sealed.token'));
}
