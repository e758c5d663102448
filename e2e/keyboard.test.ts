import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { pressKey, typeText, whenFrontReady } from './keyboard';

/**
 * Where keyboard focus is: 'front' when it is on a control or heading of the screen in front (or
 * of the dialog over it), otherwise what is wrong with it.
 */
function focusPlace(page: Page): Promise<string> {
  return page.evaluate(() => {
    const focused = document.activeElement;
    if (!focused || focused === document.body) return 'nowhere';
    if (focused.closest('[inert]')) return 'on a screen out of reach';
    if (focused.closest('[aria-hidden="true"]')) return 'on a hidden screen';
    const dialogs = Array.from(document.querySelectorAll('[aria-modal="true"]')).filter(
      (dialog) => !dialog.closest('[inert]') && dialog.getClientRects().length > 0,
    );
    if (dialogs.length > 0 && !dialogs.some((dialog) => dialog.contains(focused))) {
      return 'under a dialog';
    }
    if (focused.getClientRects().length === 0) return 'on something not drawn';
    return 'front';
  });
}

/** The focused element's name: its label, or the text a screen reader hears in it. */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const heard = (node: Node): string => {
      if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? '';
      if (node instanceof Element && node.getAttribute('aria-hidden') === 'true') return '';
      return Array.from(node.childNodes).map(heard).join('');
    };
    const focused = document.activeElement;
    if (!focused) return '';
    return (focused.getAttribute('aria-label') ?? heard(focused)).trim();
  });
}

/** Presses a key once the screen in front takes keys, then waits until focus has settled on it. */
async function press(page: Page, key: string) {
  await pressKey(page, key);
  await expect.poll(() => focusPlace(page), { message: `focus after ${key}` }).toBe('front');
}

/**
 * Tabs forward until the focused control has this name. Tab past the last control leaves the
 * page, as in any browser, and the next one comes back to the first.
 */
async function tabTo(page: Page, name: string | RegExp) {
  for (let i = 0; i < 40; i += 1) {
    // A screen that has just come to the front may still be out of reach or loading, and a Tab
    // then lands on the one it replaces.
    await whenFrontReady(page);
    const current = await focusedName(page);
    if (typeof name === 'string' ? current === name : name.test(current)) return;
    await pressKey(page, 'Tab');
    if ((await focusPlace(page)) === 'nowhere') await pressKey(page, 'Tab');
    await expect.poll(() => focusPlace(page), { message: 'focus after Tab' }).toBe('front');
  }
  throw new Error(`Tab never reached ${String(name)}; focus is on "${await focusedName(page)}"`);
}

async function typeInto(page: Page, label: string, text: string) {
  await tabTo(page, label);
  await typeText(page, text);
}

test('keyboard only: sign in, a topic, its assignment, and a saved profile', async ({
  page,
  app,
}) => {
  await app.open();
  await tabTo(page, 'Next');
  for (let i = 0; i < 4; i += 1) await press(page, 'Enter');
  await tabTo(page, 'Done');
  await press(page, 'Enter');

  await expect(page.getByRole('heading', { name: 'Login' })).toBeFocused();
  await typeInto(page, 'Phone number or email', 'ada@lumora.test');
  await typeInto(page, 'Password', 'lumora-demo');
  await press(page, 'Enter');

  // The announcement takes the focus first, and gives it back when closed.
  await expect(page.getByRole('button', { name: 'Close' })).toBeFocused();
  await press(page, 'Enter');
  await tabTo(page, 'Digital Skills Basics');
  await press(page, 'Enter');
  await tabTo(page, 'Start Course Now');
  await press(page, 'Enter');
  await expect(page.getByRole('heading', { name: 'Digital Skills Basics' })).toBeFocused();
  await tabTo(page, /^Getting around your computer, /);
  await press(page, 'Enter');
  await tabTo(page, /^Shutting down safely, /);
  await press(page, 'Enter');
  await expect(page.getByRole('heading', { name: 'Shutting down safely' })).toBeFocused();
  await tabTo(page, 'Take Assignment');
  await press(page, 'Enter');

  await tabTo(page, 'A. Alt + Tab');
  await press(page, ' ');
  await expect(page.getByRole('radio', { name: 'A. Alt + Tab' })).toBeChecked();
  await tabTo(page, 'Next');
  await press(page, 'Enter');
  await typeInto(
    page,
    'What do we call the small pictures on the desktop that open programs?',
    'Icons.',
  );
  await tabTo(page, 'Next');
  await press(page, 'Enter');
  await tabTo(page, /^A\. /);
  await press(page, 'ArrowDown');
  await expect(
    page.getByRole('radio', { name: 'B. Save your work and shut down from the menu' }),
  ).toBeChecked();
  await tabTo(page, 'Complete');
  await press(page, 'Enter');
  await expect(page.getByRole('heading', { name: 'Assignment completed!!' })).toBeVisible();

  await tabTo(page, 'Go back to Module');
  await press(page, 'Enter');
  for (let i = 0; i < 4; i += 1) {
    await tabTo(page, 'Back');
    await press(page, 'Enter');
  }
  await expect(page.getByRole('heading', { name: /what would you learn today/ })).toBeFocused();

  // The tab bar is one Tab stop; the arrows move along it and Enter selects.
  await tabTo(page, 'Courses');
  for (let i = 0; i < 3; i += 1) await press(page, 'ArrowRight');
  await expect(page.getByRole('tab', { name: 'Settings' })).toBeFocused();
  await press(page, 'Enter');
  await expect(page.getByRole('tab', { name: 'Settings' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await tabTo(page, 'Update profile');
  await press(page, 'Enter');
  await expect(page.getByRole('heading', { name: 'UPDATE PROFILE' })).toBeFocused();
  await tabTo(page, 'Phone number');
  await pressKey(page, 'ControlOrMeta+a');
  await typeText(page, '08031112222');
  await tabTo(page, 'Update profile');
  await press(page, 'Enter');
  const saved = page.getByRole('alertdialog', { name: 'Profile Updated' });
  await expect(saved).toHaveAccessibleDescription('Your profile has been successfully updated');
  await expect(saved.getByRole('button', { name: 'OK' })).toBeFocused();
  await press(page, 'Enter');
  await expect(saved).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Update profile' })).toBeFocused();
  const stored = await page.evaluate(() => localStorage.getItem('@user'));
  expect(JSON.parse(stored ?? '{}').phone_number).toBe('08031112222');
});
