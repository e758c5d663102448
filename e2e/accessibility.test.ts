import type { Locator, Page } from '@playwright/test';

import { axeFindings, type Finding } from './axe';
import { expect, test, type AppDriver } from './fixtures';
import { copiesKept, dismissAlerts, lineInFront, reloadOffline } from './offline';

const password = 'lumora-demo';
const credentialOf = (identifier: string) =>
  Buffer.from(`${identifier}:${password}`).toString('base64');

/** Opens Home signed in, with the record stored as sign-in leaves it. */
async function openSignedIn(page: Page, app: AppDriver, identifier: string) {
  const answer = await fetch(`${app.url}/v1/me`, {
    headers: { Authorization: `Basic ${credentialOf(identifier)}` },
  });
  const user = await answer.json();
  await app.open({
    '@token': credentialOf(identifier),
    '@name': user.name,
    '@user': JSON.stringify(user),
  });
}

const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });
const alertDialog = (page: Page) => page.getByRole('alertdialog');

async function closeAlert(page: Page) {
  await alertDialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(alertDialog(page)).toHaveCount(0);
}

/** Runs axe over each state the road stops at; the test fails at its end on anything found. */
function sweep(page: Page) {
  const found: Finding[] = [];
  return {
    found,
    check: async (state: string) => {
      found.push(...(await axeFindings(page, state)));
    },
  };
}

test('signed out: the slides, sign-in, sign-up, recovery and their alerts', async ({
  page,
  app,
}) => {
  const { found, check } = sweep(page);
  await app.open();
  await expect(button(page, 'Next')).toBeVisible();
  await check('intro, first slide');
  for (let i = 0; i < 4; i += 1) await button(page, 'Next').click();
  await expect(button(page, 'Done')).toBeVisible();
  await check('intro, last slide');
  await button(page, 'Done').click();

  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  await check('sign-in');
  await button(page, 'Login').click();
  await expect(alertDialog(page)).toBeVisible();
  await check('sign-in, alert');
  await closeAlert(page);

  await page.getByRole('link', { name: 'Don’t have an account? Create one' }).click();
  await expect(page.getByRole('heading', { name: 'Create Account' })).toBeVisible();
  await check('sign-up');
  await button(page, 'Create your account').click();
  await expect(alertDialog(page)).toBeVisible();
  await check('sign-up, alert');
  await closeAlert(page);
  await page.getByRole('link', { name: 'Have an account? Sign in' }).click();

  await page.getByRole('link', { name: 'Forgot password? Recover' }).click();
  await expect(page.getByRole('heading', { name: 'Recover Password' })).toBeVisible();
  await check('recovery');
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill('ada@lumora.test');
  await button(page, 'Recover Password').click();
  await expect(alertDialog(page)).toContainText('Successful');
  await check('recovery, alert');
  await closeAlert(page);
  expect(found).toEqual([]);
});

/** Answers every question shown with the first option or a typed text, up to the result. */
async function answerAll(page: Page) {
  const result = page.getByRole('heading', { name: 'Assignment completed!!' });
  for (let i = 0; i < 20 && !(await result.isVisible()); i += 1) {
    const choice = page
      .getByRole('radio')
      .or(page.getByRole('button', { name: /^A\. / }))
      .filter({ visible: true });
    const typed = page.getByRole('textbox').filter({ visible: true });
    if (await choice.first().isVisible()) await choice.first().click();
    else if (await typed.first().isVisible()) await typed.first().fill('An answer');
    const complete = button(page, 'Complete');
    if (await complete.isVisible()) {
      await complete.click();
      break;
    }
    await button(page, 'Next').click();
  }
  await expect(result).toBeVisible();
}

