/*
 * Holds a table of the app's requests and the browser steps that lead to each one. A row gives the
 * localStorage to launch with, a walk that stops just short of the request, and a trigger that
 * sends it. reachRequest does the launch and the walk but leaves the trigger to its caller, who
 * can put an answer in place in between; settle then waits until that answer has had its effect.
 * The walks share helpers that build on each other, from a course to its outline, a module, its
 * last topic and the assignment, so a changed label in one affects the rows that go deeper.
 */
import type { Page } from '@playwright/test';

import { demoPassword, field, openSignIn } from './account';
import type { PlayedFault } from './faults';
import { type AppDriver, expect } from './fixtures';
import { titleOrRow } from './rowNames';

// Every request the app makes (but the device-token PUT /me, which the web build never sends:
// it has no push token), each with the way to the step that sends it. The fault matrix and the
// hostile-answer table play their answers on these same steps.

export const signupPassword = 'secret-pw';

export type Learner = { identifier: string; record: Record<string, unknown> };

/**
 * Has school, level and matric number filled in, so none of the update gates stops a walk made as
 * this learner.
 */
export const ada: Learner = {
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
/**
 * Has no school, level or matric number unless they are passed in, and that decides which gate the
 * walk meets: nothing gives the school gate, a school gives the level gate, and a school with a
 * level gives the matric gate. Passed fields come last and so win over the defaults.
 */
export const sam = (fields: Record<string, unknown> = {}): Learner => ({
  identifier: 'new@lumora.test',
  record: { id: 2, name: 'sam okafor', email: 'new@lumora.test', ...fields },
});
/**
 * The password is the same for all learners, so this fits only accounts that still have the demo
 * password.
 */
export const credentialOf = (identifier: string) =>
  Buffer.from(`${identifier}:${demoPassword}`).toString('base64');
/** What a sign-in leaves on the device, with the credential still in the plain store. */
export const signedIn = (who: Learner = ada) => ({
  '@token': credentialOf(who.identifier),
  '@name': String(who.record.name),
  '@user': JSON.stringify(who.record),
});

/**
 * Method and path alone do not name a row: several share PUT /me and differ only in the screen
 * that sends it, which is why a row has its own name. Rows without storage start from the sign-in
 * screen.
 */
export type RequestRow = {
  name: string;
  method: string;
  /**
   * Matched against the path below /v1, with its leading slash, as in '/popups'. The patterns are
   * anchored at both ends, so the one for a module does not also match its assignment.
   */
  path: RegExp;
  /** localStorage values in place at launch. */
  storage?: Record<string, string>;
  /** Walks from the launch to the step just before the request. */
  reach?: (page: Page) => Promise<void>;
  /** Sends the request. */
  trigger?: (page: Page) => Promise<void>;
};

// A 2 × 2 PNG: enough for the picture step to crop and scale.
const tinyPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Can match more than one element, and a click on several fails, so callers add first() or last()
 * where a name occurs twice.
 */
export const button = (page: Page, name: string) =>
  page.getByRole('button', { name: titleOrRow(name) });
/**
 * The name becomes a pattern, so it matches anywhere in the tab's label; characters with a meaning
 * in patterns would have to be escaped.
 */
export const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(name) });

/** The full-screen overlay, apart from the small indicators that stand in for a list. */
export const overlay = (page: Page) =>
  page.getByRole('progressbar', { name: 'Please wait', exact: true }).filter({ visible: true });
export const listIndicator = (page: Page) =>
  page.getByRole('progressbar', { name: 'Loading', exact: true }).filter({ visible: true });

/**
 * Serves as the walk for rows whose trigger is a reload: Home must have come up once before it is
 * loaded again.
 */
async function homeReady(page: Page) {
  await expect(page.getByRole('heading', { name: /what would you learn today/ })).toBeVisible();
}

/**
 * Used directly as a row's walk, it gets only the page and so opens the default course. Like the
 * other helpers here, it returns once the next step's button is visible, so a caller can click at
 * once.
 */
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

