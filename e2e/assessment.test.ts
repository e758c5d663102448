/*
 * Walks a real browser through a module assignment, an outline exam and a final exam, and checks
 * the screen, the requests sent and what the service holds afterwards. Each test first seeds
 * browser storage through signIn, since the navigation helpers start from the courses home. Those
 * helpers nest: takeAssignment goes through openCourseOutline, which goes through openPreview.
 * Titles and most question texts are read from the service and then looked for on screen. The
 * tests end by requiring that pageErrors is empty.
 */
import { createHash } from 'node:crypto';
import type { Page, Route } from '@playwright/test';

import { type AppDriver, expect, test } from './fixtures';
import { pressKey } from './keyboard';

/**
 * Shared by all the accounts these tests sign in with, so an identifier alone is enough to build a
 * credential.
 */
const password = 'lumora-demo';
// A request with no answer, while the browser reports a network, says so in our words.
const unreachable = 'Lumora cannot reach its service. Check your connection and try again.';
const credentialOf = (identifier: string) =>
  Buffer.from(`${identifier}:${password}`).toString('base64');

/**
 * Reads the service directly from Node, outside the browser, so routes and request waits set on
 * the page never see these calls. The status check stops a refused read here instead of letting it
 * surface later as an undefined field.
 */
async function serviceGet(app: AppDriver, path: string, identifier: string) {
  const answer = await fetch(`${app.url}${path}`, {
    headers: { Authorization: `Basic ${credentialOf(identifier)}` },
  });
  expect(answer.status).toBe(200);
  return answer.json();
}

/** Opens Home signed in, with the learner's record stored as sign-in leaves it. */
async function signIn(page: Page, app: AppDriver, identifier: string) {
  // Taking the record from the service keeps the seeded storage in step with what the account
  // really holds, including a missing school or matric number.
  const user = await serviceGet(app, '/v1/me', identifier);
  await app.open({
    '@token': credentialOf(identifier),
    '@name': user.name,
    '@user': JSON.stringify(user),
  });
  await expect(page.getByRole('tab', { name: /Courses/ })).toBeVisible();
  // The courses home greets every visit with the service's announcement.
  await expect(page.getByRole('img', { name: 'Announcement' })).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  // Waits for the announcement to be gone, not merely clicked, so that callers start from the bare
  // home.
  await expect(page.getByRole('img', { name: 'Announcement' })).toHaveCount(0);
}

/** The course preview, from the course's card on the courses home. */
async function openPreview(page: Page, app: AppDriver, courseId: number, identifier: string) {
  const { courses } = await serviceGet(app, '/v1/courses', identifier);
  // The card carries a title but no id, so the id is turned into a title through the service's
  // list. An id that is not listed leaves `course` undefined and the next line throws.
  const course = courses.find((c: { id: number }) => c.id === courseId);
  await page.getByRole('button', { name: course.title }).click();
  await expect(page.getByRole('button', { name: 'Start Course Now' })).toBeVisible();
  // Decided from the stored record rather than from the screen, because a single look at the
  // screen could come before the prompt is drawn and wrongly skip this step.
  if (await isAskedForSchool(page)) {
    // A learner with no institution on record names one before going on.
    await page.getByRole('button', { name: 'School: Select your school' }).click();
    await page.getByRole('textbox', { name: 'Search...' }).fill('Lagos State School of Nursing');
    await page.getByRole('button', { name: 'Lagos State School of Nursing' }).click();
    await page.getByRole('button', { name: 'Update School' }).click();
    await expect(page.getByText('Update your school to continue...')).toHaveCount(0);
  }
  return course;
}

/** The preview asks for an institution when the stored record names none. */
async function isAskedForSchool(page: Page): Promise<boolean> {
  const stored = await page.evaluate(() => localStorage.getItem('@user'));
  // A missing record is parsed as `{}`, so it counts as having no school, just like a null or
  // empty one.
  return !JSON.parse(stored ?? '{}').school;
}

/** The course outline, through the preview's "Start Course Now". */
async function openCourseOutline(page: Page, app: AppDriver, courseId: number, identifier: string) {
  const course = await openPreview(page, app, courseId, identifier);
  await page.getByRole('button', { name: 'Start Course Now' }).click();
  await expect(page.getByRole('heading', { name: course.title })).toBeVisible();
  return course;
}