test('a new learner: home, every gate with its alert, the picker, topic, assignment, downloads', async ({
  page,
  app,
}) => {
  const { found, check } = sweep(page);
  await openSignedIn(page, app, 'new@lumora.test');
  await expect(page.getByRole('dialog', { name: 'Announcement' })).toBeVisible();
  await check('courses home, announcement');
  await button(page, 'Close').click();
  await expect(page.getByRole('img', { name: 'Announcement' })).toHaveCount(0);
  await check('courses home');

  await button(page, 'Notifications').click();
  await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
  await check('notifications');
  await button(page, 'Back').click();

  await button(page, 'Digital Skills Basics').click();
  const schoolPrompt = page.getByText('Update your school to continue...');
  await expect(
    page.getByRole('dialog', { name: 'Update your school to continue...' }),
  ).toBeVisible();
  await check('course preview, school prompt');
  // Nothing under the prompt can be reached: not by Tab, nor by a click a script sends (as a
  // screen reader's activate command does), nor by a key sent to it.
  // (Tab past the prompt's last control leaves the page, as in any browser, and comes back to it.)
  for (let i = 0; i < 6; i += 1) {
    await page.keyboard.press('Tab');
    expect(
      await page.evaluate(() => {
        const focused = document.activeElement;
        return (
          focused === document.body || focused?.closest('[aria-modal="true"]:not([inert])') !== null
        );
      }),
    ).toBe(true);
  }
  await page.evaluate(() => {
    const covered = Array.from(document.querySelectorAll<HTMLElement>('[role="button"]')).filter(
      (control) => control.textContent === 'Start Course Now' || control.ariaLabel === 'Back',
    );
    for (const control of covered) {
      control.click();
      control.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      control.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
    }
  });
  await button(page, 'Update School').click();
  await expect(alertDialog(page)).toBeVisible();
  await check('school prompt, alert');
  await closeAlert(page);
  await button(page, /Select your school/).click();
  await expect(page.getByRole('dialog', { name: 'School', exact: true })).toBeVisible();
  await check('institution list');
  await page.getByRole('textbox', { name: 'Search...' }).fill('makurdi');
  await button(page, 'Federal Polytechnic, Makurdi').click();
  await button(page, 'Update School').click();
  await expect(schoolPrompt).toHaveCount(0);
  // Still the preview: the covered controls did nothing.
  await expect(button(page, 'Start Course Now')).toBeVisible();
  await expect(page.getByText('MODULES')).toHaveCount(0);
  await check('course preview');

  await button(page, 'Start Course Now').click();
  await expect(page.getByText('MODULES')).toBeVisible();
  await check('course outline');
  await button(page, 'Getting around your computer').click();
  await expect(page.getByText('TOPICS')).toBeVisible();
  await check('module outline');
  await button(page, 'The desktop and its icons').click();
  await expect(button(page, 'Next topic')).toBeVisible();
  await check('topic');

  await button(page, 'Next topic').click();
  const levelPrompt = page.getByText('Update your level to continue...');
  await expect(
    page.getByRole('dialog', { name: 'Update your level to continue...' }),
  ).toBeVisible();
  await check('topic, level prompt');
  await button(page, 'Update Level').click();
  await expect(alertDialog(page)).toBeVisible();
  await check('level prompt, alert');
  await closeAlert(page);
  await page.getByRole('combobox', { name: 'Level' }).selectOption({ label: 'Year 1' });
  await button(page, 'Update Level').click();
  await expect(levelPrompt).toHaveCount(0);

  await button(page, 'Download this video').click();
  await expect(page.getByText('Video Downloaded')).toBeVisible();
  await check('topic, downloaded');
  while (await button(page, 'Next topic').isVisible()) await button(page, 'Next topic').click();
  await button(page, 'Take Assignment').click();
  await expect(button(page, 'Next')).toBeVisible();
  await check('assignment');

  const choice = page
    .getByRole('radio')
    .or(page.getByRole('button', { name: /^A\. / }))
    .filter({ visible: true });
  await choice.first().click();
  await button(page, 'Next').click();
  const matricPrompt = page.getByText('Update your matric number to continue...');
  await expect(
    page.getByRole('dialog', { name: 'Update your matric number to continue...' }),
  ).toBeVisible();
  await check('assignment, matric prompt');
  await button(page, 'Update').click();
  await expect(alertDialog(page)).toBeVisible();
  await check('matric prompt, alert');
  await closeAlert(page);
  await page.getByRole('textbox', { name: 'Matric Number' }).fill('NEW/24/017');
  await button(page, 'Update').click();
  await expect(matricPrompt).toHaveCount(0);
  await answerAll(page);
  // Once the result has faded in: halfway, its text is as faint as the fade.
  await expect
    .poll(() =>
      page.getByRole('heading', { name: 'Assignment completed!!' }).evaluate((heading) => {
        let opacity = 1;
        for (let node: Element | null = heading; node; node = node.parentElement) {
          opacity *= Number(getComputedStyle(node).opacity);
        }
        return opacity;
      }),
    )
    .toBe(1);
  await check('assignment result');

  await button(page, 'Go back to Module').click();
  for (const heading of ['TOPICS', 'MODULES', 'Start Course Now']) {
    await button(page, 'Back').click();
    await expect(page.getByText(heading).filter({ visible: true })).toBeVisible();
  }
  await button(page, 'Back').click();
  await page.getByRole('tab', { name: /Downloads/ }).click();
  await expect(button(page, 'Windows, tabs and switching between them')).toBeVisible();
  await check('downloads, one video');
  expect(found).toEqual([]);
});