/**
 * Goes straight to the last topic from the module's list, because that is where the assignment is
 * offered; stepping through the others is not needed.
 */
async function openLastTopic(page: Page) {
  await openModule(page);
  await button(page, lastTopicOfFirstModule).click();
  await expect(button(page, 'Take Assignment')).toBeVisible();
}

/**
 * Declared below the function that reads it, which works because the function runs only after the
 * whole module has been evaluated.
 */
const lastTopicOfFirstModule = 'Shutting down safely';

/**
 * Answers the first question but does not go on: for a learner without a matric number the next
 * step is the gate, for others it is the second question.
 */
async function openAssignment(page: Page) {
  await openLastTopic(page);
  await button(page, 'Take Assignment').click();
  await page.getByRole('radio', { name: 'A. Alt + Tab', exact: true }).click();
}

/**
 * Returns right after the click, without waiting for the opened screen; the caller's next action
 * on that screen does the waiting.
 */
async function openSettingsEntry(page: Page, entry: string) {
  await tab(page, 'Settings').click();
  await button(page, entry).click();
}

export const requests = {
  signIn: {
    name: 'sign-in GET /me',
    method: 'GET',
    path: /^\/me$/,
    // The form is filled here and sent only by the trigger, so an answer put in place between the
    // two meets the request.
    reach: async (page) => {
      await openSignIn(page);
      await field(page, 'Phone number or email').fill(ada.identifier);
      await field(page, 'Password').fill(demoPassword);
    },
    trigger: (page) => button(page, 'Login').click(),
  },
  signUp: {
    name: 'sign-up POST /users/signup',
    method: 'POST',
    path: /^\/users\/signup$/,
    // The link's name contains a typographic apostrophe; a straight one would not match.
    reach: async (page) => {
      await openSignIn(page);
      await page.getByRole('link', { name: 'Don’t have an account? Create one' }).click();
      await field(page, 'Name').fill('Grace Hopper');
      await field(page, 'Email').fill('grace@lumora.test');
      await field(page, 'Phone number').fill('08011112222');
      await field(page, 'Password').fill(signupPassword);
    },
    trigger: (page) => button(page, 'Create your account').click(),
  },
  recovery: {
    name: 'recovery POST /forgot',
    method: 'POST',
    path: /^\/forgot$/,
    reach: async (page) => {
      await openSignIn(page);
      await page.getByRole('link', { name: 'Forgot password? Recover' }).click();
      await field(page, 'Email').fill(ada.identifier);
    },
    trigger: (page) => button(page, 'Recover Password').click(),
  },
  courseList: {
    name: 'course list GET /courses',
    method: 'GET',
    path: /^\/courses$/,
    storage: signedIn(),
    reach: homeReady,
    // The list loads as Home first shows: a restart replays that.
    trigger: (page) => page.reload().then(() => undefined),
  },
  popup: {
    name: 'popup GET /popups',
    method: 'GET',
    path: /^\/popups$/,
    storage: signedIn(),
    reach: homeReady,
    // Home asks for the popup as it loads, so a reload sends the request again. The added then
    // drops the page's response, as a trigger has to resolve to nothing.
    trigger: (page) => page.reload().then(() => undefined),
  },
  schoolGate: {
    name: 'school gate PUT /me',
    method: 'PUT',
    path: /^\/me$/,
    storage: signedIn(sam()),
    // The gate shows on the course screen itself, so this walk goes no further than opening the
    // course. The search text is lower case while the result is matched by its proper name.
    reach: async (page) => {
      await openCourse(page);
      await expect(page.getByText('Update your school to continue...')).toBeVisible();
      await button(page, 'School: Select your school').click();
      await page.getByRole('textbox', { name: 'Search...' }).fill('benue state university');
      await page
        .getByRole('button', { name: /^Benue State University/ })
        .first()
        .click();
    },
    trigger: (page) => button(page, 'Update School').click(),
  },
  finalExam: {
    name: 'final exam GET /courses/{id}/exams/final',
    method: 'GET',
    path: /^\/courses\/[^/]+\/exams\/final$/,
    storage: signedIn(),
    reach: openCourse,
    trigger: (page) => button(page, 'Take Final Exam Now').click(),
  },
  courseOutline: {
    name: 'course outline GET /courses/{id}/modulesExam',
    method: 'GET',
    path: /^\/courses\/[^/]+\/modulesExam$/,
    storage: signedIn(),
    reach: openCourse,
    trigger: (page) => button(page, 'Start Course Now').click(),
  },
  module: {
    name: 'module GET /modules/{id}',
    method: 'GET',
    path: /^\/modules\/[^/]+$/,
    storage: signedIn(),
    reach: openOutline,
    trigger: (page) => button(page, 'Getting around your computer').click(),
  },
  notices: {
    name: 'notices GET /notifications',
    method: 'GET',
    path: /^\/notifications$/,
    storage: signedIn(),
    reach: async (page) => {
      await expect(button(page, 'Notifications')).toBeVisible();
    },
    trigger: (page) => button(page, 'Notifications').click(),
  },
  standing: {
    name: 'standing GET /me (strict, silent)',
    method: 'GET',
    path: /^\/me$/,
    storage: signedIn(),
    reach: async (page) => {
      await expect(tab(page, 'Leaderboard')).toBeVisible();
    },
    // The same click sends both GET /me and GET /leaderboard; this row and the next differ only in
    // the path they pick out.
    trigger: (page) => tab(page, 'Leaderboard').click(),
  },
  leaderboard: {
    name: 'leaderboard GET /leaderboard',
    method: 'GET',
    path: /^\/leaderboard$/,
    storage: signedIn(),
    reach: async (page) => {
      await expect(tab(page, 'Leaderboard')).toBeVisible();
    },
    trigger: (page) => tab(page, 'Leaderboard').click(),
  },
  settings: {
    name: 'settings GET /me (silent)',
    method: 'GET',
    path: /^\/me$/,
    storage: signedIn(),
    reach: async (page) => {
      await expect(tab(page, 'Settings')).toBeVisible();
    },
    // Opening the tab is enough, as it refreshes the learner's record by itself.
    trigger: (page) => tab(page, 'Settings').click(),
  },
  levelGate: {
    name: 'level gate PUT /me',
    method: 'PUT',
    path: /^\/me$/,
    storage: signedIn(sam({ school: 'Benue State University, Makurdi' })),
    // The first topic opens freely and the gate comes on moving to the next one, so the walk needs
    // both steps. The school is already in the stored record, or the school gate would come first.
    reach: async (page) => {
      await openModule(page);
      await button(page, firstTopic).click();
      await button(page, 'Next topic').click();
      await expect(page.getByText('Update your level to continue...')).toBeVisible();
      await page.getByRole('combobox', { name: 'Level' }).selectOption({ label: 'Year 3' });
    },
    trigger: (page) => button(page, 'Update Level').click(),
  },
  matricGate: {
    name: 'matric gate PUT /me',
    method: 'PUT',
    path: /^\/me$/,
    storage: signedIn(sam({ school: 'Benue State University, Makurdi', level: '300' })),
    // Reaches the gate through the first answered question; the record has school and level, so
    // only the matric number is missing.
    reach: async (page) => {
      await openAssignment(page);
      await button(page, 'Next').click();
      await page.getByRole('textbox', { name: 'Matric Number' }).fill('LUM/2026/001');
    },
    trigger: (page) => button(page, 'Update').click(),
  },
  assignment: {
    name: 'assignment POST /modules/{id}/assignment',
    method: 'POST',
    path: /^\/modules\/[^/]+\/assignment$/,
    storage: signedIn(),
    // Both questions are answered before the trigger, because the answers go out together on
    // Complete and not one by one.
    reach: async (page) => {
      await openAssignment(page);
      await button(page, 'Next').click();
      await page.getByRole('textbox').last().fill('Icons');
      await button(page, 'Next').click();
    },
    trigger: (page) => button(page, 'Complete').click(),
  },
  examAnswer: {
    name: 'exam answer POST /exams/{id}',
    method: 'POST',
    path: /^\/exams\/[^/]+$/,
    storage: signedIn(),
    // Opening the exam already sends its own GET during the walk; the POST this row is about
    // leaves only on Submit.
    reach: async (page) => {
      await openCourse(page);
      await button(page, 'Take Final Exam Now').click();
      await page.getByRole('textbox').last().fill('https://example.ng/my-page');
    },
    trigger: (page) => button(page, 'Submit').click(),
  },
  profileEditor: {
    name: 'profile editor PUT /me',
    method: 'PUT',
    path: /^\/me$/,
    storage: signedIn(),
    reach: (page) => openSettingsEntry(page, 'Update profile'),
    // The entry in Settings and the button of the form carry the same name; when both match,
    // last() takes the one later in the page.
    trigger: (page) => button(page, 'Update profile').last().click(),
  },
  picture: {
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
    // Needs several steps because picking a file only opens the crop step; the upload starts when
    // the crop is accepted. The wait for the chooser begins before the click so that it cannot be
    // missed.
    trigger: async (page) => {
      const chooser = page.waitForEvent('filechooser');
      await button(page, 'Profile picture').click();
      await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: tinyPng });
      // The crop step opens on the middle square; taken as it is.
      await page
        .getByRole('dialog', { name: 'Move and scale your picture in the square' })
        .getByRole('button', { name: 'Use picture' })
        .click();
    },
  },
  password: {
    name: 'password POST /updatePassword',
    method: 'POST',
    path: /^\/updatePassword$/,
    storage: signedIn(),
    // The old password has to be the one inside the stored credential, which credentialOf builds
    // from the same constant.
    reach: async (page) => {
      await openSettingsEntry(page, 'Update password');
      await field(page, 'Old Password').fill(demoPassword);
      await field(page, 'New Password').fill('a-new-password');
    },
    trigger: (page) => button(page, 'Update password').last().click(),
  },
} satisfies Record<string, RequestRow>;

