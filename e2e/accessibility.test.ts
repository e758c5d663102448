/*
 * Walks the app in a browser and runs axe at the states along the way, gathering the findings so
 * that one run reports them together at its end. Other checks cover the screens offline, busy
 * indicators kept up by holding back the service's answers, and text at twice its size in a 320 px
 * window. Within a test the steps lean on each other: the screen in front, the learner's profile
 * and what the browser has stored carry over, so moving or dropping a step changes what the later
 * ones meet.
 */
import type { Locator, Page } from '@playwright/test';

import { axeFindings, type Finding } from './axe';
import { type AppDriver, expect, test } from './fixtures';
import { pressKey } from './keyboard';
import { copiesKept, dismissAlerts, lineInFront, reloadOffline } from './offline';
import { titleOrRow } from './rowNames';

/**
 * Has to be the demo learners' password in the service under test: it goes into the stored
 * credential and is typed into the sign-in form.
 */
const password = 'lumora-demo';
const credentialOf = (identifier: string) =>
  Buffer.from(`${identifier}:${password}`).toString('base64');

/** Opens Home signed in, with the record stored as sign-in leaves it. */
async function openSignedIn(page: Page, app: AppDriver, identifier: string) {
  // The record comes from the service itself, so the stored user has the fields a real answer has.
  const answer = await fetch(`${app.url}/v1/me`, {
    headers: { Authorization: `Basic ${credentialOf(identifier)}` },
  });
  const user = await answer.json();
  // The token is kept as the bare base64 pair; the word Basic belongs to the header alone.
  await app.open({
    '@token': credentialOf(identifier),
    '@name': user.name,
    '@user': JSON.stringify(user),
  });
}

/**
 * A string has to match the whole name, so Next does not also find Next topic; a pattern may match
 * a part. The visible filter leaves out same-named buttons on hidden screens, which would make a
 * click ambiguous.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });
const alertDialog = (page: Page) => page.getByRole('alertdialog');

/**
 * Waits until the alert is gone, so that the next step does not run, or get swept, with it still
 * in front.
 */
async function closeAlert(page: Page) {
  await alertDialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(alertDialog(page)).toHaveCount(0);
}

