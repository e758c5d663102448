import type { Page } from '@playwright/test';

import { demoPassword, openSignIn, signIn } from './account';
import { expect, test } from './fixtures';
import { titleOrRow } from './rowNames';

const basic = (identifier: string) => Buffer.from(`${identifier}:lumora-demo`).toString('base64');

/**
 * Finds a button or heading on the screen in view. Screens beneath the top one can remain in the
 * page with controls of the same name, such as 'Back', and without the visibility filter a click
 * could match several and fail. Headings need the exact name; button names go through titleOrRow.
 */
const visible = (page: Page, role: 'button' | 'heading', name: string) =>
  page
    .getByRole(role, role === 'button' ? { name: titleOrRow(name) } : { name, exact: true })
    .filter({ visible: true });

/**
 * Waits for the announcement to appear before closing it, since a check for its absence alone
 * would pass too early and let it turn up over a later click. The last wait keeps the caller from
 * going on until it has gone.
 */
async function closeAnnouncement(page: Page) {
  await expect(page.getByRole('img', { name: 'Announcement' })).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('img', { name: 'Announcement' })).toHaveCount(0);
}

/** Where the learner is: the address, the page title, and something only that screen shows. */
async function expectAt(page: Page, path: string, title: string, shown: () => Promise<void>) {
  // Resolving against the current page supplies the origin, since each path starts with a slash.
  // The whole address is compared, so a leftover query or hash fails as well.
  await expect(page).toHaveURL(new URL(path, page.url()).href);
  await expect(page).toHaveTitle(`${title} · Lumora`);
  // Passed as a function so that the content check starts only once address and title have
  // settled.
  await shown();
}

/**
 * These names belong to course 1, module 11 and its topics 0 and 1, as the addresses expected
 * below show.
 */
const course = 'Digital Skills Basics';
const module = 'Getting around your computer';
const topics = ['Switching on and signing in', 'The desktop and its icons'];

test('each screen has its own address and title; Back and Forward follow them', async ({
  page,
  app,
  pageErrors,
}) => {
  await app.open({ '@token': basic('ada@lumora.test') });
  await closeAnnouncement(page);

  // Five stops from Home down to a topic, in the order they are opened. The tuple type is what
  // lets a stop be spread into the path, title and shown parameters of expectAt.
  const walk: [string, string, () => Promise<void>][] = [
    [
      '/courses',
      'Courses',
      () =>
        expect(
          page.getByRole('heading', { name: /^Hello .*, what would you learn today\?$/ }),
        ).toBeVisible(),
    ],
    [
      '/courses/1',
      'Course preview',
      () => expect(visible(page, 'button', 'Start Course Now')).toBeVisible(),
    ],
    [
      '/courses/1/modules',
      'Course outline',
      () => expect(page.getByText('MODULES').filter({ visible: true })).toBeVisible(),
    ],
    [
      '/modules/11',
      'Module outline',
      () => expect(page.getByText('TOPICS').filter({ visible: true })).toBeVisible(),
    ],
    [
      '/modules/11/topics/0',
      'Topic',
      () => expect(visible(page, 'heading', topics[0]!)).toBeVisible(),
    ],
  ];
  // moves[i] leads from walk[i] to walk[i + 1]: moves[2], the module row, goes from
  // '/courses/1/modules' to '/modules/11'. Four moves therefore join five stops, and the two lists
  // must be changed together.
  const moves = [course, 'Start Course Now', module, topics[0]!];

  await expectAt(page, ...walk[0]!);
  for (const [i, name] of moves.entries()) {
    await visible(page, 'button', name).click();
    await expectAt(page, ...walk[i + 1]!);
  }
  // "Next topic" moves the address on with the topic shown, without a new history entry.
  await visible(page, 'button', 'Next topic').click();
  await expectAt(page, '/modules/11/topics/1', 'Topic', () =>
    expect(visible(page, 'heading', topics[1]!)).toBeVisible(),
  );

  // Back closes the screens one by one, to the courses home; Forward reopens them.
  for (let i = walk.length - 2; i >= 0; i -= 1) {
    // The loop starts at index 3, not 4: "Next topic" replaced the entry for topic 0, so one Back
    // from topic 1 must land on '/modules/11'.
    await page.goBack();
    await expectAt(page, ...walk[i]!);
  }
  // Covers stops 1 to 3 only. The last history entry now holds topic 1, while walk[4] expects
  // topic 0, so it is checked separately after the loop.
  for (let i = 1; i < walk.length - 1; i += 1) {
    await page.goForward();
    await expectAt(page, ...walk[i]!);
  }
  await page.goForward();
  await expectAt(page, '/modules/11/topics/1', 'Topic', () =>
    expect(visible(page, 'heading', topics[1]!)).toBeVisible(),
  );

  // The back control and the browser's Back agree: one screen each.
  await visible(page, 'button', 'Back').click();
  await expectAt(page, ...walk[3]!);
  // Had the back control pushed a new entry instead of going back, this Back would return to the
  // topic rather than reach the course outline.
  await page.goBack();
  await expectAt(page, ...walk[2]!);
  expect(pageErrors).toEqual([]);
});

