/*
 * Drives the Settings tab in a real browser, covering the picture upload with its crop step, the
 * profile editor, and changes of e-mail and password. The tests start the same way: the app opens
 * with a stored credential, the announcement is closed, then Settings is opened, in that order
 * because the announcement covers the tabs. Pictures are built in memory as PNG bytes with known
 * colours, so after an upload the stored avatar can be decoded in the page and a few pixels tell
 * which part was cut. Other results are read from localStorage, from the requests the page sends,
 * or by asking the service directly from the test process.
 */
import { deflateSync } from 'node:zlib';
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

/**
 * Joins the pair with a colon and encodes it as the value of a Basic Authorization header. The
 * header is split at its first colon, so a password may hold one, as 'fresh:pass-1' does below,
 * but an identifier may not.
 */
const basic = (identifier: string, password: string) =>
  Buffer.from(`${identifier}:${password}`).toString('base64');

const adaToken = basic('ada@lumora.test', 'lumora-demo');

/**
 * Works bit by bit, without a lookup table: the register starts as all ones, takes in each byte at
 * its low end and is inverted at the end. PNG readers recompute this checksum for a chunk, so a
 * wrong value makes the picture undecodable.
 */
function crc32(bytes: Buffer): number {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    // The expression -(crc & 1) is 0 when the low bit is clear and all ones when it is set, so the
    // constant is mixed in only when a 1 is shifted out. The shift has to be unsigned, or a
    // negative value would drag its sign bit along.
    for (let k = 0; k < 8; k += 1) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  // Bitwise operators give signed numbers; the final unsigned shift brings the result into 0 to
  // 2^32 - 1, the range writeUInt32BE accepts. A negative value would make it throw.
  return ~crc >>> 0;
}

/**
 * Lays out one PNG chunk as length, kind, data and checksum. The length counts the data alone,
 * while the checksum covers kind and data. An empty IEND is thus 12 bytes: a length of 0, four
 * letters, no data and four checksum bytes.
 */
function chunk(kind: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(kind, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A 640 × 480 PNG: a blue centre square between two red side bands, so a crop shows. */
function widePicture(): Buffer {
  const width = 640;
  const height = 480;
  // With 640 and 480 this is 80, so x from 80 to 559 is blue: a square exactly as wide as the
  // picture is high. The pixel checks in the tests rest on these numbers.
  const band = (width - height) / 2;
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y += 1) {
    // A PNG row begins with one filter byte, left at 0 for no filtering, followed by three bytes
    // for each pixel: 1 + 640 × 3 = 1921 bytes. Leaving out the extra byte would shift the colours
    // and spoil the rows.
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x += 1) {
      const isSide = x < band || x >= width - band;
      // The 1 skips the filter byte, so pixel 80, the first blue one, starts at byte 241.
      row.set(isSide ? [220, 20, 20] : [20, 40, 220], 1 + x * 3);
    }
    rows.push(row);
  }
  // The header's 13 bytes are two big-endian sizes and five single-byte settings. The settings
  // must agree with the rows above, which hold 8-bit red, green and blue without alpha.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The courses home greets with an announcement picture first; it covers everything. */
async function closeAnnouncement(page: Page) {
  // The picture has to be seen first: it may arrive after the home screen, and a check that it is
  // gone would pass too early. The last wait keeps the next click from landing on it.
  await expect(page.getByRole('img', { name: 'Announcement' })).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('img', { name: 'Announcement' })).toHaveCount(0);
}

async function openSettings(page: Page) {
  await page.getByRole('tab', { name: /Settings/ }).click();
  // The Logout button stands for the tab's content being drawn, so callers can use the other
  // buttons straight away.
  await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
}

/**
 * Ties the alert to its title, so an 'Error' where a success was expected fails here and not at a
 * later step. Waiting for it to go matters when a test closes several alerts in a row, as the next
 * call could otherwise meet the old one.
 */
async function dismissAlert(page: Page, title: string) {
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByRole('heading', { name: title })).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
}

const storedUser = async (page: Page) =>
  JSON.parse((await page.evaluate(() => localStorage.getItem('@user'))) ?? 'null');