test('a learner with a full profile: the other tabs, their screens, the exam and the alerts', async ({
  page,
  context,
  app,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url });
  const { found, check } = sweep(page);
  await openSignedIn(page, app, 'ada@lumora.test');
  await button(page, 'Close').click();
  await expect(page.getByRole('img', { name: 'Announcement' })).toHaveCount(0);

  await page.getByRole('tab', { name: /Leaderboard/ }).click();
  await expect(button(page, 'VIEW LEADERBOARD')).toBeVisible();
  await check('leaderboard tab');
  await button(page, 'VIEW LEADERBOARD').click();
  await expect(button(page, 'Back')).toBeVisible();
  await expect(
    page
      .getByText(/points$/)
      .filter({ visible: true })
      .first(),
  ).toBeVisible();
  await check('full leaderboard');
  await button(page, 'Back').click();
  await button(page, 'BADGES').click();
  await expect(page.getByText('QUICK SILVER', { exact: true })).toBeVisible();
  await check('badges');
  await button(page, 'Back').click();

  await page.getByRole('tab', { name: /Downloads/ }).click();
  await expect(page.getByRole('heading', { name: 'Downloads' })).toBeVisible();
  await check('downloads, empty');

  await page.getByRole('tab', { name: /Settings/ }).click();
  await expect(button(page, 'Logout')).toBeVisible();
  await check('settings');
  await button(page, 'Update profile').click();
  await expect(page.getByRole('heading', { name: 'UPDATE PROFILE' })).toBeVisible();
  await check('profile editor');
  await button(page, /Benue State University, Makurdi/).click();
  await expect(page.getByRole('dialog', { name: 'School', exact: true })).toBeVisible();
  await check('profile editor, institution list');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('heading', { name: 'School' })).toHaveCount(0);
  await button(page, 'Update profile').click();
  await expect(alertDialog(page)).toContainText('Profile Updated');
  await check('profile editor, alert');
  await closeAlert(page);
  await button(page, 'Back').click();

  await button(page, 'Update password').click();
  await expect(page.getByRole('heading', { name: 'UPDATE PASSWORD' })).toBeVisible();
  await check('password change');
  await button(page, 'Update password').click();
  await expect(alertDialog(page)).toBeVisible();
  await check('password change, alert');
  await closeAlert(page);
  await button(page, 'Back').click();
  await button(page, 'About').click();
  await expect(page.getByRole('heading', { name: 'About' })).toBeVisible();
  await check('about');
  await button(page, 'Back').click();

  await page.getByRole('tab', { name: /Courses/ }).click();
  await button(page, 'Writing for the Web').click();
  await expect(button(page, 'Tell Your Friends')).toBeVisible();
  await check('course preview, no prompt');
  await button(page, 'Tell Your Friends').click();
  await expect(alertDialog(page)).toContainText('Copied');
  await check('course preview, copied alert');
  await closeAlert(page);
  await button(page, 'Take Final Exam Now').click();
  await expect(button(page, /^Submit/)).toBeVisible();
  await check('exam');
  expect(found).toEqual([]);
});