test('between tabs, Back returns to Courses as the device back key does', async ({
  page,
  app,
  pageErrors,
}) => {
  await app.open({ '@token': basic('ada@lumora.test') });
  await closeAnnouncement(page);
  // The pattern is not anchored, so a tab is found even if its accessible name holds more than the
  // word given.
  const tab = (name: string) => page.getByRole('tab', { name: new RegExp(name) });

  await tab('Downloads').click();
  await expectAt(page, '/downloads', 'Downloads', () =>
    expect(visible(page, 'heading', 'Downloads')).toBeVisible(),
  );
  await tab('Settings').click();
  await expectAt(page, '/settings', 'Settings', () =>
    expect(visible(page, 'button', 'Logout')).toBeVisible(),
  );
  await visible(page, 'button', 'About').click();
  // The empty check is deliberate: address and title alone identify this screen.
  await expectAt(page, '/settings/about', 'About Lumora', async () => {});

  await page.goBack();
  await expectAt(page, '/settings', 'Settings', () =>
    expect(visible(page, 'button', 'Logout')).toBeVisible(),
  );
  // Downloads was visited before Settings, yet one Back from Settings gives Courses. Moving
  // between two other tabs must therefore not add an entry of its own.
  await page.goBack();
  await expectAt(page, '/courses', 'Courses', () =>
    expect(tab('Courses')).toHaveAttribute('aria-selected', 'true'),
  );
  await page.goForward();
  await expect(tab('Settings')).toHaveAttribute('aria-selected', 'true');

  // "View Leaderboard" selects another tab of the same Home: no new screen to go back through.
  await visible(page, 'button', 'View Leaderboard').click();
  await expectAt(page, '/leaderboard', 'Leaderboard', () =>
    expect(tab('Leaderboard')).toHaveAttribute('aria-selected', 'true'),
  );
  // The leaderboard took the place of Settings in the history, so Back skips Settings and reaches
  // Courses.
  await page.goBack();
  await expectAt(page, '/courses', 'Courses', () =>
    expect(tab('Courses')).toHaveAttribute('aria-selected', 'true'),
  );
  expect(pageErrors).toEqual([]);
});

