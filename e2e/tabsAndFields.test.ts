/*
 * Checks that signing out reaches a second tab, and that forms send an e-mail address with its
 * outer blanks. The two-tab tests open both pages in one browser context, so they share storage,
 * then act in one tab and only watch the other. The form test catches each outgoing request and
 * compares its body with what was typed, answering some of them itself.
 */
import type { Page, Request } from '@playwright/test';

import { demoPassword, field, openSignIn, signIn } from './account';
import { expect, test } from './fixtures';

const basic = (identifier: string) =>
  Buffer.from(`${identifier}:${demoPassword}`).toString('base64');

async function closeAnnouncement(page: Page) {
  // The popup must be seen before it is closed: the count of zero below would also hold before it
  // had appeared.
  await expect(page.getByRole('img', { name: 'Announcement' })).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('img', { name: 'Announcement' })).toHaveCount(0);
}

test('a sign-out in one tab signs out the other, which sends the credential no more', async ({
  page,
  context,
  app,
  pageErrors,
}) => {
  await app.open();
  await openSignIn(page);
  await signIn(page, 'ada@lumora.test', demoPassword);
  await closeAnnouncement(page);

  // A second tab of the same browser, signed in by the credential the first one sealed.
  const other = await context.newPage();
  const otherErrors: string[] = [];
  // Attached before the first navigation, so errors thrown while this tab loads are caught as
  // well.
  other.on('pageerror', (error) => otherErrors.push(error.message));
  await other.goto(`${app.url}/courses`);
  await closeAnnouncement(other);
  await other.getByRole('tab', { name: /Leaderboard/ }).click();
  await expect(other.getByText(/^Points: /).filter({ visible: true })).toBeVisible();
  const credentialed: Request[] = [];
  // Listening starts once the tab has loaded its signed-in screens, so their rightful requests are
  // not counted. From here to the end of the test the list has to stay empty.
  other.on('request', (request) => {
    if (request.headers().authorization) credentialed.push(request);
  });

  await page.getByRole('tab', { name: /Settings/ }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();

  // Nothing was clicked in this tab: it has to reach the sign-in screen by itself.
  await expect(other.getByRole('heading', { name: 'Login' })).toBeVisible();
  await expect(other).toHaveURL(/\/sign-in$/);
  await expect(other.getByRole('tab')).toHaveCount(0);
  // Back in the other tab reaches no screen of the app either, and nothing is sent signed.
  await other.goBack();
  await expect(other.getByRole('heading', { name: 'Login' })).toBeVisible();
  // Unlike going back, this is a full page load, so the app starts again from what storage holds.
  await other.goto(`${app.url}/courses`);
  await expect(other.getByRole('heading', { name: 'Login' })).toBeVisible();
  expect(credentialed).toEqual([]);
  expect(pageErrors).toEqual([]);
  expect(otherErrors).toEqual([]);
});

test('a credential the course list refuses in one tab signs out the other', async ({
  page,
  context,
  app,
  pageErrors,
}) => {
  // Seeding the token starts the app signed in, without passing through the sign-in form.
  await app.open({ '@token': basic('ada@lumora.test') });
  await closeAnnouncement(page);
  const other = await context.newPage();
  await other.goto(`${app.url}/settings`);
  await expect(other.getByRole('button', { name: 'Logout' })).toBeVisible();

  // The service stops taking the credential; the first tab's next course list is refused.
  await page.route('**/v1/courses', (route) => route.fulfill({ status: 401, json: {} }));
  // The refusal is routed on this page alone. The other tab's own requests are not touched by it,
  // so its sign-out has to follow from this one.
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  await expect(other.getByRole('heading', { name: 'Login' })).toBeVisible();
  expect(pageErrors).toEqual([]);
});

// Each of these forms sends its e-mail address exactly as typed: the web's e-mail input would
// trim it, so each field asks for the e-mail keyboard on a text input.
test('the recovery, sign-up and profile forms send the e-mail address with its blanks', async ({
  page,
  app,
  pageErrors,
}) => {
  // Blanks on both ends would show trimming, and the missing @ shows that no format check holds
  // the request back.
  const typed = '  not-an-address  ';
  // Has to be called before the click that sends, because waitForRequest sees only later requests.
  // A GET to the same path, such as one loading /me, is passed over.
  const sentBody = (path: string) =>
    page.waitForRequest((r) => r.url().endsWith(`/v1${path}`) && r.method() !== 'GET');

  await app.open();
  await openSignIn(page);
  await page.getByRole('link', { name: 'Forgot password? Recover' }).click();
  const email = field(page, 'Email');
  expect(await email.evaluate((input: HTMLInputElement) => input.type)).toBe('text');
  await expect(email).toHaveAttribute('inputmode', 'email');
  await expect(email).toHaveAttribute('autocomplete', 'email');
  await email.fill(typed);
  const recovery = sentBody('/forgot');
  await page.getByRole('button', { name: 'Recover Password' }).click();
  // The exact match proves that the address is the only field sent. The two larger forms below are
  // matched on their address alone.
  expect((await recovery).postDataJSON()).toEqual({ email: typed });
  await expect(email).toHaveValue(typed);
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();

  // The service's own answers do not matter here: only what the app sends.
  await page.route('**/v1/users/signup', (route) =>
    route.fulfill({ status: 400, json: { message: 'Not this time' } }),
  );
  await page.goto(`${app.url}/sign-up`);
  await field(page, 'Name').fill('Blank Space');
  await field(page, 'Email').fill(' blank@lumora.test ');
  await field(page, 'Phone number').fill('08050002222');
  await field(page, 'Password').fill('blank-pass');
  const signup = sentBody('/users/signup');
  await page.getByRole('button', { name: 'Create your account' }).click();
  expect((await signup).postDataJSON()).toMatchObject({ email: ' blank@lumora.test ' });
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();

  await page.goto(`${app.url}/sign-in`);
  await signIn(page, 'ada@lumora.test', demoPassword);
  await closeAnnouncement(page);
  await page.goto(`${app.url}/settings/profile`);
  // Waiting for the stored address first keeps a late load of the profile from replacing what is
  // filled in below.
  await expect(field(page, 'Email')).toHaveValue('ada@lumora.test');
  // Only the PUT is answered here, so the service never receives the changed address. Other
  // methods fall through and are handled as before.
  await page.route('**/v1/me', (route) =>
    route.request().method() === 'PUT'
      ? route.fulfill({ status: 400, json: { message: 'Not this time' } })
      : route.fallback(),
  );
  await field(page, 'Email').fill(' ada@lumora.test ');
  const profile = sentBody('/me');
  await page.getByRole('button', { name: 'Update profile' }).click();
  expect((await profile).postDataJSON()).toMatchObject({ email: ' ada@lumora.test ' });
  expect(pageErrors).toEqual([]);
});
