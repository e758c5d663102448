import type { Page } from '@playwright/test';

import { demoPassword, field, openSignIn } from './account';
import { faultKinds, faultMessage, injectFault, type FaultKind, type PlayedFault } from './faults';
import { expect, test } from './fixtures';
import { leaks, plainStoreTexts, secretForms } from './sweep';

// Every request the app makes (but the device-token PUT /me, which the web build never sends:
// it has no push token), under every way a request can go wrong. Each case checks what the
// learner is told (or that nothing is said), that no busy indicator is left behind, that the page
// threw nothing, and that the stored keys are byte for byte as before but for those it may change.

const signupPassword = 'secret-pw';
const internalError = 'There has been an internal error. Kindly try again later';
const timeout = 'The service did not answer in time. Check your connection and try again.';
const refused = 'Failed to fetch';
const notJson = /JSON/;

type Outcome =
  | { alert: string | RegExp; title?: string }
  | { silent: true }
  | { signedOut: true }
  | { success: string }
  | { view: string };

const silent: Outcome = { silent: true };
const says = (alert: string | RegExp, title = 'Error'): Outcome => ({ alert, title });

/** The outcomes of an endpoint judged by the failure-message rule. */
function byRule(onNotJson: Outcome): Record<FaultKind, Outcome> {
  return {
    refused: says(refused),
    hang: says(timeout),
    '500 json': says(faultMessage),
    '500 html': says('500 error'),
    '200 not json': onNotJson,
    '401': says('Invalid credentials'),
  };
}

/** The outcomes of an endpoint whose refused statuses give the status text. */
function byStatusText(onNotJson: Outcome): Record<FaultKind, Outcome> {
  return {
    refused: says(refused),
    hang: says(timeout),
    '500 json': says('500 error'),
    '500 html': says('500 error'),
    '200 not json': onNotJson,
    '401': says('401 error'),
  };
}

const allSilent: Record<FaultKind, Outcome> = Object.fromEntries(
  faultKinds.map((kind) => [kind, silent]),
) as Record<FaultKind, Outcome>;

type Learner = { identifier: string; record: Record<string, unknown> };

const ada: Learner = {
  identifier: 'ada@lumora.test',
  record: {
    id: 1,
    name: 'ada obi',
    email: 'ada@lumora.test',
    phone_number: '08031234567',
    matric_number: 'BSU/2023/04417',
    level: '300',
    school: 'Benue State University, Makurdi',
    total_points: 45,
    badges: ['Courses_BRONZE'],
  },
};
const sam = (fields: Record<string, unknown> = {}): Learner => ({
  identifier: 'new@lumora.test',
  record: { id: 2, name: 'sam okafor', email: 'new@lumora.test', ...fields },
});
const credentialOf = (identifier: string) =>
  Buffer.from(`${identifier}:${demoPassword}`).toString('base64');
/** What a sign-in leaves on the device, with the credential still in the plain store. */
const signedIn = (who: Learner = ada) => ({
  '@token': credentialOf(who.identifier),
  '@name': String(who.record.name),
  '@user': JSON.stringify(who.record),
});

type Row = {
  name: string;
  method: string;
  path: RegExp;
  storage?: Record<string, string>;
  reach?: (page: Page) => Promise<void>;
  trigger?: (page: Page) => Promise<void>;
  outcomes: Record<FaultKind, Outcome>;
  /** Keys a case may change, by fault kind. */
  changes?: Partial<Record<FaultKind, string[]>>;
};

// A 2 × 2 PNG: enough for the picture step to crop and scale.
const tinyPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(name) });

/** The full-screen overlay, apart from the small indicators that stand in for a list. */
const overlay = (page: Page) =>
  page.getByRole('progressbar', { name: 'Please wait', exact: true }).filter({ visible: true });
const listIndicator = (page: Page) =>
  page.getByRole('progressbar', { name: 'Loading', exact: true }).filter({ visible: true });

async function homeReady(page: Page) {
  await expect(page.getByRole('heading', { name: /what would you learn today/ })).toBeVisible();
}

async function openCourse(page: Page, title = 'Digital Skills Basics') {
  await button(page, title).first().click();
  await expect(button(page, 'Start Course Now')).toBeVisible();
}

async function openOutline(page: Page) {
  await openCourse(page);
  await button(page, 'Start Course Now').click();
  await expect(button(page, 'Getting around your computer')).toBeVisible();
}

async function openModule(page: Page) {
  await openOutline(page);
  await button(page, 'Getting around your computer').click();
  await expect(page.getByText('TOPICS')).toBeVisible();
}

const firstTopic = 'Switching on and signing in';

