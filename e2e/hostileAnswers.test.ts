import { expect, test } from './fixtures';

const adaToken = Buffer.from('ada@lumora.test:lumora-demo').toString('base64');

test('a course list with an object for a title and a null inside leaves the app usable', async ({
  page,
  app,
  pageErrors,
}) => {
  const listed = await (
    await fetch(`${app.url}/v1/courses`, { headers: { Authorization: `Basic ${adaToken}` } })
  ).json();
  const [first, second, ...rest] = listed.courses as { title: string }[];
  await page.route(
    (url) => url.pathname === '/v1/courses',
    async (route) => {
      const response = await route.fetch();
      const hostile = [{ ...first, title: { en: 'x' } }, null, second, ...rest];
      await route.fulfill({ response, json: { ...(await response.json()), courses: hostile } });
    },
  );
  // No announcement: it would cover whichever of the two outcomes is drawn.
  await page.route(
    (url) => url.pathname === '/v1/popups',
    (route) => route.fulfill({ status: 404, json: {} }),
  );
  await app.open({ '@token': adaToken });

  // No white page: either the list reads the bad records safely or our own message stands in.
  const problem = page.getByText('Something went wrong on this screen.');
  const goodCourse = page.getByRole('button', { name: second!.title, exact: true });
  await expect(problem.or(goodCourse)).toBeVisible();
  await expect(page.getByRole('tab', { name: /Courses/ })).toBeVisible();

  if (await problem.isVisible()) {
    await page.getByRole('button', { name: 'Sign out' }).click();
  } else {
    await page.getByRole('tab', { name: /Settings/ }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
  }
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  expect(Object.keys(await app.localStorageDump())).not.toContain('lumora.sealed.token');
  expect(pageErrors).toEqual([]);
});
