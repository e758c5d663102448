import type { Locator, Page } from '@playwright/test';

import { coursesTab } from './account';
import { expect, test } from './fixtures';
import { answerHostile, type FieldPath, type Hostility, textObject } from './hostile';
import {
  button,
  keysThatDiffer,
  listIndicator,
  overlay,
  reachRequest,
  type RequestName,
  requests,
  settle,
  tab,
} from './requests';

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

// The hostile-answer table: each request of the request table whose answer is a record or a list
// is reached as the fault matrix reaches it, then handed its real answer bent into each hostile
// form. The app must draw something of its own, the screen itself where the edge checks leave it
// a readable record, keep every stored key it does not legitimately write, and still let the
// learner reach the sign-in screen.

type TableRow = {
  request: RequestName;
  /** What the step draws once it has used a good answer. */
  shows: (page: Page) => Locator;
  /** What the answer closes, when it closes something (a gate). */
  closes?: (page: Page) => Locator;
  /** Keys the step legitimately writes. */
  writes?: string[];
  /** Whether the answer holds lists (the null-and-number form needs one). */
  hasLists?: boolean;
  /** The text made 1 MB long: one the step shows or keeps, where that matters. */
  bigText?: FieldPath;
  /** The list padded to 10,000 elements, where the step draws or keeps it. */
  longList?: FieldPath;
};

const dialogTitled = (title: string) => (page: Page) =>
  page.getByRole('alertdialog').getByRole('heading', { name: title, exact: true });
const signedInWrites = ['lumora.sealed.token', '@user', '@name'];
const userWrites = ['@user', '@name'];

const table: TableRow[] = [
  {
    request: 'signIn',
    shows: coursesTab,
    writes: signedInWrites,
    hasLists: true,
    bigText: ['name'],
    longList: ['badges'],
  },
  { request: 'signUp', shows: coursesTab, writes: signedInWrites, hasLists: true },
  { request: 'recovery', shows: dialogTitled('Successful') },
  {
    request: 'courseList',
    shows: (page) => page.getByRole('heading', { name: /what would you learn today/ }),
    hasLists: true,
    bigText: ['courses', 0, 'title'],
    longList: ['courses'],
  },
  {
    request: 'popup',
    shows: (page) => page.getByRole('heading', { name: /what would you learn/ }),
  },
  {
    request: 'schoolGate',
    shows: (page) => button(page, 'Start Course Now'),
    closes: (page) => page.getByText('Update your school to continue...'),
    writes: userWrites,
    hasLists: true,
  },
  {
    request: 'finalExam',
    shows: (page) => button(page, 'Submit'),
    hasLists: true,
    bigText: ['finalExam', 'questions', 0, 'question_text'],
    longList: ['finalExam', 'questions'],
  },
  {
    request: 'courseOutline',
    shows: (page) => page.getByText('MODULES', { exact: true }),
    writes: ['@activecourse'],
    hasLists: true,
    bigText: ['results', 0, 'title'],
    longList: ['results'],
  },
  {
    request: 'module',
    shows: (page) => page.getByText('TOPICS', { exact: true }),
    hasLists: true,
    bigText: ['topics', 0, 'title'],
    longList: ['topics'],
  },
  {
    request: 'notices',
    shows: (page) => page.getByRole('heading', { name: 'Notifications', exact: true }),
    hasLists: true,
    bigText: [0, 'message'],
    longList: [],
  },
  {
    request: 'standing',
    shows: (page) => button(page, 'BADGES'),
    writes: userWrites,
    hasLists: true,
    bigText: ['name'],
    longList: ['badges'],
  },
  {
    request: 'leaderboard',
    shows: (page) => button(page, 'BADGES'),
    writes: userWrites,
    hasLists: true,
    bigText: [0, 'name'],
    longList: [],
  },
  {
    request: 'settings',
    shows: (page) => button(page, 'Logout'),
    writes: userWrites,
    hasLists: true,
    bigText: ['name'],
    longList: ['badges'],
  },
  {
    request: 'levelGate',
    shows: (page) => button(page, 'Next topic'),
    closes: (page) => page.getByText('Update your level to continue...'),
    writes: [...userWrites, '@11'],
    hasLists: true,
  },
  {
    request: 'matricGate',
    shows: (page) => button(page, 'Next'),
    closes: (page) => page.getByText('Update your matric number to continue...'),
    writes: userWrites,
    hasLists: true,
  },
  {
    request: 'assignment',
    shows: (page) => page.getByRole('heading', { name: 'Assignment completed!!' }),
    writes: ['@11'],
  },
  { request: 'examAnswer', shows: (page) => button(page, 'Submit') },
  {
    request: 'profileEditor',
    shows: dialogTitled('Profile Updated'),
    writes: userWrites,
    hasLists: true,
  },
  {
    request: 'picture',
    shows: dialogTitled('Profile picture Uploaded'),
    writes: userWrites,
    hasLists: true,
  },
  {
    request: 'password',
    shows: dialogTitled('Password Updated'),
    writes: ['lumora.sealed.token'],
  },
];

