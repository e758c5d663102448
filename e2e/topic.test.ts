/*
 * Drives the topic player in a browser against the running service: walking and completing
 * modules, downloading videos, and meeting lost connections, bad answers and spoiled files. The
 * tests read a module's real record, seed the app's storage, dismiss the announcement, and reach
 * the player down the outlines or through a seeded entry in the Downloads tab. Faults are made by
 * routing requests, going offline or writing straight into the browser's stores. Results are
 * checked on the screen, in the stored downloads map and in the video cache. Routes and listeners
 * have to be in place before the requests they are meant to catch.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { BrowserContext, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { pressKey } from './keyboard';
import { titleOrRow } from './rowNames';

const adaToken = Buffer.from('ada@lumora.test:lumora-demo').toString('base64');

type Topic = { id: number; title: string; text: string; media: string };
type ModuleRecord = {
  id: number;
  title: string;
  topics: Topic[];
  /**
   * Null for a module without an assignment, such as module 23 below, whose last topic offers
   * Complete Module.
   */
  assignment: { questions: unknown[] } | null;
};

async function getModule(url: string, id: number): Promise<ModuleRecord> {
  const reply = await fetch(`${url}/v1/modules/${id}`, {
    headers: { Authorization: `Basic ${adaToken}` },
  });
  return (await reply.json()) as ModuleRecord;
}

/**
 * A downloads map with one listed topic that has no file yet, so the Downloads tab opens the
 * player on it as the module outline would (the player then streams and can download).
 */
function listed(course: string, module: ModuleRecord, index: number, topics = module.topics) {
  // The entry carries the module's whole topic list and the position in it, not just its own
  // topic; with this alone seeded, the tests can still press Next topic and land on the following
  // one. A test that needs altered topics passes its own list, and the title used as key is then
  // taken from that list.
  const entry = {
    topics,
    test: module.assignment,
    module_id: module.id,
    module_title: module.title,
    course_title: course,
    index,
    path: '',
  };
  // Nested by course title, module title and topic title, the same shape the tests read back from
  // app.storedDownloads.
  return JSON.stringify({ [course]: { [module.title]: { [topics[index]!.title]: entry } } });
}

/** Home greets a visit with the service's announcement while the service answers. */
async function closeAnnouncement(page: Page) {
  await expect(page.getByRole('img', { name: 'Announcement' })).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  // A count of zero waits until the image is out of the page, not merely until the click was made,
  // so later taps do not meet the dialog.
  await expect(page.getByRole('img', { name: 'Announcement' })).toHaveCount(0);
}

async function openFromDownloads(page: Page, topicTitle: string) {
  await page.getByRole('tab', { name: /Downloads/ }).click();
  // The entry must have been seeded or downloaded under this title. Exact matching keeps a title
  // from also finding a longer one that contains it.
  await page.getByRole('button', { name: topicTitle, exact: true }).click();
  await expect(page.getByRole('heading', { name: topicTitle })).toBeVisible();
}

/** The shown video has data to play at its current position. */
async function expectPlayable(page: Page) {
  // State 2 is HAVE_CURRENT_DATA. It is polled because the clip goes on loading after the video
  // element is in the page.
  await expect
    .poll(() => page.locator('video').evaluate((video: HTMLVideoElement) => video.readyState))
    .toBeGreaterThanOrEqual(2);
}

