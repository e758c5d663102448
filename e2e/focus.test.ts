/*
 * Drives the app by keyboard and checks where focus lands when a control is swapped, a screen
 * changes or an alert closes. `focused` turns the active element into text that can be compared,
 * and the tests poll it or use retrying assertions because focus may move after the key press
 * returns. Two further tests cover when the focus ring shows and whether a field behind an open
 * dialog can be changed by script. Most titles and questions are read from the service first, so
 * the locators follow its data.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { whenFrontReady } from './keyboard';
import { credentialOf } from './requests';
import { openSignedIn, serviceGet } from './signedIn';

/** What has the keyboard focus: its name or text, or "body" when focus fell to the page. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    if (!active || active === document.body) return 'body';
    // `??` falls through only on null, so an empty `aria-label` gives an empty string, not the
    // element's text.
    return active.getAttribute('aria-label') ?? active.textContent ?? '';
  });

test.describe('focus never falls to the page', () => {
  test('a swapped control, the next topic and the next question', async ({ page, app }) => {
    const { courses } = await serviceGet(app, '/v1/courses');
    const { topics } = await serviceGet(app, '/v1/modules/11');
    await openSignedIn(page, app);
    await page.getByRole('button', { name: courses[0].title }).click();
    await page.getByRole('button', { name: 'Start Course Now' }).click();
    await page.getByRole('button', { name: /^Getting around your computer, / }).click();
    await page.getByRole('button', { name: `${topics[0].title}, ` }).click();

    // "Download this video" is replaced by a button that cannot be pressed while it works, and
    // again when done: focus goes on to the next control.
    await whenFrontReady(page);
    // The button must hold the focus at the moment it is replaced, since that is when focus could
    // drop to the body.
    await page.getByRole('button', { name: 'Download this video' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('button', { name: 'Video Downloaded' })).toBeVisible();
    await expect.poll(() => focused(page)).toBe('Next topic');

    await whenFrontReady(page);
    await page.getByRole('button', { name: 'Next topic' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: topics[1].title })).toBeFocused();

    await page.getByRole('button', { name: 'Back' }).click();
    const last = topics[topics.length - 1].title;
    await page.getByRole('button', { name: `${last}, ` }).click();
    await page.getByRole('button', { name: 'Take Assignment' }).click();
    await expect(page.getByRole('button', { name: 'Next' })).toBeVisible();
    // Kept for the last check of this test: the first question may have a focused heading too, so
    // finding focus in a heading would not prove that it moved to the new question.
    const firstQuestion = await focused(page);
    await page.getByRole('radio').first().click();
    await whenFrontReady(page);
    await page.getByRole('button', { name: 'Next' }).focus();
    await page.keyboard.press('Enter');
    // The new question's text, a heading, has the focus.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.closest('[aria-level="2"]') !== null))
      .toBe(true);
    expect(await focused(page)).not.toBe(firstQuestion);
  });

  test('an exam submit that ends on another question, and an alert over a redrawn screen', async ({
    page,
    app,
  }) => {
    const { courses } = await serviceGet(app, '/v1/courses');
    const { finalExam } = await serviceGet(app, '/v1/courses/1/exams/final');
    // The order matters: the first question is answered with a link, and the second is the one
    // expected to have focus after the submit.
    const [linkQ, uploadQ] = finalExam.questions;
    await openSignedIn(page, app);
    await page.getByRole('button', { name: courses[0].title }).click();
    await page.getByRole('button', { name: 'Take Final Exam Now' }).click();
    await page.getByRole('textbox', { name: linkQ.question_text }).fill('https://pages.example/a');
    await whenFrontReady(page);
    await page.getByRole('button', { name: 'Submit', exact: true }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: uploadQ.question_text })).toBeFocused();

    await page.getByRole('button', { name: 'Back' }).click();
    // Registered only now, so the first visit above got the real exam. From here the same request
    // answers with no exam, which brings up the alert.
    await page.route('**/v1/courses/1/exams/final', (route) =>
      route.fulfill({ status: 200, json: { finalExam: null } }),
    );
    await whenFrontReady(page);
    await page.getByRole('button', { name: 'Take Final Exam Now' }).focus();
    await page.keyboard.press('Enter');
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('No exam for this course');
    // Enter goes to whatever has focus, so the alert closes here only if focus had moved into it.
    await page.keyboard.press('Enter');
    await expect(alert).toHaveCount(0);
    await expect.poll(() => focused(page)).not.toBe('body');
  });

  test('a heading the app focused shows no ring until the keyboard is used', async ({
    page,
    app,
  }) => {
    // A direct load and nothing pressed: no announcement to close.
    await page.route(
      (url) => url.pathname === '/v1/popups',
      (route) => route.fulfill({ status: 404, json: {} }),
    );
    await app.open({ '@token': credentialOf('ada@lumora.test') });
    // A second full load, straight to the inner address. The token is still in localStorage from
    // the `open` call above, which has to come first.
    await page.goto(`${app.url}/settings/about`);
    const heading = page.getByRole('heading', { name: 'About' });
    await expect(heading).toBeFocused();
    // A function, not a value, because the style has to be computed afresh before and after the
    // key press.
    const ring = () => heading.evaluate((element) => getComputedStyle(element).outlineStyle);
    expect(await ring()).toBe('none');
    // Tab counts as keyboard use and also takes focus off the heading, so the `focus()` that
    // follows is a fresh focus change.
    await page.keyboard.press('Tab');
    await heading.focus();
    expect(await ring()).not.toBe('none');
  });

  test('a dialog’s background refuses what a script types or pastes into it', async ({
    page,
    app,
  }) => {
    await openSignedIn(page, app);
    await page.getByRole('tab', { name: /Settings/ }).click();
    await page.getByRole('button', { name: 'Update profile' }).click();
    const nameField = page.getByRole('textbox', { name: 'Name', exact: true });
    // Waits for the profile to fill the form; otherwise `before` could be read as an empty string
    // and the final comparison would mean nothing.
    await expect(nameField).not.toHaveValue('');
    const before = await nameField.inputValue();
    await page.getByRole('button', { name: /^School: / }).click();
    await expect(page.getByRole('dialog', { name: 'School', exact: true })).toBeVisible();
    await page.evaluate(() => {
      const field = Array.from(document.querySelectorAll('input')).find(
        (input) => input.getAttribute('aria-label') === 'Name',
      )!;
      // Calls the prototype's setter to get past any `value` property defined on the element
      // itself. React defines one to track changes, and a plain assignment would go through it and
      // make the later `input` event look like no change.
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      setValue.call(field, 'Mallory');
      for (const type of ['beforeinput', 'input', 'change']) {
        field.dispatchEvent(new InputEvent(type, { bubbles: true, data: 'Mallory' }));
      }
      field.dispatchEvent(new ClipboardEvent('paste', { bubbles: true }));
    });
    // Closes the dialog without picking a school, so the save that follows sends the form as the
    // script left it.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog', { name: 'School', exact: true })).toHaveCount(0);
    await page.getByRole('button', { name: 'Update profile' }).click();
    await expect(page.getByRole('alertdialog')).toContainText('Profile Updated');
    // Asks the service, not the field, because what counts is the name that was saved. The alert
    // above is awaited first so that the save has ended, and the comparison ignores letter case.
    expect((await serviceGet(app, '/v1/me')).name.toLowerCase()).toBe(before.toLowerCase());
  });
});