test('a return to the course outline leaves nothing behind it for Back to revisit', async ({
  page,
  app,
  pageErrors,
}) => {
  await app.open({ '@token': basic('ada@lumora.test') });
  await closeAnnouncement(page);
  await visible(page, 'button', 'Writing for the Web').click();
  await visible(page, 'button', 'Start Course Now').click();
  await visible(page, 'button', 'Editing your own work').click();
  await visible(page, 'button', 'Cut what does not help').click();
  // Topic positions count from zero, so 2 is the third topic of module 23.
  await expect(page).toHaveURL(/\/modules\/23\/topics\/2$/);
  await visible(page, 'button', 'Complete Module').click();
  await visible(page, 'button', 'Go back to course').click();
  // The outline must be the entry already in the history, with the module and topic entries above
  // it unwound. A freshly pushed outline would show this same address, and only the Back below
  // tells the two apart.
  await expect(page).toHaveURL(/\/courses\/2\/modules$/);

  await page.goBack();
  await expectAt(page, '/courses/2', 'Course preview', () =>
    expect(visible(page, 'button', 'Start Course Now')).toBeVisible(),
  );
  expect(pageErrors).toEqual([]);
});

test('Back leaves the screen a gate stands on, and Forward brings the gate back', async ({
  page,
  app,
  pageErrors,
}) => {
  const prompt = 'Update your school to continue...';
  await app.open();
  await openSignIn(page);
  // Signs in through the form as the learner whom the school prompt stops; the seeded learner of
  // the other tests opens the same course without it.
  await signIn(page, 'new@lumora.test', demoPassword);
  await closeAnnouncement(page);
  await visible(page, 'button', course).click();
  await expect(page.getByText(prompt)).toBeVisible();

  await page.goBack();
  // The prompt must be gone from the page, not left standing over Home.
  await expectAt(page, '/courses', 'Courses', () => expect(page.getByText(prompt)).toHaveCount(0));
  await page.goForward();
  // The gate has no address of its own: it stands on the course's entry, so Forward to
  // '/courses/1' has to raise it again.
  await expect(page).toHaveURL(/\/courses\/1$/);
  await expect(page.getByText(prompt)).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('a reload keeps the learner on the module outline and on a streamed topic', async ({
  page,
  app,
  pageErrors,
}) => {
  await app.open({ '@token': basic('ada@lumora.test') });
  await closeAnnouncement(page);
  await visible(page, 'button', course).click();
  await visible(page, 'button', 'Start Course Now').click();
  await visible(page, 'button', module).click();
  // Wait for the address before reloading; a reload during the move would load the screen before
  // it.
  await expect(page).toHaveURL(/\/modules\/11$/);

  // A reload discards everything held in memory, so the module and its heading have to be rebuilt
  // from the id in the address.
  await page.reload();
  await expectAt(page, '/modules/11', 'Module outline', () =>
    expect(visible(page, 'heading', module)).toBeVisible(),
  );
  await visible(page, 'button', topics[1]!).click();
  await expect(page).toHaveURL(/\/modules\/11\/topics\/1$/);

  await page.reload();
  await expectAt(page, '/modules/11/topics/1', 'Topic', () =>
    expect(visible(page, 'heading', topics[1]!)).toBeVisible(),
  );
  // A media address means the video is streamed from the service; a downloaded topic has a blob
  // address instead.
  await expect(page.locator('video')).toHaveAttribute('src', /\/media\//);
  // Below a screen opened from its address lies Home.
  await visible(page, 'button', 'Back').click();
  await expectAt(page, '/courses', 'Courses', async () => {});
  expect(pageErrors).toEqual([]);
});

test('a reload of a downloaded topic plays its file from the device, needing no service', async ({
  page,
  context,
  app,
  pageErrors,
}) => {
  await app.open({ '@token': basic('ada@lumora.test') });
  await closeAnnouncement(page);
  await visible(page, 'button', course).click();
  await visible(page, 'button', 'Start Course Now').click();
  await visible(page, 'button', module).click();
  await visible(page, 'button', topics[0]!).click();
  await visible(page, 'button', 'Download this video').click();
  // The label changes when the download is done; leaving the page sooner could cut it off.
  await expect(visible(page, 'button', 'Video Downloaded')).toBeVisible();

  // Opened again from the downloads, once filed there, then reloaded with the service out of reach.
  await expect.poll(() => app.storedDownloads()).toContain(topics[0]!);
  // A full page load, not a move inside the app, so the list shown comes from storage. That is why
  // the stored record is awaited first.
  await page.goto(`${app.url}/downloads`);
  await visible(page, 'button', topics[0]!).click();
  await expect(page).toHaveURL(/\/modules\/11\/topics\/0$/);
  // Blocks the service's data and media paths only, so the app's own files can still load. It is
  // set this late because the sign-in, the course and the download all needed the service.
  await context.route(/\/(v1|media)\//, (route) => route.abort('internetdisconnected'));
  await page.reload();
  await expectAt(page, '/modules/11/topics/0', 'Topic', () =>
    expect(visible(page, 'heading', topics[0]!)).toBeVisible(),
  );
  await expect(visible(page, 'button', 'Video Downloaded')).toBeVisible();
  // A blob address points at data held in the browser, so the video is not fetched from the
  // blocked media path.
  await expect(page.locator('video')).toHaveAttribute('src', /^blob:/);
  // The address alone does not prove the file can be decoded. A readyState of 2 means the current
  // frame is available, and it is polled because loading goes on after the element appears.
  await expect
    .poll(() => page.locator('video').evaluate((video: HTMLVideoElement) => video.readyState))
    .toBeGreaterThanOrEqual(2);
  expect(pageErrors).toEqual([]);
});

test('an inner address opened signed out gives the sign-in screen, and nothing is asked for', async ({
  page,
  app,
  pageErrors,
}) => {
  // The listener is attached before the page opens, so requests made at the very start of the
  // launch are recorded too.
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/v1/')) asked.push(request.url());
  });
  // Goes straight to the inner address with no credential seeded, instead of launching through
  // app.open().
  await page.goto(`${app.url}/modules/11/topics/0`);
  await expectAt(page, '/sign-in', 'Sign in', () =>
    expect(page.getByRole('heading', { name: 'Login' })).toBeVisible(),
  );
  await expect(page.getByRole('button', { name: 'Next' })).toHaveCount(0);
  // Read only after the sign-in screen has shown, which gives the launch time to make any request
  // it was going to make.
  expect(asked).toEqual([]);
  expect(pageErrors).toEqual([]);
});

test('after a sign-out, Back reaches no screen of the app', async ({ page, app, pageErrors }) => {
  await app.open({ '@token': basic('ada@lumora.test') });
  await closeAnnouncement(page);
  // Opening and leaving a course puts more than Home through the history before the sign-out.
  await visible(page, 'button', course).click();
  await expect(page).toHaveURL(/\/courses\/1$/);
  await visible(page, 'button', 'Back').click();
  await page.getByRole('tab', { name: /Settings/ }).click();
  await visible(page, 'button', 'Logout').click();
  await expectAt(page, '/sign-in', 'Sign in', () =>
    expect(page.getByRole('heading', { name: 'Login' })).toBeVisible(),
  );

  // The entry before the sign-out was the courses home: it gives the sign-in screen now.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(0);
  // Forward is tried as well, since a history entry in either direction could otherwise bring a
  // signed-in screen back.
  await page.goForward();
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test('an address whose record is gone opens the nearest screen that can be rebuilt', async ({
  page,
  app,
  pageErrors,
}) => {
  await app.open({ '@token': basic('ada@lumora.test') });
  await closeAnnouncement(page);
  // With no course 99, neither its outline nor its preview can be built, so the nearest screen is
  // the courses home.
  await page.goto(`${app.url}/courses/99/modules`);
  await expectAt(page, '/courses', 'Courses', () =>
    expect(visible(page, 'button', course)).toBeVisible(),
  );
  // Here module 11 exists and only topic 40 is missing, so the fallback is one level up, at the
  // module outline, rather than Home.
  await page.goto(`${app.url}/modules/11/topics/40`);
  await expectAt(page, '/modules/11', 'Module outline', () =>
    expect(visible(page, 'heading', module)).toBeVisible(),
  );
  expect(pageErrors).toEqual([]);
});
