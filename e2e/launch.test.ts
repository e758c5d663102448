import { expect, finishIntro, test } from './fixtures';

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
  // Each stored value is searched, not just the old key, so a copy of the encoded credential or of
  // the bare password under another key fails too.
  for (const value of Object.values(stored)) {
    expect(value).not.toContain(credential);
    expect(value).not.toContain('lumora-demo');
  }

  // Still signed in after a restart: the credential now lives sealed in the protected store.
  await page.reload();
  await expect(page.getByRole('tab', { name: /Courses/ })).toBeVisible();
  expect(pageErrors).toEqual([]);
});