/** Size and two pixels of a picture, as the browser decodes it. */
function measurePicture(page: Page, address: string) {
  // The callback runs inside the page and cannot see variables of the test, so the address is
  // handed over as an argument and only plain numbers come back.
  return page.evaluate(async (src) => {
    const image = new Image();
    // Has to be set before src. A picture from another origin loaded without it taints the canvas,
    // and getImageData then throws.
    image.crossOrigin = 'anonymous';
    image.src = src;
    // Rejects when the picture cannot be fetched or decoded, which fails the test instead of
    // measuring an empty canvas.
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    // Gives red, green, blue and alpha, each from 0 to 255.
    const at = (x: number, y: number) => Array.from(context.getImageData(x, y, 1, 1).data);
    return {
      width: image.naturalWidth,
      height: image.naturalHeight,
      corner: at(4, 4),
      centre: at(150, 150),
    };
  }, address);
}

// Taking the middle square scales 480 source pixels to 300, a factor of 0.625. The sampled corner
// at 4 then comes from source x 80 + 4 / 0.625, about 86, just inside the blue, so a crop that is
// off by more than a few pixels to the left shows up as red.
test('the card shows the learner, and a wide picture becomes a 300 × 300 avatar', async ({
  page,
  app,
  pageErrors,
}) => {
  await app.open({ '@token': adaToken });
  await closeAnnouncement(page);
  await openSettings(page);
  await expect(page.getByText('ada@lumora.test · ', { exact: false })).toBeVisible();
  await expect(page.getByText('1 Badges · 45 Points', { exact: true })).toBeVisible();

  // The wait starts before the click and is awaited after it; started later, it could miss the
  // chooser. The same order is used for the requests and responses awaited below.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Profile picture' }).click();
  await (
    await chooser
  ).setFiles({ name: 'wide.png', mimeType: 'image/png', buffer: widePicture() });
  // The crop step opens on the middle square; taken as it is.
  const crop = page.getByRole('dialog', { name: 'Move and scale your picture in the square' });
  await crop.getByRole('button', { name: 'Use picture' }).click();
  await dismissAlert(page, 'Profile picture Uploaded');

  const user = await storedUser(page);
  expect(user.avatar).toMatch(/\/files\/avatars\//);
  const picture = await measurePicture(page, user.avatar);
  expect([picture.width, picture.height]).toEqual([300, 300]);
  // Only the blue centre square is left: no red band at the edge.
  for (const pixel of [picture.corner, picture.centre]) {
    // The drawn blue is 220 in the blue channel and 20 in the red one, and the bands are the
    // reverse. The limits of 150 and 80 tell them apart while leaving room for shifts from scaling
    // and encoding.
    expect(pixel[2]).toBeGreaterThan(150);
    expect(pixel[0]).toBeLessThan(80);
  }
  // The card now draws the uploaded picture.
  await expect(
    page.getByRole('button', { name: 'Profile picture' }).locator(`img[src="${user.avatar}"]`),
  ).toHaveCount(1);
  expect(pageErrors).toEqual([]);
});

// Three uploads run in one session, each cutting a different part: moved by arrow keys, scaled by
// key, and dragged by mouse. Each result is read from the stored record after its success alert is
// closed, since the avatar address in it may have changed.
test('the crop step moves the square by keyboard and scales it, and cuts what it shows', async ({
  page,
  app,
  pageErrors,
}) => {
  await app.open({ '@token': adaToken });
  await closeAnnouncement(page);
  await openSettings(page);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Profile picture' }).click();
  await (
    await chooser
  ).setFiles({ name: 'wide.png', mimeType: 'image/png', buffer: widePicture() });
  const crop = page.getByRole('dialog', { name: 'Move and scale your picture in the square' });
  await expect(crop).toBeVisible();
  for (const name of ['Zoom out', 'Zoom in', 'Cancel', 'Use picture']) {
    await expect(crop.getByRole('button', { name })).toBeVisible();
  }
  // The picture slides right under the frame as far as it goes: the left red band comes in.
  const frame = crop.getByRole('application', { name: 'Square frame' });
  // Key presses go to the focused element, so without this the arrows would not reach the frame.
  await frame.focus();
  for (let press = 0; press < 12; press += 1) await page.keyboard.press('ArrowRight');
  await crop.getByRole('button', { name: 'Use picture' }).click();
  await dismissAlert(page, 'Profile picture Uploaded');
  const moved = await measurePicture(page, (await storedUser(page)).avatar);
  expect([moved.width, moved.height]).toEqual([300, 300]);
  // With the picture fully to the right the frame covers source x 0 to 479. The 80-pixel band
  // becomes 50 pixels of the avatar, so x 4 is red, while x 150 comes from source 240 and is blue.
  expect(moved.corner[0]).toBeGreaterThan(150);
  expect(moved.centre[2]).toBeGreaterThan(150);

  // Scaled up twice by key, the square holds only the blue middle, even at its corner.
  const again = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Profile picture' }).click();
  await (await again).setFiles({ name: 'wide.png', mimeType: 'image/png', buffer: widePicture() });
  // A locator is looked up anew at each use, so this finds the frame of the newly opened dialog,
  // not the one that has closed.
  await frame.focus();
  for (const key of ['+', '+', 'ArrowRight', 'ArrowRight']) await page.keyboard.press(key);
  await crop.getByRole('button', { name: 'Use picture' }).click();
  await dismissAlert(page, 'Profile picture Uploaded');
  const scaled = await measurePicture(page, (await storedUser(page)).avatar);
  expect(scaled.corner[2]).toBeGreaterThan(150);
  expect(scaled.corner[0]).toBeLessThan(80);

  // By mouse: the picture dragged to the left brings the right red band in.
  const third = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Profile picture' }).click();
  await (await third).setFiles({ name: 'wide.png', mimeType: 'image/png', buffer: widePicture() });
  // The box is in viewport coordinates, the same ones page.mouse takes, and would be null if the
  // frame were not visible.
  const { x, y, width, height } = (await frame.boundingBox())!;
  await page.mouse.move(x + width / 2, y + height / 2);
  await page.mouse.down();
  // The pointer travels one and a half frame widths, far more than the sixth of a width (80 of
  // 480) the picture can slide from the middle, so it ends at its limit. The steps send a run of
  // move events, as a hand would, instead of one jump.
  await page.mouse.move(x - width, y + height / 2, { steps: 8 });
  await page.mouse.up();
  await crop.getByRole('button', { name: 'Use picture' }).click();
  await dismissAlert(page, 'Profile picture Uploaded');
  const dragged = await measurePicture(page, (await storedUser(page)).avatar);
  // Decodes the avatar again because measurePicture does not sample near the right edge.
  const rightEdge = await page.evaluate(
    async (src) => {
      const image = new Image();
      image.crossOrigin = 'anonymous';
      image.src = src;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      return Array.from(context.getImageData(295, 150, 1, 1).data);
    },
    (await storedUser(page)).avatar,
  );
  // At the left limit the frame covers source x 160 to 639, and the right band starts at (560 -
  // 160) × 0.625 = 250 in the avatar. The corner at 4 is therefore blue and x 295 is red.
  expect(dragged.corner[2]).toBeGreaterThan(150);
  expect(rightEdge[0]).toBeGreaterThan(150);
  expect(pageErrors).toEqual([]);
});

test('cancelling the crop step sends nothing', async ({ page, app }) => {
  await app.open({ '@token': adaToken });
  await closeAnnouncement(page);
  await openSettings(page);
  // Counts only the PUT that carries profile changes; the GET on the same address is left out by
  // the method check.
  let uploads = 0;
  page.on('request', (request) => {
    if (request.method() === 'PUT' && request.url().endsWith('/v1/me')) uploads += 1;
  });
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Profile picture' }).click();
  await (
    await chooser
  ).setFiles({ name: 'wide.png', mimeType: 'image/png', buffer: widePicture() });
  const crop = page.getByRole('dialog', { name: 'Move and scale your picture in the square' });
  await crop.getByRole('button', { name: 'Cancel' }).click();
  await expect(crop).toHaveCount(0);
  // Opening another screen shows that the page is usable again and gives a stray upload or alert
  // time to appear before the checks below.
  await page.getByRole('button', { name: 'Update profile' }).click();
  await expect(page.getByRole('heading', { name: 'UPDATE PROFILE' })).toBeVisible();
  expect(uploads).toBe(0);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

test.describe('the crop step fetches its code when a picture is first picked', () => {
  // The wildcard stands for the part of the file name after the dash, so the pattern does not
  // depend on one particular build.
  const cropScript = '**/_expo/static/js/web/cropStep-*.js';

  async function pickWide(page: Page) {
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Profile picture' }).click();
    await (
      await chooser
    ).setFiles({ name: 'wide.png', mimeType: 'image/png', buffer: widePicture() });
  }

  test('its dialog shows busy while the code arrives, then works as ever', async ({
    page,
    app,
    pageErrors,
  }) => {
    let release = () => undefined as void;
    // The promise callback runs at once, so release already holds the real resolver when the route
    // below is set up. Until it is called, the script request stays pending.
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked = 0;
    // Set before the app opens, so a fetch of the script during launch would be counted too; the
    // check for 0 after Settings has opened relies on that.
    await page.route(cropScript, async (route) => {
      asked += 1;
      await held;
      await route.continue();
    });
    await app.open({ '@token': adaToken });
    await closeAnnouncement(page);
    await openSettings(page);
    expect(asked).toBe(0);
    await pickWide(page);
    const crop = page.getByRole('dialog', { name: 'Move and scale your picture in the square' });
    // The dialog has to be up while the script is still held back, which proves that it does not
    // wait for the code.
    await expect(crop.getByRole('progressbar', { name: 'Please wait' })).toBeVisible();
    release();
    await expect(crop.getByRole('progressbar')).toHaveCount(0);
    await crop.getByRole('button', { name: 'Use picture' }).click();
    await dismissAlert(page, 'Profile picture Uploaded');
    // Still one after the whole upload: the code was fetched once for this pick.
    expect(asked).toBe(1);
    expect(pageErrors).toEqual([]);
  });

  test('a code fetch that fails says so and sends nothing', async ({ page, app }) => {
    await page.route(cropScript, (route) => route.abort('internetdisconnected'));
    await app.open({ '@token': adaToken });
    await closeAnnouncement(page);
    await openSettings(page);
    let uploads = 0;
    page.on('request', (request) => {
      if (request.method() === 'PUT' && request.url().endsWith('/v1/me')) uploads += 1;
    });
    await pickWide(page);
    const alert = page.getByRole('alertdialog');
    await expect(
      alert.getByText(
        'The picture editor could not be loaded. Check your connection and try again.',
      ),
    ).toBeVisible();
    await dismissAlert(page, 'Error');
    // An alert has the role 'alertdialog', which 'dialog' does not match, so this checks that the
    // crop step itself has closed.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(uploads).toBe(0);
  });
});

test('a cancelled picker sends nothing and shows nothing', async ({ page, app }) => {
  await app.open({ '@token': adaToken });
  await closeAnnouncement(page);
  await openSettings(page);
  let uploads = 0;
  page.on('request', (request) => {
    if (request.method() === 'PUT' && request.url().endsWith('/v1/me')) uploads += 1;
  });
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Profile picture' }).click();
  // An empty list answers the chooser with no file, as a learner who backs out would.
  await (await chooser).setFiles([]);
  await page.getByRole('button', { name: 'Update profile' }).click();
  await expect(page.getByRole('heading', { name: 'UPDATE PROFILE' })).toBeVisible();
  expect(uploads).toBe(0);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

test('the profile editor sends the form and the card shows the change', async ({ page, app }) => {
  await app.open({ '@token': basic('new@lumora.test', 'lumora-demo') });
  await closeAnnouncement(page);
  await openSettings(page);
  await page.getByRole('button', { name: 'Update profile' }).click();
  await expect(page.getByRole('textbox', { name: 'Email' })).toHaveValue('new@lumora.test');

  await page.getByRole('textbox', { name: 'Name' }).fill('nnamdi new okafor');
  await page.getByRole('textbox', { name: 'Matric Number' }).fill('UNI/2024/118');
  // Sent before a level and a school are picked, the form answers with an error. The name and
  // matric number are not typed again afterwards, so the later checks also show that the fields
  // keep their text.
  await page.getByRole('button', { name: 'Update profile' }).click();
  await dismissAlert(page, 'Error');

  await page.getByRole('combobox', { name: 'Level' }).selectOption({ label: 'Year 1' });
  await page.getByRole('button', { name: 'School: Select your school' }).click();
  await page.getByRole('textbox', { name: 'Search...' }).fill('science and technology');
  await page
    .getByRole('button', { name: 'Lagos State University of Science and Technology' })
    .click();

  // Starts waiting only after the refused attempt, so the body read below belongs to the completed
  // form.
  const sent = page.waitForRequest((r) => r.method() === 'PUT' && r.url().endsWith('/v1/me'));
  await page.getByRole('button', { name: 'Update profile' }).click();
  const body = (await sent).postDataJSON();
  // The comparison is exact in both content and order: a field added, dropped or moved in the form
  // makes it fail.
  expect(Object.keys(body)).toEqual([
    'name',
    'email',
    'phone_number',
    'matric_number',
    'level',
    'school',
  ]);
  // The level is chosen by its label, 'Year 1', but travels and is stored as '100'.
  expect(body).toMatchObject({ name: 'nnamdi new okafor', level: '100' });
  await dismissAlert(page, 'Profile Updated');

  const user = await storedUser(page);
  expect(user).toMatchObject({ level: '100', matric_number: 'UNI/2024/118' });
  expect(user.school).toBe('Lagos State University of Science and Technology');
  expect(await page.evaluate(() => localStorage.getItem('@name'))).toBe('nnamdi new okafor');

  await page.getByRole('button', { name: 'Back' }).click();
  // The name was typed and stored in lower case; the card capitalises each word only for display.
  await expect(page.getByText('Nnamdi New Okafor', { exact: true })).toBeVisible();

  // With school, level and matric number on record, no gate stops the learner on the path.
  await page.getByRole('tab', { name: /Courses/ }).click();
  await page.getByRole('button', { name: 'Digital Skills Basics', exact: true }).click();
  await page.getByRole('button', { name: 'Start Course Now' }).click();
  await expect(page.getByText('Update your school to continue...')).toHaveCount(0);
  await page.getByRole('button', { name: 'Getting around your computer' }).click();
  await expect(page.getByText('TOPICS')).toBeVisible();
  // Asks the service for the module itself, so the topic titles and the first question below come
  // from its data and need no copy here.
  const module = await (
    await fetch(`${app.url}/v1/modules/11`, {
      headers: { Authorization: `Basic ${basic('new@lumora.test', 'lumora-demo')}` },
    })
  ).json();
  const titles: string[] = module.topics.map((topic: { title: string }) => topic.title);
  await page.getByRole('button', { name: titles[0] }).click();
  // The first topic was opened from the list, so the walk goes on from the second and waits for
  // each heading before moving on.
  for (const title of titles.slice(1)) {
    await page.getByRole('button', { name: 'Next topic' }).click();
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
  }
  await expect(page.getByRole('button', { name: 'Update Level' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Take Assignment' }).click();
  await expect(page.getByText(module.assignment.questions[0].question_text)).toBeVisible();
  // Checked after the question is on screen; on a page still loading, the absence would prove
  // nothing.
  await expect(page.getByText('Update your matric number to continue...')).toHaveCount(0);
});

// The e-mail is part of the credential, so changing it makes the stored one stale. The app has to
// replace it at once, for requests in the running session and for those after a reload.
test('after an e-mail change the next refresh and a reload keep the learner signed in', async ({
  page,
  app,
}) => {
  await app.open({ '@token': adaToken });
  await closeAnnouncement(page);
  await openSettings(page);
  await page.getByRole('button', { name: 'Update profile' }).click();
  await expect(page.getByRole('textbox', { name: 'Email' })).toHaveValue('ada@lumora.test');
  await page.getByRole('textbox', { name: 'Email' }).fill('ada.obi@lumora.test');
  await page.getByRole('button', { name: 'Update profile' }).click();
  await dismissAlert(page, 'Profile Updated');
  const me = (token: string) =>
    fetch(`${app.url}/v1/me`, { headers: { Authorization: `Basic ${token}` } });
  // Asked from the test process, outside the app: the old address no longer signs in, so the 200s
  // below can only come from a new credential.
  expect((await me(adaToken)).status).toBe(401);

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('tab', { name: /Courses/ }).click();
  const refreshed = page.waitForResponse((r) => r.url().endsWith('/v1/courses'));
  await page.getByRole('button', { name: 'Refresh' }).click();
  expect((await refreshed).status()).toBe(200);
  await expect(page.getByRole('tab', { name: /Courses/ })).toHaveAttribute('aria-selected', 'true');

  const listed = page.waitForResponse((r) => r.url().endsWith('/v1/courses'));
  await page.reload();
  expect((await listed).status()).toBe(200);
  await closeAnnouncement(page);
  await expect(
    page.getByRole('button', { name: 'Writing for the Web', exact: true }),
  ).toBeVisible();
  // Comes after a course is visible, so it rules out the sign-in screen on a page that has
  // finished loading.
  await expect(page.getByRole('button', { name: 'Login' })).toHaveCount(0);
});

test('a changed password signs every later request, after a reload and a sign-out', async ({
  page,
  app,
}) => {
  // Signs in with the phone number on purpose: the later checks use the e-mail of the same
  // learner, so the change has to hold for both ways of naming her.
  await app.open({ '@token': basic('08031234567', 'lumora-demo') });
  await closeAnnouncement(page);
  await openSettings(page);
  await page.getByRole('button', { name: 'Update password' }).click();

  await page.getByLabel('Old Password').fill('wrong-password');
  await page.getByLabel('New Password').fill('fresh:pass-1');
  await page.getByRole('button', { name: 'Update password' }).click();
  await dismissAlert(page, 'Error');

  // Only the old password is corrected; the new one stays in its field from the refused attempt.
  await page.getByLabel('Old Password').fill('lumora-demo');
  await page.getByRole('button', { name: 'Update password' }).click();
  await dismissAlert(page, 'Password Updated');

  // The service now takes only the new password, with the e-mail as identifier.
  const me = (token: string) =>
    fetch(`${app.url}/v1/me`, { headers: { Authorization: `Basic ${token}` } });
  expect((await me(basic('ada@lumora.test', 'fresh:pass-1'))).status).toBe(200);
  expect((await me(adaToken)).status).toBe(401);

  // The courses home, shown before the change, refreshes with the new credential and stays.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('tab', { name: /Courses/ }).click();
  const refreshed = page.waitForResponse((r) => r.url().endsWith('/v1/courses'));
  await page.getByRole('button', { name: 'Refresh' }).click();
  expect((await refreshed).status()).toBe(200);
  await expect(page.getByRole('tab', { name: /Courses/ })).toHaveAttribute('aria-selected', 'true');

  // After a reload the stored credential still opens Home and the service accepts it.
  const accepted = page.waitForResponse((r) => r.url().endsWith('/v1/me') && r.status() === 200);
  await page.reload();
  await closeAnnouncement(page);
  await openSettings(page);
  // Awaited last because opening Settings asks for the record too, and the wait ends with the
  // first answer of 200, whichever step caused it.
  await accepted;

  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  const stored = await app.localStorageDump();
  // Signing out leaves the record and the name on the device; other keys may be present without
  // failing this.
  expect(Object.keys(stored)).toEqual(expect.arrayContaining(['@user', '@name']));

  // The sign-in screen takes the new password; the old one is refused.
  const identifier = page.getByRole('textbox', { name: 'Phone number or email', exact: true });
  const password = page.getByRole('textbox', { name: 'Password', exact: true });
  await identifier.fill('ada@lumora.test');
  await password.fill('lumora-demo');
  await page.getByRole('button', { name: 'Login' }).click();
  await dismissAlert(page, 'Error');
  // Filling replaces the refused password, and the identifier typed before is still in place.
  await password.fill('fresh:pass-1');
  await page.getByRole('button', { name: 'Login' }).click();
  await closeAnnouncement(page);
  await openSettings(page);
  await expect(page.getByText('Ada Obi', { exact: true })).toBeVisible();
});
