/*
 * Runs the account screens in a browser page: creating an account, signing in, being refused, and
 * recovering a password. Tests launch through app.open(), and those that need the form reach it
 * with openSignIn, which goes through the slides and so needs a launch without a credential. A
 * signed-in result is read from the Courses tab, a signed-out one from the Login heading. Where
 * storage matters, a dump of localStorage is checked as well, since the screen alone cannot show
 * what was kept.
 */
import { coursesTab, demoPassword, dropCredential, field, openSignIn, signIn } from './account';
import { expect, test } from './fixtures';

const wrongPassword = 'Your e-mail or phone number and password do not match.';

/** No stored value holds the credential or the password in readable form. */
async function expectNoSecretsInPlainSight(stored: Record<string, string>, password: string) {
  expect(Object.keys(stored)).not.toContain('@token');
  for (const value of Object.values(stored)) expect(value).not.toContain(password);
}

test('sign-up opens Home, a reload stays signed in, and the e-mail signs in again in any case', async ({
  page,
  app,
  pageErrors,
}) => {
  // The blank at the end belongs to the password. Sign-up and the later sign-in must treat it
  // alike, or the last step of this test is refused.
  const password = 'grace-2026 ';
  await app.open();
  await openSignIn(page);
  await page.getByRole('link', { name: 'Don’t have an account? Create one' }).click();
  await expect(page.getByRole('heading', { name: 'Create Account' })).toBeVisible();
  await field(page, 'Name').fill('Grace Hopper');
  await field(page, 'Email').fill('Grace.Hopper@Lumora.Test');
  await field(page, 'Phone number').fill('08050001111');
  await field(page, 'Password').fill(password);
  await expect(field(page, 'Referral Code')).toHaveAttribute('placeholder', '(optional)');
  // On the web, Enter in the last field sends the form.
  await field(page, 'Referral Code').press('Enter');
  await expect(coursesTab(page)).toHaveAttribute('aria-selected', 'true');

  const stored = await app.localStorageDump();
  expect(stored['@name']).toBe('Grace Hopper');
  // The address is stored in the case it was typed in, although sign-in ignores case.
  // toMatchObject lets the record hold other fields.
  expect(JSON.parse(stored['@user']!)).toMatchObject({ email: 'Grace.Hopper@Lumora.Test' });
  await expectNoSecretsInPlainSight(stored, password);

  // A relaunch goes straight to Home: the credential survived, sealed.
  await page.reload();
  await expect(coursesTab(page)).toBeVisible();
  // A count of zero passes at once on a page still loading, so this comes after the wait for the
  // Courses tab.
  await expect(page.getByRole('button', { name: 'Next' })).toHaveCount(0);

  // Without it, the same address gives the sign-in screen, not the slides.
  await dropCredential(page);
  // Only the sealed credential was removed; the other entries stay. The reload makes the app
  // launch again from that storage.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  await expect(page).toHaveURL(/\/sign-in$/);
  // Differs from the registered address in case and in the blanks around it, while the password is
  // passed exactly as registered.
  await signIn(page, '  grace.hopper@LUMORA.test ', password);
  await expect(coursesTab(page)).toHaveAttribute('aria-selected', 'true');
  expect(pageErrors).toEqual([]);
});

test('a demo learner signs in with the e-mail in other case and blanks around it, by Enter', async ({
  page,
  app,
  pageErrors,
}) => {
  await app.open();
  await openSignIn(page);
  await expect(page.getByRole('img', { name: 'Lumora' })).toBeVisible();
  await field(page, 'Phone number or email').fill('  ADA@Lumora.TEST  ');
  // The identifier's Next (Enter) key goes on to the password, whose Enter signs in.
  await field(page, 'Phone number or email').press('Enter');
  // keyboard.type sends keys to whatever has focus, so the focus must have moved before the
  // password is typed.
  await expect(field(page, 'Password')).toBeFocused();
  await page.keyboard.type(demoPassword);
  await page.keyboard.press('Enter');
  await expect(coursesTab(page)).toHaveAttribute('aria-selected', 'true');
  const stored = await app.localStorageDump();
  expect(JSON.parse(stored['@user']!)).toMatchObject({ email: 'ada@lumora.test' });
  await expectNoSecretsInPlainSight(stored, demoPassword);
  expect(pageErrors).toEqual([]);
});