/** Course outline, module outline, the module's last topic, then its "Take Assignment". */
async function takeAssignment(page: Page, app: AppDriver, moduleId: number, identifier: string) {
  // Read before any clicking because the titles to click come from it. The walk below always opens
  // course 1, so `moduleId` must belong to that course.
  const module = await serviceGet(app, `/v1/modules/${moduleId}`, identifier);
  await openCourseOutline(page, app, 1, identifier);
  await page.getByRole('button', { name: module.title }).click();
  await expect(page.getByRole('heading', { name: module.title })).toBeVisible();
  // With three topics this is `topics[2]`. A module with no topics would fail on `lastTopic.title`
  // below.
  const lastTopic = module.topics[module.topics.length - 1];
  await page.getByRole('button', { name: lastTopic.title }).click();
  await expect(page.getByRole('heading', { name: lastTopic.title })).toBeVisible();
  await page.getByRole('button', { name: 'Take Assignment' }).click();
  return { questions: module.assignment.questions, lastTopic };
}

/**
 * Keeps only the files recorded for one question, so an empty result means that nothing was stored
 * for it, whatever other questions received.
 */
async function storedUploads(app: AppDriver, questionId: number) {
  const files: { question_id: number }[] = await (await fetch(`${app.url}/__uploads`)).json();
  return files.filter((f) => f.question_id === questionId);
}

/**
 * The wait for the chooser starts before the click and is awaited after it, since an event fired
 * during the click would otherwise be missed. Once a file is picked, its name labels a button,
 * which is how the last line knows the pick was taken.
 */
async function pickFile(page: Page, name: string, mimeType: string, buffer: Buffer) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Select file' }).click();
  await (await chooser).setFiles({ name, mimeType, buffer });
  await expect(page.getByRole('button', { name })).toBeVisible();
}

async function dismissAlert(page: Page, message: string) {
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByRole('heading', { name: 'Error' })).toBeVisible();
  await expect(dialog).toContainText(message);
  await dialog.getByRole('button', { name: 'OK' }).click();
  // The alert must be gone before returning, or a following check could match this one instead of
  // a new one.
  await expect(dialog).toHaveCount(0);
}

