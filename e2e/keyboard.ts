import { expect, type Page } from '@playwright/test';

/**
 * Why the keyboard cannot be used yet, or 'ready': the layer in front (the open dialog, else the
 * screen in front) is out of reach while a screen change settles, or busy loading.
 */
export function frontState(page: Page): Promise<string> {
  return page.evaluate(() => {
    const drawn = (element: Element) => element.getClientRects().length > 0;
    const reachable = (element: Element) => !element.closest('[inert]') && drawn(element);
    const dialogs = Array.from(document.querySelectorAll('[aria-modal="true"]')).filter(reachable);
    const screens = Array.from(document.querySelectorAll('main, [role="main"]')).filter(reachable);
    const front = dialogs.at(-1) ?? screens.at(-1);
    if (!front) return 'no screen in reach';
    // The busy overlay, or the indicator that stands in for a screen or list still on its way.
    if (Array.from(front.querySelectorAll('[role="progressbar"]')).some(drawn)) return 'busy';
    return 'ready';
  });
}

/** Waits until the layer in front takes keys: reachable and not busy. */
export async function whenFrontReady(page: Page) {
  await expect.poll(() => frontState(page), { message: 'the screen in front' }).toBe('ready');
}

/** Presses a key once the screen in front can take it. */
export async function pressKey(page: Page, key: string) {
  await whenFrontReady(page);
  await page.keyboard.press(key);
}

/** Types once the screen in front can take it. */
export async function typeText(page: Page, text: string) {
  await whenFrontReady(page);
  await page.keyboard.type(text);
}