/**
 * Built from the keys of the table, which satisfies keeps as literals while still checking each
 * row. With a plain type annotation this would be just string, and a misspelt name would compile.
 */
export type RequestName = keyof typeof requests;

/**
 * Compares two snapshots over the union of their keys. A key missing on one side reads as
 * undefined, so added and removed keys are reported along with changed ones: { a: '1', b: '2' }
 * against { b: '2', c: '3' } gives a and c.
 */
export function keysThatDiffer(before: Record<string, string>, after: Record<string, string>) {
  return [...new Set([...Object.keys(before), ...Object.keys(after)])].filter(
    (key) => before[key] !== after[key],
  );
}

/**
 * Opens the app as the row needs and walks to the step that sends its request. The service's
 * popup is kept away unless it is the request: it would lie over the screens the walk goes through.
 */
export async function reachRequest(page: Page, app: AppDriver, row: RequestRow) {
  // Tries the row's own pattern on '/popups', so the popup row keeps its real request. The route
  // has to be in place before the app opens, because Home asks for the popup on launch.
  if (!row.path.test('/popups')) {
    await page.route(/\/v1\/popups$/, (route) => route.fulfill({ status: 404 }));
  }
  await app.open(row.storage);
  await row.reach?.(page);
}

/**
 * Waits for the end of what a played answer started: every request it was played on has ended,
 * and the page has drawn two frames since.
 */
export async function settle(page: Page, played: PlayedFault) {
  // Without the check for at least one hit, 0 ended of 0 played would pass before the request had
  // even gone out. The 15 seconds replace the 10 that the configuration gives other expectations.
  await expect
    .poll(() => played.hits() > 0 && played.ended() === played.hits(), { timeout: 15_000 })
    .toBe(true);
  // A frame callback runs before that frame is painted, so the second one shows that the first has
  // been drawn, with whatever the answer changed by then.
  await page.evaluate(
    () =>
      new Promise<void>((drawn) =>
        requestAnimationFrame(() => requestAnimationFrame(() => drawn())),
      ),
  );
}