/** Text that spills out of its box sideways, and whether the page itself scrolls sideways. */
function overflow(page: Page) {
  return page.evaluate(() => {
    const spilled = Array.from(document.querySelectorAll<HTMLElement>('[role="tab"] div'))
      .filter((label) => label.scrollWidth > label.clientWidth + 1)
      .map((label) => label.textContent);
    return { spilled, isPageWide: document.documentElement.scrollWidth > window.innerWidth };
  });
}

test('offline after one visit: each screen shown from what was seen, with its offline line', async ({
  page,
  context,
  app,
}) => {
  const { found, check } = sweep(page);
  const course = 'Digital Skills Basics';
  const module = 'Getting around your computer';
  const notices = await fetch(`${app.url}/v1/notifications`, {
    headers: { Authorization: `Basic ${credentialOf('ada@lumora.test')}` },
  });
  const [notice] = (await notices.json()) as { message: string }[];
  await openSignedIn(page, app, 'ada@lumora.test');
  await button(page, 'Close').click();
  await expect(page.getByRole('img', { name: 'Announcement' })).toHaveCount(0);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // One visit: the course list, an outline, a module, the notices and the board.
  await button(page, course).click();
  await button(page, 'Start Course Now').click();
  await button(page, module).click();
  await expect(button(page, 'The desktop and its icons')).toBeVisible();
  for (let i = 0; i < 3; i += 1) await button(page, 'Back').click();
  await button(page, 'Notifications').click();
  await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
  await button(page, 'Back').click();
  await page.getByRole('tab', { name: /Leaderboard/ }).click();
  await expect(button(page, 'VIEW LEADERBOARD')).toBeVisible();
  await expect.poll(() => copiesKept(page)).toBeGreaterThanOrEqual(5);

  await context.setOffline(true);
  await page.getByRole('tab', { name: /Courses/ }).click();
  await reloadOffline(page, context);
  const offlineState = async (shown: Locator, state: string) => {
    await expect(shown).toBeVisible();
    await dismissAlerts(page);
    await expect(lineInFront(page)).toBeVisible();
    await check(state);
  };
  await offlineState(button(page, course), 'courses home, offline');
  await button(page, course).click();
  await button(page, 'Start Course Now').click();
  await offlineState(button(page, module), 'course outline, offline');
  await button(page, module).click();
  await offlineState(button(page, 'The desktop and its icons'), 'module outline, offline');
  for (let i = 0; i < 3; i += 1) await button(page, 'Back').click();
  await button(page, 'Notifications').click();
  await offlineState(
    page.getByText(notice!.message, { exact: true }).filter({ visible: true }),
    'notifications, offline',
  );
  await button(page, 'Back').click();
  await page.getByRole('tab', { name: /Leaderboard/ }).click();
  await offlineState(
    page
      .getByText(/points$/)
      .filter({ visible: true })
      .first(),
    'leaderboard tab, offline',
  );
  await button(page, 'VIEW LEADERBOARD').click();
  await offlineState(
    page
      .getByText(/points$/)
      .filter({ visible: true })
      .first(),
    'full leaderboard, offline',
  );
  expect(found).toEqual([]);
});

test('text follows the browser’s size; in a 320 px window at twice that size nothing is cut', async ({
  page,
  app,
}) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await openSignedIn(page, app, 'ada@lumora.test');
  await button(page, 'Close').click();
  const greeting = page.getByRole('heading', { name: /what would you learn today/ });
  const sizeOf = () => greeting.evaluate((text) => parseFloat(getComputedStyle(text).fontSize));
  const size = await sizeOf();
  // What a learner's "very large" default text size does: the root size the rem units follow.
  await page.evaluate(() => {
    document.documentElement.style.fontSize = '32px';
  });
  await expect.poll(sizeOf).toBeCloseTo(size * 2, 0);

  for (const tab of ['Leaderboard', 'Downloads', 'Settings', 'Courses']) {
    await page.getByRole('tab', { name: tab }).click();
    await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
    expect(await overflow(page)).toEqual({ spilled: [], isPageWide: false });
  }
  const labels = await page
    .getByRole('tab')
    .evaluateAll((tabs) => tabs.map((tab) => tab.getBoundingClientRect()));
  for (let i = 1; i < labels.length; i += 1) {
    expect(labels[i]!.left).toBeGreaterThanOrEqual(labels[i - 1]!.right - 1);
  }
});