/** The forms a row is given: objects for texts always, the others where the answer has room. */
function formsOf(row: TableRow): Hostility[] {
  return [
    { form: 'objects for texts' },
    ...(row.hasLists ? [{ form: 'null and a number in lists' } as const] : []),
    ...(row.bigText ? [{ form: 'a 1 MB text', bigText: row.bigText } as const] : []),
    ...(row.longList ? [{ form: 'a 10,000-element list', longList: row.longList } as const] : []),
  ];
}

// Our boundaries' messages: a screen's, and the root's.
const screenProblemText = 'Something went wrong on this screen.';
const appProblemText = 'Something went wrong.';
const problem = (page: Page) =>
  page
    .getByText(screenProblemText, { exact: true })
    .or(page.getByText(appProblemText, { exact: true }));

/**
 * From wherever the case ended, to the sign-in screen the way a learner would: past any message,
 * by the boundary's Sign out, else by Logout on the settings tab, going back until one shows.
 */
async function leaveToSignIn(page: Page) {
  const signInHeading = page.getByRole('heading', { name: 'Login', exact: true });
  const ok = page.getByRole('alertdialog').getByRole('button', { name: 'OK' });
  const signOut = button(page, 'Sign out').filter({ visible: true });
  const logout = button(page, 'Logout').filter({ visible: true });
  const settingsTab = tab(page, 'Settings').filter({ visible: true });
  const leaveResult = page.getByRole('button', { name: /^Go back to/ }).filter({ visible: true });
  const back = button(page, 'Back').filter({ visible: true }).first();
  // Recovery draws no Back of its own in a browser tab: the browser's Back leaves it.
  const recovery = page
    .getByRole('heading', { name: 'Recover Password' })
    .filter({ visible: true });
  const taken: string[] = [];
  // Back goes through the browser's history, which holds every topic the walk opened.
  for (let step = 0; step < 20; step += 1) {
    const ways = [signInHeading, ok, signOut, logout, settingsTab, leaveResult, back, recovery];
    await expect(ways.reduce((all, way) => all.or(way)).first()).toBeVisible();
    for (const way of ways) {
      if (!(await way.isVisible())) continue;
      if (way === signInHeading) return;
      taken.push(String(way));
      if (way === recovery) await page.goBack();
      else await way.click();
      // The tab stays in view while its screen's code arrives.
      if (way === settingsTab) await expect(logout.or(signOut).first()).toBeVisible();
      break;
    }
  }
  throw new Error(`The sign-in screen was not reached by ${taken.join(', ')}`);
}

test.describe('hostile answers, request by request', () => {
  test.describe.configure({ mode: 'parallel' });

  for (const row of table) {
    const request = requests[row.request];
    for (const hostility of formsOf(row)) {
      test(`${request.name} with ${hostility.form}`, async ({ page, app, pageErrors }) => {
        await reachRequest(page, app, request);
        const before = await app.localStorageDump();
        const played = await answerHostile(page, request.method, request.path, hostility);
        await request.trigger?.(page);
        await settle(page, played);
        expect(played.changed()).toBeGreaterThan(0);

        // Something of ours is drawn, and it is the screen: every form here reads through the
        // edge checks to a record the screen can draw.
        await expect(row.shows(page).or(problem(page)).first()).toBeVisible();
        // The answer has been used once no indicator is left.
        await expect(overlay(page)).toHaveCount(0);
        await expect(listIndicator(page)).toHaveCount(0);
        await expect(problem(page)).toHaveCount(0);
        await expect(row.shows(page)).toBeVisible();
        if (row.closes) await expect(row.closes(page)).toBeHidden();
        // A wrong-typed field reads as text or as absent, never as the object's name.
        await expect(page.getByText('[object Object]')).toHaveCount(0);

        const after = await app.localStorageDump();
        const allowed = new Set(row.writes ?? []);
        expect(keysThatDiffer(before, after).filter((key) => !allowed.has(key))).toEqual([]);
        // What is written is what the edge checks made of the answer, never a bent text.
        for (const key of allowed)
          expect(after[key] ?? '').not.toContain(JSON.stringify(textObject));

        await leaveToSignIn(page);
        expect(Object.keys(await app.localStorageDump())).not.toContain('lumora.sealed.token');
        expect(pageErrors).toEqual([]);
      });
    }
  }
});