async function openLastTopic(page: Page) {
  await openModule(page);
  await page.getByRole('button', { name: lastTopicOfFirstModule, exact: true }).click();
  await expect(button(page, 'Take Assignment')).toBeVisible();
}

const lastTopicOfFirstModule = 'Shutting down safely';

async function openAssignment(page: Page) {
  await openLastTopic(page);
  await button(page, 'Take Assignment').click();
  await button(page, 'A. Alt + Tab').click();
}

async function openSettingsEntry(page: Page, entry: string) {
  await tab(page, 'Settings').click();
  await button(page, entry).click();
}

const rows: Row[] = [
  {
    name: 'sign-in GET /me',
    method: 'GET',
    path: /^\/me$/,
    reach: async (page) => {
      await openSignIn(page);
      await field(page, 'Phone number or email').fill(ada.identifier);
      await field(page, 'Password').fill(demoPassword);
    },
    trigger: (page) => button(page, 'Login').click(),
    outcomes: byRule(says(internalError)),
  },
  {
    name: 'sign-up POST /users/signup',
    method: 'POST',
    path: /^\/users\/signup$/,
    reach: async (page) => {
      await openSignIn(page);
      await page.getByRole('link', { name: 'Don’t have an account? Create one' }).click();
      await field(page, 'Name').fill('Grace Hopper');
      await field(page, 'Email').fill('grace@lumora.test');
      await field(page, 'Phone number').fill('08011112222');
      await field(page, 'Password').fill(signupPassword);
    },
    trigger: (page) => button(page, 'Create your account').click(),
    outcomes: byRule(says('200 error')),
  },
  {
    name: 'recovery POST /forgot',
    method: 'POST',
    path: /^\/forgot$/,
    reach: async (page) => {
      await openSignIn(page);
      await page.getByRole('link', { name: 'Forgot password? Recover' }).click();
      await field(page, 'Email').fill(ada.identifier);
    },
    trigger: (page) => button(page, 'Recover Password').click(),
    outcomes: byStatusText({ success: 'Successful' }),
  },
  {
    name: 'course list GET /courses',
    method: 'GET',
    path: /^\/courses$/,
    storage: signedIn(),
    reach: homeReady,
    // The list loads as Home first shows: a restart replays that.
    trigger: (page) => page.reload().then(() => undefined),
    outcomes: { ...byStatusText(says(notJson)), '401': { signedOut: true } },
    changes: { '401': ['lumora.sealed.token'] },
  },
  {
    name: 'popup GET /popups',
    method: 'GET',
    path: /^\/popups$/,
    storage: signedIn(),
    reach: homeReady,
    trigger: (page) => page.reload().then(() => undefined),
    outcomes: {
      ...allSilent,
      refused: says(refused),
      hang: says(timeout),
      '200 not json': says(notJson),
    },
  },
  {
    name: 'school gate PUT /me',
    method: 'PUT',
    path: /^\/me$/,
    storage: signedIn(sam()),
    reach: async (page) => {
      await openCourse(page);
      await expect(page.getByText('Update your school to continue...')).toBeVisible();
      await button(page, 'Select your school').click();
      await page.getByRole('textbox', { name: 'Search...' }).fill('benue state university');
      await page
        .getByRole('button', { name: /^Benue State University/ })
        .first()
        .click();
    },
    trigger: (page) => button(page, 'Update School').click(),
    // A good answer that is not a record keeps the stored one.
    outcomes: byRule({ success: '' }),
  },
  {
    name: 'final exam GET /courses/{id}/exams/final',
    method: 'GET',
    path: /^\/courses\/[^/]+\/exams\/final$/,
    storage: signedIn(),
    reach: openCourse,
    trigger: (page) => button(page, 'Take Final Exam Now').click(),
    outcomes: {
      refused: says(refused),
      hang: says(timeout),
      '500 json': says('Invalid response'),
      '500 html': says('Invalid response'),
      '200 not json': says(notJson),
      '401': says('Invalid response'),
    },
  },
  {
    name: 'course outline GET /courses/{id}/modulesExam',
    method: 'GET',
    path: /^\/courses\/[^/]+\/modulesExam$/,
    storage: signedIn(),
    reach: openCourse,
    trigger: (page) => button(page, 'Start Course Now').click(),
    outcomes: {
      ...allSilent,
      refused: says(refused),
      hang: says(timeout),
      '200 not json': says(notJson),
    },
    changes: Object.fromEntries(faultKinds.map((kind) => [kind, ['@activecourse']])),
  },
  {
    name: 'module GET /modules/{id}',
    method: 'GET',
    path: /^\/modules\/[^/]+$/,
    storage: signedIn(),
    reach: openOutline,
    trigger: (page) => button(page, 'Getting around your computer').click(),
    outcomes: byStatusText(says(notJson)),
  },
  {
    name: 'notices GET /notifications',
    method: 'GET',
    path: /^\/notifications$/,
    storage: signedIn(),
    reach: async (page) => {
      await expect(button(page, 'Notifications')).toBeVisible();
    },
    trigger: (page) => button(page, 'Notifications').click(),
    outcomes: byStatusText(says(notJson)),
  },
  {
    name: 'standing GET /me (strict, silent)',
    method: 'GET',
    path: /^\/me$/,
    storage: signedIn(),
    reach: async (page) => {
      await expect(tab(page, 'Leaderboard')).toBeVisible();
    },
    trigger: (page) => tab(page, 'Leaderboard').click(),
    outcomes: allSilent,
  },
  {
    name: 'leaderboard GET /leaderboard',
    method: 'GET',
    path: /^\/leaderboard$/,
    storage: signedIn(),
    reach: async (page) => {
      await expect(tab(page, 'Leaderboard')).toBeVisible();
    },
    trigger: (page) => tab(page, 'Leaderboard').click(),
    // A good answer that is not JSON shows as an empty board.
    outcomes: byRule({ success: '' }),
    changes: Object.fromEntries(faultKinds.map((kind) => [kind, ['@user', '@name']])),
  },
  {
    name: 'settings GET /me (silent)',
    method: 'GET',
    path: /^\/me$/,
    storage: signedIn(),
    reach: async (page) => {
      await expect(tab(page, 'Settings')).toBeVisible();
    },
    trigger: (page) => tab(page, 'Settings').click(),
    outcomes: allSilent,
  },
  {
    name: 'level gate PUT /me',
    method: 'PUT',
    path: /^\/me$/,
    storage: signedIn(sam({ school: 'Benue State University, Makurdi' })),
    reach: async (page) => {
      await openModule(page);
      await page.getByRole('button', { name: firstTopic, exact: true }).click();
      await button(page, 'Next topic').click();
      await expect(page.getByText('Update your level to continue...')).toBeVisible();
      await page.getByRole('combobox', { name: 'Level' }).selectOption({ label: 'Year 3' });
    },
    trigger: (page) => button(page, 'Update Level').click(),
    outcomes: byRule({ success: '' }),
    changes: Object.fromEntries(faultKinds.map((kind) => [kind, ['@11']])),
  },
  {
    name: 'matric gate PUT /me',
    method: 'PUT',
    path: /^\/me$/,
    storage: signedIn(sam({ school: 'Benue State University, Makurdi', level: '300' })),
    reach: async (page) => {
      await openAssignment(page);
      await button(page, 'Next').click();
      await page.getByRole('textbox', { name: 'Matric Number' }).fill('LUM/2026/001');
    },
    trigger: (page) => button(page, 'Update').click(),
    outcomes: byRule({ success: '' }),
  },
  {
    name: 'assignment POST /modules/{id}/assignment',
    method: 'POST',
    path: /^\/modules\/[^/]+\/assignment$/,
    storage: signedIn(),
    reach: async (page) => {
      await openAssignment(page);
      await button(page, 'Next').click();
      await page.getByRole('textbox').last().fill('Icons');
      await button(page, 'Next').click();
    },
    trigger: (page) => button(page, 'Complete').click(),
    outcomes: byRule({ view: 'Assignment completed!!' }),
    changes: Object.fromEntries(faultKinds.map((kind) => [kind, ['@11']])),
  },
  {
    name: 'exam answer POST /exams/{id}',
    method: 'POST',
    path: /^\/exams\/[^/]+$/,
    storage: signedIn(),
    reach: async (page) => {
      await openCourse(page);
      await button(page, 'Take Final Exam Now').click();
      await page.getByRole('textbox').last().fill('https://example.ng/my-page');
    },
    trigger: (page) => button(page, 'Submit').click(),
    outcomes: byRule({ success: '' }),
  },
  {
    name: 'profile editor PUT /me',
    method: 'PUT',
    path: /^\/me$/,
    storage: signedIn(),
    reach: (page) => openSettingsEntry(page, 'Update profile'),
    trigger: (page) => button(page, 'Update profile').last().click(),
    outcomes: byRule({ success: 'Profile Updated' }),
    changes: { '200 not json': ['@name'] },
  },
  {
    name: 'picture PUT /me (multipart)',
    method: 'PUT',
    path: /^\/me$/,
    storage: signedIn(),
    reach: async (page) => {
      await tab(page, 'Settings').click();
      await expect(button(page, 'Logout')).toBeVisible();
      // The tab's own refresh of the record stores it before its indicator goes; a store taken
      // earlier would count that write as the fault's.
      await expect(overlay(page)).toHaveCount(0);
    },
    trigger: async (page) => {
      const chooser = page.waitForEvent('filechooser');
      await button(page, 'Profile picture').click();
      await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: tinyPng });
    },
    outcomes: byRule({ success: 'Profile picture Uploaded' }),
  },
  {
    name: 'password POST /updatePassword',
    method: 'POST',
    path: /^\/updatePassword$/,
    storage: signedIn(),
    reach: async (page) => {
      await openSettingsEntry(page, 'Update password');
      await field(page, 'Old Password').fill(demoPassword);
      await field(page, 'New Password').fill('a-new-password');
    },
    trigger: (page) => button(page, 'Update password').last().click(),
    outcomes: byRule({ success: 'Password Updated' }),
    changes: { '200 not json': ['lumora.sealed.token'] },
  },
];