/** Runs axe over each state the road stops at; the test fails at its end on anything found. */
function sweep(page: Page) {
  // The tests take this very array out of the returned object, and check adds to it in place.
  // Assigning a new array here would leave them looking at an empty list, and they would pass
  // whatever axe found.
  const found: Finding[] = [];
  return {
    found,
    check: async (state: string) => {
      // Axe sees the page as it stands at this moment, so a caller first waits for something that
      // marks the state as reached. The state's name goes along to tell the findings apart.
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
  // Five slides, so four steps bring up the last one, where Done stands.
  for (let i = 0; i < 4; i += 1) await button(page, 'Next').click();
  await expect(button(page, 'Done')).toBeVisible();
  await check('intro, last slide');
  await button(page, 'Done').click();

  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  await check('sign-in');
  // Pressed with the form still empty, which is what brings the alert up. The sign-up form below
  // is treated the same way.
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
  // The wording is checked too, since an alert alone could as well report a failure.
  await expect(alertDialog(page)).toContainText('Successful');
  await check('recovery, alert');
  await closeAlert(page);
  // Compared with an empty list rather than by length, so a failure prints the findings
  // themselves.
  expect(found).toEqual([]);
});

/** Answers every question shown with the first option or a typed text, up to the result. */
async function answerAll(page: Page) {
  // The result heading ends the loop, as does pressing Complete. The bound of 20 keeps a quiz that
  // does not move on from looping without end; the last expectation then fails instead.
  const result = page.getByRole('heading', { name: 'Assignment completed!!' });
  for (let i = 0; i < 20 && !(await result.isVisible()); i += 1) {
    // Options come either as radios or as buttons whose names start with "A. "; both forms are
    // covered, and the first match is the first option.
    const choice = page
      .getByRole('radio')
      .or(page.getByRole('button', { name: /^A\. / }))
      .filter({ visible: true });
    const typed = page.getByRole('textbox').filter({ visible: true });
    // isVisible answers at once without waiting, so this picks between the two kinds of question
    // by what is drawn now. A choice goes before a text field if both are there.
    if (await choice.first().isVisible()) await choice.first().click();
    else if (await typed.first().isVisible()) await typed.first().fill('An answer');
    const complete = button(page, 'Complete');
    if (await complete.isVisible()) {
      await complete.click();
      // Leaves before Next is looked for, as a click on it would wait for a button the result may
      // not have. The expectation below gives the result time to appear.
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
  // The announcement's picture has to be gone first, or the sweep named after the plain home
  // screen would still include the dialog.
  await expect(page.getByRole('img', { name: 'Announcement' })).toHaveCount(0);
  await check('courses home');

  await button(page, 'Notifications').click();
  await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
  await check('notifications');
  await button(page, 'Back').click();

  // This learner has no school yet, so opening a course raises the first of three gates; level and
  // matric number follow further on.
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
    await pressKey(page, 'Tab');
    expect(
      await page.evaluate(() => {
        // Passes when the focus rests on the body, which is where it counts as having left the
        // controls, or inside a modal that is not inert. Focus on a covered control has no such
        // ancestor: closest gives null and the check fails.
        const focused = document.activeElement;
        return (
          focused === document.body || focused?.closest('[aria-modal="true"]:not([inert])') !== null
        );
      }),
    ).toBe(true);
  }
  await page.evaluate(() => {
    // Sent from inside the page because Playwright's own click waits until a control can receive
    // the pointer, and a covered one cannot. Start Course Now is found by its text, Back by its
    // label.
    const covered = Array.from(document.querySelectorAll<HTMLElement>('[role="button"]')).filter(
      (control) => control.textContent === 'Start Course Now' || control.ariaLabel === 'Back',
    );
    for (const control of covered) {
      // A click and an Enter press are separate ways to activate a control, so both are tried.
      // Nothing is expected here; the proof comes after the prompt closes, when the preview must
      // still be in front.
      control.click();
      control.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      control.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
    }
  });
  // No school has been chosen yet, so this press brings the alert and the prompt stays up for the
  // real choice below.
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
  // The outline shows this heading, so its absence means the scripted press on Start Course Now
  // did not lead there behind the prompt.
  await expect(page.getByText('MODULES')).toHaveCount(0);
  await check('course preview');

  await button(page, 'Start Course Now').click();
  await expect(page.getByText('MODULES')).toBeVisible();
  await check('course outline');
  await button(page, 'Getting around your computer, open').click();
  await expect(page.getByText('TOPICS')).toBeVisible();
  await check('module outline');
  // The name goes on after the comma with more than the title, so the pattern stops there and
  // leaves the rest open.
  await button(page, /^The desktop and its icons, /).click();
  await expect(button(page, 'Next topic')).toBeVisible();
  await check('topic');

  // Moving on from a topic raises the second gate, the level.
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
  // The download must be finished before the walk goes on, as the Downloads tab is expected to
  // list it at the end. The topic in front is by now the one after The desktop and its icons,
  // hence the other title there.
  await expect(button(page, 'Video Downloaded')).toBeVisible();
  await check('topic, downloaded');
  // Steps through whatever topics are left; on the last one Take Assignment is there to press
  // instead.
  while (await button(page, 'Next topic').isVisible()) await button(page, 'Next topic').click();
  await button(page, 'Take Assignment').click();
  await expect(button(page, 'Next')).toBeVisible();
  await check('assignment');

  const choice = page
    .getByRole('radio')
    .or(page.getByRole('button', { name: /^A\. / }))
    .filter({ visible: true });
  await choice.first().click();
  // Leaving the first question raises the third gate, the matric number. Once that is saved,
  // answerAll goes on from whichever question is in front.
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
        // An element's computed opacity leaves out its ancestors', so the values are multiplied up
        // to the root: a heading at 1 inside a box at 0.5 gives 0.5. The product reaches 1 when
        // the whole chain has faded in.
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
    // The screen uncovered by one Back is awaited before the next is pressed; otherwise two
    // presses could meet the same screen, and the walk would end one short.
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
  // Tell Your Friends writes to the clipboard further down, and its Copied alert depends on the
  // browser allowing that. The grant covers the app's own origin.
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
  // The Back button shows that the screen is open, not that its list has arrived, so a row of
  // points is awaited before the sweep.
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
  // Holds because nothing has been downloaded in this browser; a download added earlier in this
  // test would change the state being swept.
  await check('downloads, empty');

  await page.getByRole('tab', { name: /Settings/ }).click();
  await expect(button(page, 'Logout')).toBeVisible();
  await check('settings');
  await button(page, 'Update profile').click();
  await expect(page.getByRole('heading', { name: 'UPDATE PROFILE' })).toBeVisible();
  await check('profile editor');
  // The field's button carries the learner's present school in its name.
  await button(page, /Benue State University, Makurdi/).click();
  await expect(page.getByRole('dialog', { name: 'School', exact: true })).toBeVisible();
  await check('profile editor, institution list');
  // Closes the list without a choice, so the save that follows keeps the school as it was.
  await pressKey(page, 'Escape');
  await expect(page.getByRole('heading', { name: 'School' })).toHaveCount(0);
  // The same name as the button on the settings screen that led here; the visible filter settles
  // which one is pressed. The same goes for Update password below.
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
  // With school, level and matric number already filled in, no gate comes up, and the exam can be
  // opened straight from the preview.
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
    // The 1 px allowance absorbs rounding, since scrollWidth and clientWidth are whole numbers
    // while laid-out widths may not be.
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
  // Asked for directly, outside the page, so the test knows the text that has to show up again
  // offline.
  const notices = await fetch(`${app.url}/v1/notifications`, {
    headers: { Authorization: `Basic ${credentialOf('ada@lumora.test')}` },
  });
  const [notice] = (await notices.json()) as { message: string }[];
  await openSignedIn(page, app, 'ada@lumora.test');
  await button(page, 'Close').click();
  await expect(page.getByRole('img', { name: 'Announcement' })).toHaveCount(0);
  // Without an active service worker the reload offline would have nothing to answer it, so the
  // visit starts once one is ready.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // One visit: the course list, an outline, a module, the notices and the board.
  await button(page, course).click();
  await button(page, 'Start Course Now').click();
  await button(page, titleOrRow(module)).click();
  await expect(button(page, titleOrRow('The desktop and its icons'))).toBeVisible();
  // From the module outline back over the course outline and the preview to the home screen.
  for (let i = 0; i < 3; i += 1) await button(page, 'Back').click();
  await button(page, 'Notifications').click();
  await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
  await button(page, 'Back').click();
  await page.getByRole('tab', { name: /Leaderboard/ }).click();
  await expect(button(page, 'VIEW LEADERBOARD')).toBeVisible();
  // A copy may be stored a little after its screen is drawn, so the count is polled. Five stands
  // for the five lists visited above; cutting the connection earlier could leave one of them out.
  await expect.poll(() => copiesKept(page)).toBeGreaterThanOrEqual(5);

  await context.setOffline(true);
  await page.getByRole('tab', { name: /Courses/ }).click();
  // The reload drops what the page held in memory, so whatever is shown from here on comes from
  // what the browser has stored.
  await reloadOffline(page, context);
  // The order matters: the content shows first, then alerts are closed so that they neither cover
  // the offline line nor get swept in its place, then the line itself is looked for, and axe runs
  // last.
  const offlineState = async (shown: Locator, state: string) => {
    await expect(shown).toBeVisible();
    await dismissAlerts(page);
    await expect(lineInFront(page)).toBeVisible();
    await check(state);
  };
  await offlineState(button(page, course), 'courses home, offline');
  await button(page, course).click();
  await button(page, 'Start Course Now').click();
  await offlineState(button(page, titleOrRow(module)), 'course outline, offline');
  await button(page, titleOrRow(module)).click();
  await offlineState(
    button(page, titleOrRow('The desktop and its icons')),
    'module outline, offline',
  );
  for (let i = 0; i < 3; i += 1) await button(page, 'Back').click();
  await button(page, 'Notifications').click();
  // The very message the service gave while online, so an empty list or an error text would not
  // pass for the stored notices.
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
  // Read before the root size is changed, as the later comparison needs the starting size.
  const size = await sizeOf();
  // What a learner's "very large" default text size does: the root size the rem units follow.
  await page.evaluate(() => {
    // Twice the browsers' usual default of 16 px.
    document.documentElement.style.fontSize = '32px';
  });
  // Zero decimal places allow a difference of under half a pixel: a greeting of 18 px would have
  // to come to about 36. Text sized in fixed pixels would stay at 18 and fail.
  await expect.poll(sizeOf).toBeCloseTo(size * 2, 0);

  // Courses is already in front, so it goes last; that way each press really changes the tab.
  for (const tab of ['Leaderboard', 'Downloads', 'Settings', 'Courses']) {
    await page.getByRole('tab', { name: tab }).click();
    // Waits for the switch, so the measuring below is done with the new tab in front.
    await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
    expect(await overflow(page)).toEqual({ spilled: [], isPageWide: false });
  }
  const labels = await page
    .getByRole('tab')
    .evaluateAll((tabs) => tabs.map((tab) => tab.getBoundingClientRect()));
  // Compares neighbours from the second tab on: if one ends at 80, the next may start at 79 or
  // later. A start further left means that the two overlap.
  for (let i = 1; i < labels.length; i += 1) {
    expect(labels[i]!.left).toBeGreaterThanOrEqual(labels[i - 1]!.right - 1);
  }
});

/**
 * Holds every answer of the service whose address passes `holds` until `release` is called, so a
 * screen's busy indicator stays up while it is checked.
 */
async function holdAnswers(page: Page, holds: (path: string) => boolean) {
  // The promise's executor runs at once, so this placeholder has been replaced by the real
  // resolver before the function returns.
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(
    (url) => holds(url.pathname),
    async (route) => {
      // Requests that match wait on the one promise. Once resolved it stays so, and a later
      // request caught here goes straight on.
      await released;
      // The page may have given up the request while it was held, and continuing it then fails;
      // that must not fail the test.
      await route.continue().catch(() => {});
    },
  );
  return async () => {
    release();
    await page.unroute((url) => holds(url.pathname));
  };
}

test('every busy indicator, the error screen, and a download filed under no course', async ({
  page,
  app,
}) => {
  const { found, check } = sweep(page);
  // Built anew on each call so that it can be awaited wherever needed. It takes the first match
  // because more than one indicator may be in view.
  const busy = () => expect(page.getByRole('progressbar').filter({ visible: true }).first());

  // The sign-in form's indicator over the form.
  await app.open();
  for (let i = 0; i < 4; i += 1) await button(page, 'Next').click();
  await button(page, 'Done').click();
  await page
    .getByRole('textbox', { name: 'Phone number or email', exact: true })
    .fill('ada@lumora.test');
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(password);
  // The hold has to be in place before the button is pressed, or the answer could come back before
  // the indicator is seen.
  let release = await holdAnswers(page, (path) => path === '/v1/me');
  await button(page, 'Login').click();
  await busy().toBeVisible();
  await check('sign-in, busy');
  await release();
  await expect(page.getByRole('tab', { name: /Courses/ })).toBeVisible();
  await button(page, 'Close').click();

  // Each list screen while its list loads.
  const lists: [string, (path: string) => boolean, () => Promise<void>, (() => Promise<void>)?][] =
    [
      [
        'course outline, loading',
        (path) => path.endsWith('/modulesExam'),
        async () => {
          await button(page, 'Digital Skills Basics').click();
          await button(page, 'Start Course Now').click();
        },
      ],
      [
        'module outline, loading',
        (path) => path.startsWith('/v1/modules/'),
        () => button(page, /^Getting around your computer, /).click(),
      ],
      [
        'exam, loading',
        (path) => path.endsWith('/exams/final'),
        async () => {
          // The row before left the module outline in front, two steps above the preview with the
          // exam button.
          for (let i = 0; i < 2; i += 1) await button(page, 'Back').click();
          await button(page, 'Take Final Exam Now').click();
        },
      ],
      // The notices show no indicator of their own while they load: an empty list.
      [
        'full leaderboard, loading',
        (path) => path === '/v1/leaderboard',
        () => button(page, 'VIEW LEADERBOARD').click(),
        async () => {
          // From the exam back to the preview, then to the home screen, where the tabs are.
          await button(page, 'Back').click();
          await button(page, 'Back').click();
          await page.getByRole('tab', { name: /Leaderboard/ }).click();
          await expect(button(page, 'VIEW LEADERBOARD')).toBeVisible();
        },
      ],
    ];
  // A row gives the state's name, the addresses to hold, the steps that ask for the list and, if
  // needed, steps to take first. The rows form one walk, each starting on the screen the one
  // before it left, so they cannot be reordered freely.
  for (const [state, holds, reach, before] of lists) {
    // Runs while answers still flow, because these steps wait for a screen to finish loading
    // before the hold begins.
    await before?.();
    release = await holdAnswers(page, holds);
    await reach();
    await busy().toBeVisible();
    await check(state);
    await release();
    // The old indicator must be gone before the next row, or it could be taken for that row's own.
    await expect(page.getByRole('progressbar').filter({ visible: true })).toHaveCount(0);
  }

  // One topic in the shape the app stores. Stored downloads nest by course, then module, then
  // topic title, and this is written straight into the browser's storage, to be found when the
  // Downloads tab opens at the end.
  const entry = { topics: [{ id: 1, title: 'Filed nowhere' }], module_id: 1, index: 0, path: '' };
  await page.evaluate(
    (value) => localStorage.setItem('@downloads', value),
    JSON.stringify({ '': { 'A module': { 'Filed nowhere': entry } } }),
  );
  // Leaves the full leaderboard, where the last row ended, for the screen with the tabs.
  await button(page, 'Back').click();

  // A screen that cannot be drawn (here the notices, on a device whose clock throws) shows our
  // message as its heading, with the focus on it.
  await page.evaluate(() => {
    // Kept on the window because each evaluate call has its own scope: a constant from this one
    // could not be reached by the later call that puts the method back.
    const kept = Date.prototype.getTimezoneOffset;
    Object.assign(window, { keptOffset: kept });
    // eslint-disable-next-line no-extend-native -- the device's clock, broken for this step
    Date.prototype.getTimezoneOffset = () => {
      throw new Error('no clock');
    };
  });
  await page.getByRole('tab', { name: /Courses/ }).click();
  await button(page, 'Notifications').click();
  const problem = page.getByRole('heading', { name: 'Something went wrong on this screen.' });
  await expect(problem).toBeFocused();
  await check('error screen');
  // Put back before Back is pressed, so that the screens after this one are drawn with a working
  // clock.
  await page.evaluate(() => {
    const { keptOffset } = window as unknown as { keptOffset: () => number };
    // eslint-disable-next-line no-extend-native -- the clock mended again
    Date.prototype.getTimezoneOffset = keptOffset;
  });
  await button(page, 'Back').click();

  await page.getByRole('tab', { name: /Downloads/ }).click();
  await expect(button(page, 'Filed nowhere')).toBeVisible();
  await check('downloads, filed under no course');
  expect(found).toEqual([]);
});

/**
 * Words drawn where they cannot be read: past the window's sides or cut by a clipping box. The
 * leaderboards' names are the exception their look fixes: one line ending in "…".
 */
function cutWords(page: Page, isEllipsisKept = false) {
  // The function runs inside the page and cannot see this file's variables, so the flag is handed
  // over as an argument.
  return page.evaluate((keepsEllipsis) => {
    const cut: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const holder = node.parentElement;
      // Text on a covered screen, or hidden from assistive tools, is passed over; it would
      // otherwise be reported though it is not the screen under check.
      if (!holder || holder.closest('[inert], [aria-hidden="true"]')) continue;
      // No boxes at all means the holder is not laid out, as under display: none.
      if (holder.getClientRects().length === 0) continue;
      // Boxes that clip for everyone, each way; a box too small to see is text meant for screen
      // readers. Past a box that scrolls one way, what lies beyond it that way can be scrolled to.
      const clipsX: DOMRect[] = [];
      const clipsY: DOMRect[] = [];
      // These turn true on the way up from the word. A clipping box met before a scrolling one
      // counts against the word; one met after it does not, since scrolling can bring the word
      // inside.
      let [scrollsX, scrollsY] = [false, false];
      let isHeardOnly = false;
      for (let box: Element | null = holder; box; box = box.parentElement) {
        const style = getComputedStyle(box);
        if (style.visibility === 'hidden' || style.opacity === '0') isHeardOnly = true;
        // Paint containment clips at the box's edge just as overflow: hidden does, and both ways
        // at once.
        const paints = /strict|content|paint/.test(style.contain);
        const rect = box.getBoundingClientRect();
        const clipsHere = /hidden|clip/.test(style.overflowX + style.overflowY) || paints;
        // A clipping box of 2 px or less either way is the usual trick for text that is read out
        // but not shown.
        if (clipsHere && (rect.width <= 2 || rect.height <= 2)) isHeardOnly = true;
        if ((paints || /hidden|clip/.test(style.overflowX)) && !scrollsX) clipsX.push(rect);
        if ((paints || /hidden|clip/.test(style.overflowY)) && !scrollsY) clipsY.push(rect);
        // Set after the box's own clipping is noted, so a box that paints within its edges and
        // also scrolls still counts as a clip itself.
        if (/auto|scroll/.test(style.overflowX)) scrollsX = true;
        if (/auto|scroll/.test(style.overflowY)) scrollsY = true;
      }
      if (isHeardOnly) continue;
      // Looks at the text's own holder, not its ancestors. With the flag on, the whole text is
      // skipped, so its words are not measured at all.
      if (keepsEllipsis && getComputedStyle(holder).textOverflow === 'ellipsis') continue;
      // Words are measured one by one, since the box around a whole wrapped text would not tell
      // which word is cut. The match's index is the word's offset in its text node, which is what
      // the range needs.
      for (const word of (node.textContent ?? '').matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        const rect = range.getBoundingClientRect();
        if (rect.width === 0) continue;
        // With a 1 px allowance, in a 320 px window a word from 300 to 330 is outside, as 330 is
        // past 321, while one ending at 320.6 passes. The window's top and bottom are not tested;
        // up and down, the clipping boxes alone decide.
        const isOutside =
          (!scrollsX && (rect.left < -1 || rect.right > window.innerWidth + 1)) ||
          clipsX.some((clip) => rect.left < clip.left - 1 || rect.right > clip.right + 1) ||
          clipsY.some((clip) => rect.top < clip.top - 1 || rect.bottom > clip.bottom + 1);
        if (isOutside) cut.push(word[0]);
      }
    }
    return cut;
  }, isEllipsisKept);
}

