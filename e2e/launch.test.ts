/*
 * Follows the app's launch with no stored credential, with a good one and with one the service
 * refuses. The tests seed storage through app.open, wait for the screen that shows where the
 * launch ended, and only then read local storage or the recorded requests. Recording has to begin
 * before app.open, since the requests of interest leave during the launch itself.
 */
import type { Page } from '@playwright/test';

import { expect, finishIntro, test } from './fixtures';
import { ada, button, credentialOf, signedIn } from './requests';

test('a fresh launch shows the slides, and Done leaves the sign-in screen alone', async ({
  page,
  app,
  pageErrors,
}) => {
  await app.open();
  await expect(page.getByRole('button', { name: 'Next' })).toBeVisible();
  await finishIntro(page);
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Next' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Done' })).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test('a credential left in the plain store opens Home and leaves the plain store', async ({
  page,
  app,
  pageErrors,
}) => {
  const credential = Buffer.from('ada@lumora.test:lumora-demo').toString('base64');
  await app.open({ '@token': credential });
  await expect(page.getByRole('tab', { name: /Courses/ })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('button', { name: 'Next' })).toHaveCount(0);

  const stored = await app.localStorageDump();
  expect(Object.keys(stored)).not.toContain('@token');
  // Looks at the values under every remaining key, for both the encoded credential and the bare
  // password, so a copy moved to another key is caught too.
  for (const value of Object.values(stored)) {
    expect(value).not.toContain(credential);
    expect(value).not.toContain('lumora-demo');
  }

  // Still signed in after a restart: the credential now lives sealed in the protected store.
  await page.reload();
  await expect(page.getByRole('tab', { name: /Courses/ })).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test.describe('a signed-in launch asks for the course list once, from the page’s first script', () => {
  /** The service requests the page sends, with the credential each carries. */
  function serviceRequests(page: Page) {
    // The listener goes on filling this same array after it is returned, so callers empty it in
    // place instead of replacing it.
    const sent: string[] = [];
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (!pathname.startsWith('/v1/')) return;
      // A request without a credential is recorded as "none", so it shows up as a mismatch instead
      // of going unnoticed.
      sent.push(`${request.method()} ${pathname} ${request.headers().authorization ?? 'none'}`);
    });
    return sent;
  }

  const courseCard = (page: Page) => button(page, 'Digital Skills Basics').first();

  test('from the plain store, and sealed after a restart: one GET /courses each, and the cards', async ({
    page,
    app,
    pageErrors,
  }) => {
    // Requests answered by a route are still reported to the listener, which is why the popups are
    // filtered out of the comparisons below.
    await page.route(/\/v1\/popups$/, (route) => route.fulfill({ status: 404 }));
    const sent = serviceRequests(page);
    const wanted = `GET /v1/courses Basic ${credentialOf(ada.identifier)}`;

    await app.open(signedIn());
    await expect(courseCard(page)).toBeVisible();
    // Comparing the whole list catches a missing request, a repeated one and a wrong credential
    // alike.
    expect(sent.filter((request) => !request.startsWith('GET /v1/popups'))).toEqual([wanted]);

    // Setting the length to 0 keeps the array the listener writes to, so what follows holds only
    // the restart's requests.
    sent.length = 0;
    await page.reload();
    await expect(courseCard(page)).toBeVisible();
    expect(Object.keys(await app.localStorageDump())).not.toContain('@token');
    expect(sent.filter((request) => !request.startsWith('GET /v1/popups'))).toEqual([wanted]);
    expect(pageErrors).toEqual([]);
  });

  test('a refused credential still signs out to Landing, the credential removed', async ({
    page,
    app,
    pageErrors,
  }) => {
    const sent = serviceRequests(page);
    const refused = Buffer.from('ada@lumora.test:not-her-password').toString('base64');
    // The refused value comes after the spread, so it replaces any credential that signedIn
    // supplies.
    await app.open({ ...signedIn(), '@token': refused });

    await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    // Nothing is filtered here: a request for popups, or a second try with the refused credential,
    // would fail the test.
    expect(sent).toEqual([`GET /v1/courses Basic ${refused}`]);
    const stored = await app.localStorageDump();
    expect(Object.keys(stored).filter((key) => key.includes('token'))).toEqual([]);
    expect(pageErrors).toEqual([]);
  });
});