function keysThatDiffer(before: Record<string, string>, after: Record<string, string>) {
  return [...new Set([...Object.keys(before), ...Object.keys(after)])].filter(
    (key) => before[key] !== after[key],
  );
}

// The app's own limits: the web export the tests run gives requests 5 s and uploads 8 s.
const beyondEveryLimit = 10_000;

/**
 * A silent outcome has nothing to wait for but the end of what the fault started: every faulted
 * request has ended, and the page has drawn two frames since.
 */
async function settle(page: Page, fault: PlayedFault) {
  await expect
    .poll(() => fault.hits() > 0 && fault.ended() === fault.hits(), { timeout: 15_000 })
    .toBe(true);
  await page.evaluate(
    () =>
      new Promise<void>((drawn) =>
        requestAnimationFrame(() => requestAnimationFrame(() => drawn())),
      ),
  );
}

test.describe.configure({ mode: 'parallel' });

for (const row of rows) {
  for (const kind of faultKinds) {
    test(`${row.name} under ${kind}`, async ({ page, app, pageErrors }) => {
      test.setTimeout(60_000);
      const consoleLines: string[] = [];
      page.on('console', (message) => consoleLines.push(message.text()));
      if (!row.path.test('/popups')) {
        // The service's popup would lie over the screen the case walks through.
        await page.route(/\/v1\/popups$/, (route) => route.fulfill({ status: 404 }));
      }
      // A hang ends only at the app's own limit; the page's clock is moved past it, not waited out.
      if (kind === 'hang') await page.clock.install();
      await app.open(row.storage);
      await row.reach?.(page);
      const before = await app.localStorageDump();
      const fault = await injectFault(page, row.method, row.path, kind);
      await row.trigger?.(page);
      if (kind === 'hang') {
        await expect.poll(fault.hits, { timeout: 15_000 }).toBeGreaterThan(0);
        await page.clock.fastForward(beyondEveryLimit);
      }

      const outcome = row.outcomes[kind];
      const dialog = page.getByRole('alertdialog');
      if ('alert' in outcome) {
        await expect(dialog).toBeVisible({ timeout: 15_000 });
        await expect(dialog.getByRole('heading')).toHaveText(outcome.title ?? 'Error');
        await expect(dialog).toContainText(outcome.alert);
        consoleLines.push(await dialog.innerText());
        await dialog.getByRole('button', { name: 'OK' }).click();
        await expect(dialog).toHaveCount(0);
      } else if ('signedOut' in outcome) {
        await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible({ timeout: 15_000 });
      } else if ('view' in outcome) {
        await expect(page.getByRole('heading', { name: outcome.view })).toBeVisible();
      } else if ('success' in outcome && outcome.success) {
        await expect(dialog.getByRole('heading')).toHaveText(outcome.success, { timeout: 15_000 });
        await dialog.getByRole('button', { name: 'OK' }).click();
      } else {
        await settle(page, fault);
        await expect(dialog).toHaveCount(0);
      }
      expect(fault.hits()).toBeGreaterThan(0);
      // No outcome leaves the screen under an overlay that takes every touch.
      await expect(overlay(page)).toHaveCount(0);
      // List screens keep their small indicator when a load ends silently: that is their content.
      if (!('silent' in outcome)) await expect(listIndicator(page)).toHaveCount(0);
      const allowed = new Set(row.changes?.[kind] ?? []);
      const after = await app.localStorageDump();
      expect(keysThatDiffer(before, after).filter((key) => !allowed.has(key))).toEqual([]);
      expect(pageErrors).toEqual([]);
      // No failure path may leave a secret where it can be read.
      const secrets = [
        ...secretForms(ada.identifier, demoPassword),
        ...secretForms(sam().identifier, demoPassword),
        ...secretForms('grace@lumora.test', signupPassword),
      ];
      expect(leaks([...(await plainStoreTexts(page)), ...consoleLines], secrets)).toEqual([]);
    });
  }
}