test('at twice the text size in a 320 px window every screen passes, its words all in view', async ({
  page,
  app,
}) => {
  // Renamed so that the check below can wrap it: one call then sweeps with axe and also looks for
  // cut words.
  const { found, check: checkAxe } = sweep(page);
  const cut: { state: string; words: string[] }[] = [];
  const check = async (state: string) => {
    await checkAxe(`${state}, 200 %`);
    // A word out of view along a list is only scrolled off, not cut: each list is checked where
    // it starts.
    const words = await cutWords(page, /leaderboard/.test(state));
    if (words.length > 0) cut.push({ state, words });
  };
  await page.setViewportSize({ width: 320, height: 640 });
  // Runs in each new document before the page's own scripts, so the doubled size is there from the
  // start and comes back after the later page.goto. A size set once on the open page would be lost
  // then.
  await page.addInitScript(() => {
    new MutationObserver((_, watch) => {
      // The document has no head this early, so the observer keeps watching until one is added.
      if (!document.head) return;
      // Stops watching before adding the style, because that addition is itself a change the
      // observer would report.
      watch.disconnect();
      const style = document.createElement('style');
      style.textContent = 'html { font-size: 32px; }';
      document.head.appendChild(style);
    }).observe(document, { childList: true, subtree: true });
  });

  await app.open();
  await expect(button(page, 'Next')).toBeVisible();
  await check('intro');
  for (let i = 0; i < 4; i += 1) await button(page, 'Next').click();
  await button(page, 'Done').click();
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  await check('sign-in');
  await page.getByRole('link', { name: 'Don’t have an account? Create one' }).click();
  await expect(page.getByRole('heading', { name: 'Create Account' })).toBeVisible();
  await check('sign-up');
  await page.getByRole('link', { name: 'Have an account? Sign in' }).click();
  await page.getByRole('link', { name: 'Forgot password? Recover' }).click();
  await expect(page.getByRole('heading', { name: 'Recover Password' })).toBeVisible();
  await check('recovery');

  // Kept as text: the record goes into storage just as the service sent it.
  const user = await (
    await fetch(`${app.url}/v1/me`, {
      headers: { Authorization: `Basic ${credentialOf('ada@lumora.test')}` },
    })
  ).text();
  // Evaluate takes a single argument, so the two values travel as a pair.
  await page.evaluate(
    ([token, record]) => {
      localStorage.setItem('@token', token!);
      localStorage.setItem('@user', record!);
    },
    [credentialOf('ada@lumora.test'), user],
  );
  // A full load rather than a step within the app, so that it starts afresh with the stored
  // credential and record.
  await page.goto(`${app.url}/courses`);
  await expect(page.getByRole('dialog', { name: 'Announcement' })).toBeVisible();
  await check('announcement');
  await button(page, 'Close').click();
  await check('courses home');
  await button(page, 'Notifications').click();
  await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
  await check('notifications');
  await button(page, 'Back').click();
  await button(page, 'Digital Skills Basics').click();
  await expect(button(page, 'Start Course Now')).toBeVisible();
  await check('course preview');
  await button(page, 'Start Course Now').click();
  await expect(page.getByText('MODULES')).toBeVisible();
  await check('course outline');
  await button(page, /^Getting around your computer, /).click();
  await expect(page.getByText('TOPICS')).toBeVisible();
  await check('module outline');
  await button(page, /^Switching on and signing in, /).click();
  await expect(button(page, 'Next topic')).toBeVisible();
  await check('topic');
  await button(page, 'Download this video').click();
  // The download has to be complete here: the Downloads tab is expected to list this very topic
  // near the end.
  await expect(button(page, 'Video Downloaded')).toBeVisible();
  await button(page, 'Back').click();
  // The module's last topic, which offers the assignment directly, so the ones between need not be
  // stepped through.
  await button(page, /^Shutting down safely, /).click();
  await button(page, 'Take Assignment').click();
  await expect(button(page, 'Next')).toBeVisible();
  await check('assignment');
  // Assignment, topic, module outline and course outline are left one by one, which brings back
  // the preview with the exam button.
  for (let i = 0; i < 4; i += 1) await button(page, 'Back').click();
  await button(page, 'Take Final Exam Now').click();
  await expect(button(page, /^Submit/)).toBeVisible();
  await check('exam');
  await button(page, 'Back').click();
  await button(page, 'Back').click();

  await page.getByRole('tab', { name: /Leaderboard/ }).click();
  await expect(button(page, 'VIEW LEADERBOARD')).toBeVisible();
  await check('leaderboard tab');
  await button(page, 'VIEW LEADERBOARD').click();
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
  await expect(button(page, 'Switching on and signing in')).toBeVisible();
  await check('downloads');
  await page.getByRole('tab', { name: /Settings/ }).click();
  await expect(button(page, 'Logout')).toBeAttached();
  await check('settings');
  await button(page, 'Update profile').click();
  await expect(page.getByRole('heading', { name: 'UPDATE PROFILE' })).toBeVisible();
  await check('profile editor');
  await button(page, 'Back').click();
  await button(page, 'Update password').click();
  await expect(page.getByRole('heading', { name: 'UPDATE PASSWORD' })).toBeVisible();
  await check('password change');
  await button(page, 'Back').click();
  await button(page, 'About').click();
  await expect(page.getByRole('heading', { name: 'About' })).toBeVisible();
  await check('about');
  // Both lists are compared at once, so a failure shows the axe findings and the cut words
  // together, where two expectations would stop at the first.
  expect({ found, cut }).toEqual({ found: [], cut: [] });
});