/** Everything of the service (API and media) stops answering; the app's own page still loads. */
async function cutService(context: BrowserContext) {
  // Set on the context, the rule covers its pages and stays in force through a reload. The app's
  // own address /modules/11 has neither /v1/ nor /media/ in it, so it still loads.
  await context.route(/\/(v1|media)\//, (route) => route.abort('internetdisconnected'));
}

/** From the courses home down the learning path to a module's outline. */
async function openModule(page: Page, courseTitle: string, moduleTitle: string) {
  await page.getByRole('button', { name: courseTitle, exact: true }).click();
  await page.getByRole('button', { name: 'Start Course Now' }).click();
  // The name is matched as a part, not exactly, since an outline row may add its mark after the
  // title.
  await page.getByRole('button', { name: moduleTitle }).click();
  await expect(page.getByRole('heading', { name: moduleTitle })).toBeVisible();
}

test('walk a module, download a topic, and play it again with the service cut off', async ({
  page,
  context,
  app,
  pageErrors,
}) => {
  // Module 11 must hold at least four topics: three are opened in the player, and the fourth has
  // to show as locked on the outline.
  const module = await getModule(app.url, 11);
  const [first, second, third, fourth] = module.topics;
  await app.open({ '@token': adaToken });
  await closeAnnouncement(page);
  await openModule(page, 'Digital Skills Basics', module.title);
  await page.getByRole('button', { name: first!.title }).click();
  await expect(page.getByRole('heading', { name: first!.title })).toBeVisible();
  await expect(page.getByText(first!.text)).toBeVisible();
  await expectPlayable(page);
  // A loaded video waits for the learner.
  expect(await page.locator('video').evaluate((video: HTMLVideoElement) => video.paused)).toBe(
    true,
  );

  await page.getByRole('button', { name: 'Next topic' }).click();
  await expect(page.getByRole('heading', { name: second!.title })).toBeVisible();
  await page.getByRole('button', { name: 'Next topic' }).click();
  await expect(page.getByRole('heading', { name: third!.title })).toBeVisible();
  await page.getByRole('button', { name: 'Download this video' }).click();
  await expect(page.getByRole('button', { name: 'Video Downloaded' })).toBeVisible();
  await expectPlayable(page);
  // A blob address shows that the player has changed from the streamed clip to the downloaded
  // copy.
  expect(await page.locator('video').getAttribute('src')).toMatch(/^blob:/);

  const map = JSON.parse((await app.storedDownloads())!);
  // The first two topics were opened but not downloaded, so only the third has an entry. Its index
  // is 2 because positions count from zero.
  expect(Object.keys(map['Digital Skills Basics'][module.title])).toEqual([third!.title]);
  expect(map['Digital Skills Basics'][module.title][third!.title]).toMatchObject({
    index: 2,
    module_id: 11,
    module_title: module.title,
    course_title: 'Digital Skills Basics',
  });

  // Back on the outline, the three topics opened in the player show as done.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: module.title })).toBeVisible();
  for (const topic of [first!, second!, third!]) {
    await expect(
      page.getByRole('button', { name: `${topic.title}, done`, exact: true }),
    ).toBeVisible();
  }
  await expect(
    page.getByRole('button', { name: `${fourth!.title}, locked`, exact: true }),
  ).toBeVisible();

  await cutService(context);
  // The waits are set up before the reload; a request that failed before its wait began would be
  // missed and the test would hang until its timeout.
  const ended = ['/v1/modules/11', '/v1/popups'].map((path) =>
    page.waitForEvent('requestfailed', (request) => request.url().endsWith(path)),
  );
  await page.reload();
  // The reload stays on the module outline, over Home; none of the module, the course list and
  // the popup can load now, and the learner is told once, in our words.
  await expect(page).toHaveURL(/\/modules\/11$/);
  await Promise.all(ended);
  // Two animation frames let the app draw what the failures led to. A second dialog would then be
  // in the page for the checks below, which need the locator to match one element, and none after
  // OK.
  await page.evaluate(
    () =>
      new Promise<void>((drawn) =>
        requestAnimationFrame(() => requestAnimationFrame(() => drawn())),
      ),
  );
  const failure = page.getByRole('alertdialog');
  await expect(failure).toContainText(
    'Lumora cannot reach its service. Check your connection and try again.',
  );
  await failure.getByRole('button', { name: 'OK' }).click();
  await expect(failure).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await openFromDownloads(page, third!.title);
  await expect(page.getByText(third!.text)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Video Downloaded' })).toBeVisible();
  await expectPlayable(page);
  expect(await page.locator('video').getAttribute('src')).toMatch(/^blob:/);
  // evaluate waits for the promise that play returns, so a refusal to play fails here. A position
  // above zero then shows the stored copy really running while requests for media are aborted.
  await page.locator('video').evaluate((video: HTMLVideoElement) => video.play());
  await expect
    .poll(() => page.locator('video').evaluate((video: HTMLVideoElement) => video.currentTime))
    .toBeGreaterThan(0);
  expect(pageErrors).toEqual([]);
});

test('the last topic of a module without an assignment completes it and returns to the course', async ({
  page,
  app,
  pageErrors,
}) => {
  const module = await getModule(app.url, 23);
  // The topic is opened by its own row, without walking the earlier ones. The index stored at the
  // end is 2, so the module has three topics: 3 - 1 = 2.
  const last = module.topics[module.topics.length - 1]!;
  await app.open({ '@token': adaToken });
  await closeAnnouncement(page);
  await openModule(page, 'Writing for the Web', module.title);
  await page.getByRole('button', { name: last.title }).click();
  await expect(page.getByRole('button', { name: 'Next topic' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Complete Module' }).click();
  await expect(
    page.getByRole('heading', { name: 'Module completed successfully!!' }),
  ).toBeVisible();
  // The completion view takes the player's place, so no video element may be left behind it.
  await expect(page.locator('video')).toHaveCount(0);
  await page.getByRole('button', { name: 'Go back to course' }).click();
  await expect(page.getByRole('heading', { name: 'Writing for the Web' })).toBeVisible();
  // The outline already on the stack was returned to: one step back is the course preview.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'Start Course Now' })).toBeVisible();
  // The key ends in the module's id and the value lists topic indexes. Only the last topic was
  // opened, hence [2] and not [0, 1, 2].
  expect(JSON.parse((await app.localStorageDump())['@23']!)).toEqual([2]);
  expect(pageErrors).toEqual([]);
});

test('opened from the downloads, the completion view goes to the stored course', async ({
  page,
  app,
}) => {
  const module = await getModule(app.url, 23);
  // The course opened last need not be this topic's course.
  const course = { id: 3, title: 'Money Matters for Students', description: 'As stored' };
  await app.open({
    '@token': adaToken,
    '@activecourse': JSON.stringify(course),
    '@downloads': listed('Writing for the Web', module, 2),
  });
  await closeAnnouncement(page);
  await openFromDownloads(page, module.topics[2]!.title);
  await expect(page.getByRole('button', { name: 'Next topic' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Complete Module' }).click();
  await expect(
    page.getByRole('heading', { name: 'Module completed successfully!!' }),
  ).toBeVisible();
  await expect(page.locator('video')).toHaveCount(0);
  await page.getByRole('button', { name: 'Go back to course' }).click();
  // A new course outline opens on the stored record: none was on the stack below the player.
  await expect(page.getByRole('heading', { name: course.title })).toBeVisible();
  // This description is made up by the test, so seeing it shows that the outline was drawn from
  // the seeded record and not only from the service's course list.
  await expect(page.getByText(course.description)).toBeVisible();
  expect(JSON.parse((await app.localStorageDump())['@23']!)).toEqual([2]);
});

test('from a completion opened in the downloads, six Back presses at most reach the tabs', async ({
  page,
  app,
  pageErrors,
}) => {
  const module = await getModule(app.url, 23);
  const { courses } = (await (
    await fetch(`${app.url}/v1/courses`, { headers: { Authorization: `Basic ${adaToken}` } })
  ).json()) as { courses: { id: number; title: string }[] };
  // The real course record is used for both the active course and the entry's key, so the outline
  // and the download agree. The assertion relies on the service listing course 2.
  const course = courses.find((each) => each.id === 2)!;
  await app.open({
    '@token': adaToken,
    '@activecourse': JSON.stringify(course),
    '@downloads': listed(course.title, module, 2),
  });
  await closeAnnouncement(page);
  await openFromDownloads(page, module.topics[2]!.title);
  await page.getByRole('button', { name: 'Complete Module' }).click();
  const completion = page.getByRole('heading', { name: 'Module completed successfully!!' });
  await expect(completion).toBeVisible();
  await page.getByRole('button', { name: 'Go back to course' }).click();
  await expect(page.getByRole('heading', { name: course.title })).toBeVisible();

  // Up to six Back presses, as a learner would make them: each must move toward the tabs.
  const tabs = page.getByRole('tab', { name: /Downloads/ });
  // isVisible answers at once without waiting, so the loop ends as soon as the tabs show and fewer
  // than six presses also pass. The check inside the loop waits for the completion view to be
  // absent after each press, which catches a Back that leads into it again. If six presses are not
  // enough, the check after the loop fails.
  for (let press = 0; press < 6 && !(await tabs.isVisible()); press += 1) {
    await page.getByRole('button', { name: 'Back' }).first().click();
    await expect(completion).toHaveCount(0);
  }
  await expect(tabs).toBeVisible();
  await expect(tabs).toHaveAttribute('aria-selected', 'true');

  expect(pageErrors).toEqual([]);
});

test('a topic tapped in the outline opened from a completion is the one shown', async ({
  page,
  app,
}) => {
  const module = await getModule(app.url, 23);
  const course = { id: 2, title: 'Writing for the Web', description: 'As stored' };
  await app.open({
    '@token': adaToken,
    '@activecourse': JSON.stringify(course),
    '@downloads': listed(course.title, module, 2),
  });
  await closeAnnouncement(page);
  await openFromDownloads(page, module.topics[2]!.title);
  await page.getByRole('button', { name: 'Complete Module' }).click();
  await page.getByRole('button', { name: 'Go back to course' }).click();
  // The row's name depends on the learner's progress, so both forms are accepted: for a title
  // "Intro", the names "Intro" and "Intro, done" match, but "Intro two" does not.
  await page.getByRole('button', { name: titleOrRow(module.title) }).click();
  await page.getByRole('button', { name: titleOrRow(module.topics[0]!.title) }).click();
  await expect(page.getByRole('heading', { name: module.topics[0]!.title })).toBeVisible();
  // The player was last left on the completion of topic index 2. Tapping index 0 must show that
  // topic, without the earlier completion still in the page.
  await expect(page.getByRole('heading', { name: 'Module completed successfully!!' })).toHaveCount(
    0,
  );
});

test('a download right after playback takes the clip the browser already holds', async ({
  page,
  app,
}) => {
  const module = await getModule(app.url, 12);
  // The media address may be relative, so it is resolved against the service first. Only the path
  // is kept, and a response is matched whatever query its address carries.
  const clip = new URL(module.topics[0]!.media, app.url).pathname;
  // What the clip's address answered from the network, not from the browser's cache.
  const cdp = await page.context().newCDPSession(page);
  // The session listens before the app opens, so the player's first response for the clip is
  // counted too.
  await cdp.send('Network.enable');
  const fromNetwork: string[] = [];
  // The type tells who asked: the video element gives "Media", while a download that went to the
  // network through fetch would add "Fetch" to the list.
  cdp.on('Network.responseReceived', ({ type, response }) => {
    if (new URL(response.url).pathname === clip && !response.fromDiskCache) fromNetwork.push(type);
  });
  await app.open({ '@token': adaToken, '@downloads': listed('Digital Skills Basics', module, 0) });
  await closeAnnouncement(page);
  await openFromDownloads(page, module.topics[0]!.title);
  await expect
    .poll(() =>
      page.locator('video').evaluate((video: HTMLVideoElement) => {
        // The download may start only once the last buffered range reaches the clip's end, or the
        // browser might not hold all of it yet. Until the metadata is read, duration is NaN and
        // the comparison is false, so the poll goes on.
        const { buffered, duration } = video;
        return buffered.length > 0 && buffered.end(buffered.length - 1) >= duration;
      }),
    )
    .toBe(true);
  expect(fromNetwork).toEqual(['Media']);

  await page.getByRole('button', { name: 'Download this video' }).click();
  await expect(page.getByRole('button', { name: 'Video Downloaded' })).toBeVisible();
  // The list is the same as before the download: no further answer for the clip came from the
  // network.
  expect(fromNetwork).toEqual(['Media']);
});

test('offline, a topic not downloaded says its video needs a connection and its download fails at once', async ({
  page,
  context,
  app,
}) => {
  const module = await getModule(app.url, 12);
  const [first, second] = module.topics;
  await app.open({ '@token': adaToken, '@downloads': listed('Digital Skills Basics', module, 0) });
  await closeAnnouncement(page);
  await openFromDownloads(page, first!.title);
  await expectPlayable(page);
  const fetched: string[] = [];
  page.on('request', (request) => {
    // The video element's own requests have the type "media" and are left out; what is collected
    // here is the download's fetches.
    if (request.resourceType() === 'fetch' && request.url().includes('/media/')) {
      fetched.push(request.url());
    }
  });

  await context.setOffline(true);
  await page.getByRole('button', { name: 'Next topic' }).click();
  await expect(page.getByRole('heading', { name: second!.title })).toBeVisible();
  await expect(page.getByText('This video needs a connection.', { exact: false })).toBeVisible();
  // Neither the general playback message nor the browser's raw media error may stand in for the
  // connection message.
  await expect(page.getByText(/cannot be played|MEDIA_ELEMENT_ERROR/)).toHaveCount(0);

  await page.getByRole('button', { name: 'Download this video' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByRole('heading', { name: 'An error occured' })).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: 'Download this video' })).toBeVisible();
  // A fetch tried offline would still raise a request event and be listed, so an empty list means
  // the download failed without asking the network.
  expect(fetched).toEqual([]);

  // With the network back, the download is tried as always.
  await context.setOffline(false);
  await page.getByRole('button', { name: 'Download this video' }).click();
  await expect(page.getByRole('button', { name: 'Video Downloaded' })).toBeVisible();
});

test('a learner without a level is asked once, and the choice is sent as its value', async ({
  page,
  app,
  pageErrors,
}) => {
  const freshToken = Buffer.from('new@lumora.test:lumora-demo').toString('base64');
  const me = await (
    await fetch(`${app.url}/v1/me`, { headers: { Authorization: `Basic ${freshToken}` } })
  ).json();
  const module = await getModule(app.url, 11);
  const [first, second, third] = module.topics;
  await app.open({
    '@token': freshToken,
    '@user': JSON.stringify(me),
    '@downloads': listed('Digital Skills Basics', module, 0),
  });
  await closeAnnouncement(page);
  await openFromDownloads(page, first!.title);
  await page.getByRole('button', { name: 'Next topic' }).click();
  // A closed modal can linger hidden in the page for a moment: name the gate by its text.
  const gate = page
    .getByRole('dialog')
    .filter({ hasText: 'Update your level to continue...' })
    .last();
  await expect(gate.getByText('Update your level to continue...')).toBeVisible();
  // Escape must not dismiss the gate, or a learner could pass it without choosing.
  await pressKey(page, 'Escape');
  await expect(gate).toBeVisible();

  // Pressed with no level chosen yet: the app refuses, and the first topic stays in place behind
  // the gate.
  await gate.getByRole('button', { name: 'Update Level' }).click();
  const refusal = page.getByRole('alertdialog');
  await expect(refusal.getByText('Enter a valid level')).toBeVisible();
  await refusal.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('heading', { name: first!.title })).toBeVisible();

  // The wait starts before the tap, since the request could be gone by the time a later wait
  // began. It takes the first PUT the page sends, whatever its address.
  const sent = page.waitForRequest((request) => request.method() === 'PUT');
  await gate.getByRole('combobox', { name: 'Level' }).selectOption({ label: 'Year 3' });
  await gate.getByRole('button', { name: 'Update Level' }).click();
  await expect(page.getByRole('heading', { name: second!.title })).toBeVisible();
  // The learner picks the label "Year 3", but the request must carry the option's value, "300".
  expect((await sent).postDataJSON()).toEqual({ level: '300' });
  // Polled, because the record may be written to storage after the next topic is already drawn.
  await expect
    .poll(async () => JSON.parse((await app.localStorageDump())['@user']!).level)
    .toBe('300');

  // Asked once: the next move goes straight on.
  await page.getByRole('button', { name: 'Next topic' }).click();
  await expect(page.getByRole('heading', { name: third!.title })).toBeVisible();
  await expect(gate).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

/** A media host whose replies stop a tenth of the way through the promised body. */
async function breakingHost(): Promise<{ url: string; close: () => Promise<void> }> {
  const server = createServer((_request, response) => {
    // The host has a port of its own and so is another origin to the page; without the
    // allow-origin header, fetch could not read the body at all and the break would not be what is
    // tested.
    response.writeHead(200, {
      'Content-Type': 'video/mp4',
      'Content-Length': '100000',
      'Access-Control-Allow-Origin': '*',
    });
    response.write(Buffer.alloc(10000));
    // The short delay lets the headers and the first 10,000 bytes go out. Destroying the socket
    // then leaves 90,000 promised bytes missing, which the page meets as a broken body and not as
    // a refused connection.
    setTimeout(() => response.destroy(), 50);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

const portalPage = '<!doctype html><html><body><h1>Sign in to the Wi-Fi</h1></body></html>';

for (const failing of [
  'answers 404',
  'breaks off half-way',
  "answers 200 with a portal's sign-in page",
] as const) {
  test(`a video address that ${failing} leaves no entry and no file, and says so`, async ({
    page,
    app,
  }) => {
    // Only this case needs a server that can break a reply; the other two use addresses on the
    // service itself.
    const host = failing === 'breaks off half-way' ? await breakingHost() : null;
    const isPortal = failing === "answers 200 with a portal's sign-in page";
    // The portal stands in front of a real clip: without it the download would succeed.
    const media = host
      ? `${host.url}/clip.mp4`
      : `${app.url}/media/clips/${isPortal ? 'lumora-bars.mp4' : 'missing.mp4'}`;
    if (isPortal) {
      // The route has no check of the resource type, so the video element and the download both
      // receive the sign-in page.
      await page.route(media, (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: portalPage }),
      );
    }
    const module = await getModule(app.url, 12);
    // Only the first topic gets the failing address. The change is made in the seeded copy, so the
    // player must work from the entry's topics to meet it.
    const topics = module.topics.map((topic, i) => (i === 0 ? { ...topic, media } : topic));
    await app.open({
      '@token': adaToken,
      '@downloads': listed('Digital Skills Basics', module, 0, topics),
    });
    await closeAnnouncement(page);
    await openFromDownloads(page, topics[0]!.title);
    await page.getByRole('button', { name: 'Download this video' }).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog.getByRole('heading', { name: 'An error occured' })).toBeVisible();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('button', { name: 'Download this video' })).toBeVisible();
    // Without the breaking host the answer is a 404 or an HTML page, neither of which a video
    // element can play.
    if (!host) await expect(page.getByText('This video cannot be played right now.')).toBeVisible();

    const map = JSON.parse((await app.storedDownloads())!);
    // The seeded listing itself stays in the map; that nothing was filed shows in its path, which
    // is still empty. Opening the cache creates it when absent, so the count below is 0 even if
    // the app never made one.
    expect(Object.keys(map['Digital Skills Basics'][module.title])).toEqual([topics[0]!.title]);
    expect(map['Digital Skills Basics'][module.title][topics[0]!.title].path).toBe('');
    expect(
      await page.evaluate(async () => (await (await caches.open('lumora-videos')).keys()).length),
    ).toBe(0);
    await host?.close();
  });
}

test('a download cut half-way by the link goes on from the bytes received', async ({
  page,
  app,
}) => {
  const module = await getModule(app.url, 12);
  const topic = module.topics[0]!;
  const clip = new URL(topic.media, app.url);
  // Fetched by the test process and not by the page, so this request does not pass the route below
  // or add to its list.
  const whole = Buffer.from(await (await fetch(clip)).arrayBuffer());
  const asked: { range?: string; ifRange?: string }[] = [];
  await page.route(clip.href, async (route) => {
    const request = route.request();
    // The video element streams the same address; its requests go through untouched, so the count
    // covers only the download's fetches.
    if (request.resourceType() !== 'fetch') return route.continue();
    const headers = await request.allHeaders();
    asked.push({ range: headers.range, ifRange: headers['if-range'] });
    // Only the first fetch is cut. The second goes on to the service with the headers the app gave
    // it.
    if (asked.length > 1) return route.continue();
    // The first answer breaks off: its length promises the whole clip, half of it comes.
    const answer = await route.fetch();
    // The length is set to the whole clip over a body of half of it: for a clip of 1,001 bytes,
    // 1,001 are promised and 500 sent. The other headers are the service's own, so the app sees
    // its validators and can send one back in If-Range.
    await route.fulfill({
      status: 200,
      headers: { ...answer.headers(), 'content-length': String(whole.length) },
      body: whole.subarray(0, Math.floor(whole.length / 2)),
    });
  });
  await app.open({ '@token': adaToken, '@downloads': listed('Digital Skills Basics', module, 0) });
  await closeAnnouncement(page);
  await openFromDownloads(page, topic.title);
  await page.getByRole('button', { name: 'Download this video' }).click();
  await expect(page.getByRole('button', { name: 'Video Downloaded' })).toBeVisible();
  expect(asked).toHaveLength(2);
  // The start must not be zero: "bytes=500-" matches, while "bytes=0-", a download begun afresh,
  // does not.
  expect(asked[1]!.range).toMatch(/^bytes=[1-9]\d*-$/);
  expect(asked[1]!.ifRange).toBeTruthy();
  // Gives the size of the first cached file, or 0 if there is none. Equality with the whole clip
  // shows that the two parts were joined with no bytes missing or doubled in the count.
  const kept = await page.evaluate(async () => {
    const cache = await caches.open('lumora-videos');
    const [key] = await cache.keys();
    return key ? (await (await cache.match(key))!.arrayBuffer()).byteLength : 0;
  });
  expect(kept).toBe(whole.length);
});

test('a partial file left by a tab closed mid-download is removed by the next download, one another tab is filling is not', async ({
  page,
  app,
}) => {
  const module = await getModule(app.url, 12);
  const topic = module.topics[0]!;
  await app.open({ '@token': adaToken, '@downloads': listed('Digital Skills Basics', module, 0) });
  await closeAnnouncement(page);
  // One file as a closed tab leaves it (no one holds its lock), one as another tab's download has it.
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    for (const name of ['lumora-download-1-left.part', 'lumora-download-2-filling.part']) {
      // What is written reaches the file only when the stream is closed, so each file is closed
      // before the download under test begins.
      const writable = await (await root.getFileHandle(name, { create: true })).createWritable();
      await writable.write(new Uint8Array(1024));
      await writable.close();
    }
    // The outer promise settles once the lock is granted, so evaluate returns with it held. The
    // callback's own promise never settles, which keeps the lock for as long as the page lives.
    // Locks are shared by the whole origin, so one held by this page stands for another tab's.
    await new Promise<void>((held) => {
      void navigator.locks.request('lumora-part:lumora-download-2-filling.part', () => {
        held();
        return new Promise(() => {});
      });
    });
  });
  const parts = () =>
    page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const names: string[] = [];
      for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) {
        names.push(name);
      }
      // The directory gives its names in no promised order, so they are sorted before being
      // compared.
      return names.sort();
    });
  await openFromDownloads(page, topic.title);
  await page.getByRole('button', { name: 'Download this video' }).click();
  await expect(page.getByRole('button', { name: 'Video Downloaded' })).toBeVisible();
  // The unlocked file is gone and the locked one remains. The finished download has left no
  // partial file of its own either, or its name would be listed.
  expect(await parts()).toEqual(['lumora-download-2-filling.part']);
});

test('a download is filed beside a downloads map larger than localStorage holds', async ({
  page,
  app,
}) => {
  const module = await getModule(app.url, 12);
  const topic = module.topics[0]!;
  // Downloads of a long module, each carrying its 300 topics: some 7 Mi characters in all.
  const topics = Array.from({ length: 300 }, (_, t) => ({
    id: t,
    title: `Topic ${t}`,
    text: 'A few sentences of text under the video, as a topic has them, and a few more.',
    media: `/media/clips/long-${t}.mp4`,
  }));
  const long: Record<string, object> = {};
  // Each of the 160 entries repeats all 300 topics, so 48,000 topic records make up the size. The
  // file name is the number in hexadecimal, padded to eight digits: 10 gives 0000000a.mp4.
  for (let t = 0; t < 160; t += 1) {
    long[`Topic ${t}`] = {
      topics,
      module_id: 99,
      module_title: 'Long module',
      course_title: 'Long course',
      index: t,
      path: `${app.url}/lumora-videos/${t.toString(16).padStart(8, '0')}.mp4`,
    };
  }
  const seeded = JSON.parse(listed('Digital Skills Basics', module, 0)) as Record<string, object>;
  const text = JSON.stringify({ ...seeded, 'Long course': { 'Long module': long } });
  // Guards the seed itself: with 5,242,880 characters or fewer, the map would not be as large as
  // the test needs.
  expect(text.length).toBeGreaterThan(5 * 1024 * 1024);
  await app.open({ '@token': adaToken });
  await closeAnnouncement(page);
  // The app is opened with the token alone, and the map goes straight into IndexedDB, because the
  // point is a text that localStorage cannot take.
  await page.evaluate(
    (value) =>
      new Promise<void>((resolve, reject) => {
        const opening = indexedDB.open('lumora-store');
        // Runs only if the database is not there yet; one the app has already made is opened as it
        // stands.
        opening.onupgradeneeded = () => opening.result.createObjectStore('texts');
        opening.onsuccess = () => {
          const writing = opening.result.transaction('texts', 'readwrite');
          writing.objectStore('texts').put(value, '@downloads');
          // Resolves when the transaction completes, not when put succeeds, so the map is
          // committed before the Downloads tab is opened.
          writing.oncomplete = () => resolve();
          writing.onerror = () => reject(writing.error);
        };
      }),
    text,
  );
  await openFromDownloads(page, topic.title);
  await page.getByRole('button', { name: 'Download this video' }).click();
  await expect(page.getByRole('button', { name: 'Video Downloaded' })).toBeVisible();
  const map = JSON.parse((await app.storedDownloads())!);
  // The new download must be merged into the large map: both courses are still there in their
  // order, and the long one keeps its 160 entries.
  expect(Object.keys(map)).toEqual(['Digital Skills Basics', 'Long course']);
  expect(Object.keys(map['Long course']['Long module'])).toHaveLength(160);
  expect(map['Digital Skills Basics'][module.title][topic.title].path).toMatch(/lumora-videos/);
});

test('the Downloads list left for a topic draws no rows while hidden, and keeps their places', async ({
  page,
  app,
}) => {
  const module = await getModule(app.url, 12);
  const entry = JSON.parse(listed('Digital Skills Basics', module, 0))['Digital Skills Basics'][
    module.title
  ][module.topics[0]!.title];
  const many: Record<string, Record<string, object>> = {};
  // 20 modules of 50 topics make 1,000 rows. All share one entry, so whichever row is tapped opens
  // the same topic.
  for (let m = 0; m < 20; m += 1) {
    many[`Module ${m}`] = {};
    for (let t = 0; t < 50; t += 1) many[`Module ${m}`]![`Topic ${m}.${t}`] = entry;
  }
  await app.open({
    '@token': adaToken,
    '@downloads': JSON.stringify({ 'Digital Skills Basics': many }),
  });
  await closeAnnouncement(page);
  await page.getByRole('tab', { name: /Downloads/ }).click();
  const rows = page.locator('[role="listitem"]');
  // A row's place is its inline top offset. Comparing the lists also compares how many rows are
  // drawn.
  const places = () =>
    rows.evaluateAll((items) => items.map((item) => (item as HTMLElement).style.top));
  await expect(rows.first()).toBeVisible();
  const drawn = await places();
  // Every row drawn from here on is counted.
  await page.evaluate(() => {
    // The counter hangs on window so that a later evaluate can read what the observer has counted.
    const seen = { rows: 0 };
    (window as unknown as { drawnRows: typeof seen }).drawnRows = seen;
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of Array.from(change.addedNodes)) {
          if (node instanceof HTMLElement && node.getAttribute('role') === 'listitem')
            seen.rows += 1;
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  const cdp = await page.context().newCDPSession(page);
  // Slowing the processor fourfold stretches the change of screens, giving the hidden list more
  // time in which it could draw rows. A rate of 1 afterwards restores full speed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.getByRole('button', { name: 'Topic 0.0', exact: true }).click();
  await expect(page.getByRole('heading', { name: module.topics[0]!.title })).toBeVisible();
  // Two frames: what the hidden rows report is drawn by then.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const drawnHidden = await page.evaluate(
    () => (window as unknown as { drawnRows: { rows: number } }).drawnRows.rows,
  );
  // Read before Back is pressed, because rows drawn on the return would be counted as well.
  expect(drawnHidden).toBe(0);
  await page.getByRole('button', { name: 'Back' }).first().click();
  await expect(rows.first()).toBeVisible();
  // Polled, since the rows may come back over more than one drawing.
  await expect.poll(places).toEqual(drawn);
});

test('a part of the video that was not asked for is refused', async ({ page, app }) => {
  const module = await getModule(app.url, 12);
  const topic = module.topics[0]!;
  await page.route(new URL(topic.media, app.url).href, async (route) => {
    if (route.request().resourceType() !== 'fetch') return route.continue();
    // Asks the service for the first 5,000 bytes, 0 to 4999, and hands them to the app as a 206,
    // although its own request was for the whole clip. Taking that answer as complete would file a
    // cut video.
    const answer = await route.fetch({ headers: { Range: 'bytes=0-4999' } });
    await route.fulfill({ status: 206, headers: answer.headers(), body: await answer.body() });
  });
  await app.open({ '@token': adaToken, '@downloads': listed('Digital Skills Basics', module, 0) });
  await closeAnnouncement(page);
  await openFromDownloads(page, topic.title);
  await page.getByRole('button', { name: 'Download this video' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByRole('heading', { name: 'An error occured' })).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: 'Download this video' })).toBeVisible();
  const map = JSON.parse((await app.storedDownloads())!);
  expect(map['Digital Skills Basics'][module.title][topic.title].path).toBe('');
  expect(
    await page.evaluate(async () => (await (await caches.open('lumora-videos')).keys()).length),
  ).toBe(0);
});

test('a downloaded file that will not play keeps its entry and its file: the topic streams and offers the download again', async ({
  page,
  app,
  pageErrors,
}) => {
  const module = await getModule(app.url, 12);
  const topic = module.topics[0]!;
  await app.open({
    '@token': adaToken,
    '@downloads': listed('Digital Skills Basics', module, 0),
  });
  await closeAnnouncement(page);
  await openFromDownloads(page, topic.title);
  await page.getByRole('button', { name: 'Download this video' }).click();
  await expect(page.getByRole('button', { name: 'Video Downloaded' })).toBeVisible();

  // The stored copy goes bad on the device (a full disk, an interrupted write).
  expect(
    await page.evaluate(async () => {
      const cache = await caches.open('lumora-videos');
      const keys = await cache.keys();
      // Each body is replaced under its own key, so the path in the downloads map still leads to a
      // file. The type still says video/mp4, so only trying to play it shows that it is bad.
      for (const key of keys) {
        await cache.put(
          key,
          new Response('not a video', { headers: { 'Content-Type': 'video/mp4' } }),
        );
      }
      // The count is checked to be 1: with no file replaced, the rest would not be testing a
      // spoiled copy.
      return keys.length;
    }),
  ).toBe(1);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: topic.title }).click();
  await expect(page.getByRole('heading', { name: topic.title })).toBeVisible();

  await expect(page.getByRole('button', { name: 'Download this video' })).toBeVisible();
  // The source is the topic's media address and no longer a blob, so the player has fallen back to
  // streaming.
  await expect(page.locator('video')).toHaveAttribute('src', topic.media);
  await expectPlayable(page);
  // The failed playback must not clear the path or delete the file; both are still in place when
  // the download is offered again.
  const filed = (await app.storedDownloads())!;
  expect(JSON.parse(filed)['Digital Skills Basics'][module.title][topic.title].path).toMatch(
    /lumora-videos/,
  );
  expect(
    await page.evaluate(async () => (await (await caches.open('lumora-videos')).keys()).length),
  ).toBe(1);

  // Offered again, and a good copy takes the entry's place as any download does.
  await page.getByRole('button', { name: 'Download this video' }).click();
  await expect(page.getByRole('button', { name: 'Video Downloaded' })).toBeVisible();
  await expectPlayable(page);
  const map = JSON.parse((await app.storedDownloads())!);
  expect(map['Digital Skills Basics'][module.title][topic.title].path).toMatch(/lumora-videos/);
  expect(pageErrors).toEqual([]);
});