test('a wrong password shows the service’s message, keeps the form and stores nothing', async ({
  page,
  app,
  pageErrors,
}) => {
  await app.open();
  await openSignIn(page);
  // Taken after the slides, so that whatever the launch and the intro stored is on both sides of
  // the comparison at the end.
  const before = await app.localStorageDump();
  await signIn(page, 'ada@lumora.test', 'not-the-password');

  const alert = page.getByRole('alertdialog');
  await expect(alert.getByRole('heading', { name: 'Error' })).toBeVisible();
  await expect(alert).toContainText(wrongPassword);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);

  await expect(field(page, 'Phone number or email')).toHaveValue('ada@lumora.test');
  await expect(field(page, 'Password')).toHaveValue('not-the-password');
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  // Compares the whole dump, so an entry added, changed or removed by the refused sign-in fails
  // the test.
  expect(await app.localStorageDump()).toEqual(before);
  expect(pageErrors).toEqual([]);
});

test('a credential the service no longer accepts still leaves the intro without the slides', async ({
  page,
  app,
  pageErrors,
}) => {
  // The form is base64 of 'identifier:password'; here the address is a demo learner's but the
  // password is not the one that account signs in with.
  const stale = Buffer.from('ada@lumora.test:an-old-password').toString('base64');
  await app.open({ '@token': stale });
  // The courses home decides what a refused credential means; the launch only must not stop here.
  await expect(coursesTab(page).or(page.getByRole('heading', { name: 'Login' }))).toBeVisible();
  await expect(page.getByRole('button', { name: 'Next' })).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test('recovery reports success or the service’s error, and leads back to sign-in', async ({
  page,
  app,
  pageErrors,
}) => {
  await app.open();
  await openSignIn(page);
  await page.getByRole('link', { name: 'Forgot password? Recover' }).click();
  await expect(page.getByRole('heading', { name: 'Recover Password' })).toBeVisible();

  // A locator is looked up anew at each use, so this one serves both the error dialog and the
  // later success dialog.
  const alert = page.getByRole('alertdialog');
  await field(page, 'Email').fill('nobody@lumora.test');
  await page.getByRole('button', { name: 'Recover Password' }).click();
  await expect(alert.getByRole('heading', { name: 'Error' })).toBeVisible();
  await expect(alert).toContainText('No account uses this e-mail address.');
  await alert.getByRole('button', { name: 'OK' }).click();

  // The capitals show that recovery, like sign-in, finds the account in any case; the field still
  // holds them after the dialog closes.
  await field(page, 'Email').fill('ADA@lumora.test');
  await field(page, 'Email').press('Enter');
  await expect(alert.getByRole('heading', { name: 'Successful' })).toBeVisible();
  await expect(alert).toContainText('Your password reset instruction has been sent to your email.');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(field(page, 'Email')).toHaveValue('ADA@lumora.test');

  // In a browser tab the browser's own Back leads back; the screen draws none.
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('the installed web app, with no browser frame, offers its own Back on recovery', async ({
  page,
  app,
}) => {
  // The page as the installed app opens it: the display mode is standalone.
  await page.addInitScript(() => {
    // The browser's matchMedia must be called on window, hence the bind. It is kept because the
    // replacement below still hands queries to it.
    const matchMedia = window.matchMedia.bind(window);
    // Only queries naming the standalone display mode are forced to match; any other query gets
    // the browser's real answer.
    window.matchMedia = (query: string) =>
      query.includes('display-mode: standalone')
        ? ({ ...matchMedia(query), matches: true, media: query } as MediaQueryList)
        : matchMedia(query);
  });
  // Init scripts run before the scripts of pages loaded after they are added, so the override has
  // to be in place before the app opens.
  await app.open();
  await openSignIn(page);
  await page.getByRole('link', { name: 'Forgot password? Recover' }).click();
  await expect(page.getByRole('heading', { name: 'Recover Password' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
});