test('a module assignment is handed in and the service marks it', async ({
  page,
  app,
  pageErrors,
}) => {
  await signIn(page, app, 'ada@lumora.test');
  const { lastTopic } = await takeAssignment(page, app, 11, 'ada@lumora.test');

  await page.getByRole('radio', { name: 'A. Alt + Tab' }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  const typed = page.getByRole('textbox', {
    name: 'What do we call the small pictures on the desktop that open programs?',
  });
  await typed.fill('Icons.');
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('radio', { name: 'B. Save your work and shut down from the menu' }).click();

  // Back and forth keeps both earlier answers.
  await page.getByRole('button', { name: 'Previous' }).click();
  // `typed` is looked up afresh on each use, so this reads the field as drawn after coming back,
  // not the one filled earlier.
  await expect(typed).toHaveValue('Icons.');
  await page.getByRole('button', { name: 'Next' }).click();

  const handIn = page.waitForRequest('**/v1/modules/11/assignment');
  const reply = page.waitForResponse('**/v1/modules/11/assignment');
  await page.getByRole('button', { name: 'Complete' }).click();
  // Answers go in question order: a choice as its letter alone, typed text exactly as entered.
  // Here that is A, then "Icons." with its full stop, then B.
  expect((await handIn).postDataJSON()).toEqual({ answer: ['A', 'Icons.', 'B'] });
  const marked = await (await reply).json();
  expect(marked.score).toBe(100);

  await expect(page.getByRole('heading', { name: 'Assignment completed!!' })).toBeVisible();
  await expect(page.getByText(marked.message)).toBeVisible();
  const me = await serviceGet(app, '/v1/me', 'ada@lumora.test');
  expect(me.badges).toContain('Courses_HIGH_FIVE');

  await page.getByRole('button', { name: 'Go back to Module' }).click();
  await expect(page.getByRole('heading', { name: 'Assignment completed!!' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: lastTopic.title })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Take Assignment' })).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('a learner without a matric number is asked once, and Escape does not close the popup', async ({
  page,
  app,
  pageErrors,
}) => {
  await signIn(page, app, 'new@lumora.test');
  const { questions } = await takeAssignment(page, app, 12, 'new@lumora.test');
  const [first, second] = questions;

  await page.getByRole('radio', { name: 'C. 2026-03-econ-essay.docx' }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  // The locator is resolved again at each use, so the same `gate` serves to show that the popup is
  // open, still open and finally gone. `last()` settles on one dialog if several contain the text.
  const gate = page
    .getByRole('dialog')
    .filter({ hasText: 'Update your matric number to continue...' })
    .last();
  await expect(gate).toBeVisible();
  await pressKey(page, 'Escape');
  await expect(gate).toBeVisible();
  // The first question is still there, so "Next" has not moved on while the popup waits for an
  // answer.
  await expect(page.getByText(first.question_text)).toBeVisible();

  // Two characters are refused with an alert, and the popup must stay open for another try.
  await gate.getByRole('textbox', { name: 'Matric Number' }).fill('ab');
  await gate.getByRole('button', { name: 'Update' }).click();
  await dismissAlert(page, 'Enter a valid matric number');
  await expect(gate).toBeVisible();

  // Matches on the method too, because the same address is also read with GET, and a match on the
  // address alone could catch a read.
  const update = page.waitForRequest((r) => r.method() === 'PUT' && r.url().endsWith('/v1/me'));
  await gate.getByRole('textbox', { name: 'Matric Number' }).fill('NEW/24/017');
  await gate.getByRole('button', { name: 'Update' }).click();
  await expect(page.getByRole('textbox', { name: second.question_text })).toBeVisible();
  await expect(gate).toHaveCount(0);
  expect((await update).postDataJSON()).toEqual({ matric_number: 'NEW/24/017' });

  // Polled because the write to storage may land after the next question is shown. Until then a
  // missing record or number gives undefined and the poll goes on.
  await expect
    .poll(async () => JSON.parse((await app.localStorageDump())['@user'] ?? '{}').matric_number)
    .toBe('NEW/24/017');
  expect((await serviceGet(app, '/v1/me', 'new@lumora.test')).matric_number).toBe('NEW/24/017');
  expect(pageErrors).toEqual([]);
});

test('an exam of the course outline takes a link and a file, and survives refused submissions', async ({
  page,
  app,
  pageErrors,
}) => {
  await signIn(page, app, 'ada@lumora.test');
  const course = await openCourseOutline(page, app, 1, 'ada@lumora.test');
  await page.getByRole('button', { name: 'Take Exam' }).click();

  const field = page.getByRole('textbox', {
    name: 'Share a link to a folder or document that you organised in this course.',
  });
  await field.fill('https://drive.example/ada/term-1');
  await expect(page.getByRole('link', { name: 'Download Resources' })).toHaveCount(0);

  // Each refusal alerts with its own message and leaves the question and its answer in place.
  const refuse = async (answer: (route: Route) => Promise<void>, message: string) => {
    // The route must be in place before the click and removed after the alert. Left on, it would
    // also catch the real submission that follows the refusals.
    await page.route('**/v1/exams/501', answer);
    await page.getByRole('button', { name: 'Submit' }).click();
    await dismissAlert(page, message);
    await page.unroute('**/v1/exams/501');
    await expect(field).toHaveValue('https://drive.example/ada/term-1');
  };
  // A 201 counts as a refusal even though it is a success status, and the alert shows the message
  // from its JSON body.
  await refuse(
    (r) => r.fulfill({ status: 201, json: { message: 'Created elsewhere' } }),
    'Created elsewhere',
  );
  // An HTML body offers no message to show, so the alert falls back to the status: 500 gives "500
  // error".
  await refuse(
    (r) => r.fulfill({ status: 500, contentType: 'text/html', body: '<html><h1>Down</h1></html>' }),
    '500 error',
  );
  // Only this one request fails and the browser itself stays online, hence the "cannot reach"
  // wording.
  await refuse((r) => r.abort('internetdisconnected'), unreachable);

  // Set up only after the refusals, so it catches the submission that goes through to the service.
  const linkSent = page.waitForRequest('**/v1/exams/501');
  await page.getByRole('button', { name: 'Submit' }).click();
  expect((await linkSent).postDataJSON()).toEqual({ link: 'https://drive.example/ada/term-1' });

  // The upload: nothing picked means nothing sent.
  await expect(page.getByText('Upload a screenshot of your folder structure')).toBeVisible();
  await page.getByRole('button', { name: 'Submit and Complete' }).click();
  await dismissAlert(page, 'Select a file to upload');
  expect(await storedUploads(app, 502)).toEqual([]);

  // Bytes that are not text, so any re-encoding on the way would show.
  const picture = Buffer.from([
    0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0xff, 0xfe, 0x80,
  ]);
  await pickFile(page, 'folders.png', 'image/png', picture);
  await page.route('**/v1/exams/502', (r) => r.abort('internetdisconnected'));
  await page.getByRole('button', { name: 'Submit and Complete' }).click();
  await dismissAlert(page, unreachable);
  await page.unroute('**/v1/exams/502');
  // The picked file outlives the failed upload, so the next submission sends it without picking
  // again.
  await page.getByRole('button', { name: 'folders.png' }).waitFor();
  const upload = page.waitForRequest('**/v1/exams/502');
  await page.getByRole('button', { name: 'Submit and Complete' }).click();
  expect((await upload).headers()['content-type']).toMatch(/^multipart\/form-data; boundary=/);

  await expect(page.getByRole('heading', { name: 'Assignment completed!!' })).toBeVisible();
  await expect(page.getByText('Answer received: +5 points.')).toBeVisible();
  // Exactly one entry is expected, so neither the empty attempt nor the aborted one left a file
  // behind. Size (12 bytes) and digest are computed from the local buffer, which proves that the
  // bytes arrived unchanged.
  expect(await storedUploads(app, 502)).toEqual([
    expect.objectContaining({
      name: 'folders.png',
      type: 'image/png',
      size: picture.length,
      sha256: createHash('sha256').update(picture).digest('hex'),
    }),
  ]);

  await page.getByRole('button', { name: 'Go back to Course' }).click();
  await expect(page.getByRole('heading', { name: course.title })).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('the final exam: resources open outside, then a link, a real file and a link', async ({
  page,
  app,
  context,
  pageErrors,
}) => {
  await signIn(page, app, 'ada@lumora.test');
  const { finalExam } = await serviceGet(app, '/v1/courses/1/exams/final', 'ada@lumora.test');
  // The steps below rely on this order: a link with resources, a file, then a link without
  // resources.
  const [linkQ, uploadQ, lastQ] = finalExam.questions;
  await openPreview(page, app, 1, 'ada@lumora.test');
  await page.getByRole('button', { name: 'Take Final Exam Now' }).click();

  // The resources open in a tab of their own.
  const resources = context.waitForEvent('page');
  // A new tab is announced on the context, not on the page that opened it, so the wait above
  // listens there and starts before the click.
  await page.getByRole('link', { name: 'Download Resources' }).click();
  const resourcesTab = await resources;
  expect(resourcesTab.url()).toBe(linkQ.resourceUrl);
  // A tab in the background gets no animation frames, which the app's dialogs wait for.
  await resourcesTab.close();
  await page.bringToFront();

  await page.getByRole('textbox', { name: linkQ.question_text }).fill('https://pages.example/ada');
  await page.getByRole('button', { name: 'Submit' }).click();

  await expect(page.getByText(uploadQ.question_text)).toBeVisible();
  const sheet = Buffer.from('Term 1/\n  Economics/\n  Digital Skills/\n', 'utf8');
  await pickFile(page, 'folders-term1.txt', 'text/plain', sheet);
  await page.getByRole('button', { name: 'Submit' }).click();

  const last = page.getByRole('textbox', { name: lastQ.question_text });
  // Waiting for the last question first matters: the check for no resources link could otherwise
  // pass on the previous screen.
  await expect(last).toBeVisible();
  await expect(page.getByRole('link', { name: 'Download Resources' })).toHaveCount(0);
  await last.fill('https://pages.example/ada/2fa');
  await page.getByRole('button', { name: 'Submit and Complete' }).click();

  await expect(page.getByRole('heading', { name: 'Assignment completed!!' })).toBeVisible();
  await expect(page.getByText('Answer received: +5 points.')).toBeVisible();
  // The type is matched by its start, so a charset after `text/plain` is accepted. `sheet.length`
  // counts bytes, 39 here.
  expect(await storedUploads(app, uploadQ.id)).toEqual([
    expect.objectContaining({
      name: 'folders-term1.txt',
      type: expect.stringMatching(/^text\/plain/),
      size: sheet.length,
      sha256: createHash('sha256').update(sheet).digest('hex'),
    }),
  ]);
  const me = await serviceGet(app, '/v1/me', 'ada@lumora.test');
  expect(me.badges).toContain('Courses_QUICK_SILVER');

  await page.getByRole('button', { name: 'Go back to Course' }).click();
  // This exam was started from the preview, so leaving it returns there, while the outline's exam
  // returns to the outline.
  await expect(page.getByRole('button', { name: 'Take Final Exam Now' })).toBeVisible();
  expect(pageErrors).toEqual([]);
});
