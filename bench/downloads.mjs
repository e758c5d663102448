// Downloads on a poor link and at scale: a 20 MB video over a link that drops every 4 MB (bytes
// fetched over its size), and the Downloads tab opened over 1,000 downloads from modules of 300
// topics at 4 x CPU slowdown. Run alone with `node bench/downloads.mjs`, or within `npm run bench`.
import { Buffer } from 'node:buffer';

import { runAlone } from './alone.mjs';
import { cpuSlowdown, median, titleOrRow } from './link.mjs';

const MB = 1024 * 1024;
const videoSize = 20 * MB;
const cutEvery = 4 * MB;
const runs = 5;
const credential = Buffer.from('ada@lumora.test:lumora-demo').toString('base64');

/** A body that starts as an MP4 file does, so it passes as a video. */
function videoBody() {
  const body = Buffer.alloc(videoSize, 7);
  Buffer.from('\u0000\u0000\u0000\u0018ftypmp42', 'latin1').copy(body);
  return body;
}

function topicsOf(module, count, media) {
  return Array.from({ length: count }, (_, t) => ({
    id: module * 1000 + t,
    title: `Topic ${module}.${t}`,
    text: 'A few sentences of text under the video, as a topic has them.',
    media: media ?? `/media/clips/${module}-${t}.mp4`,
  }));
}

async function openSignedIn(browser, url, storage) {
  const context = await browser.newContext();
  await context.addInitScript((values) => {
    if (sessionStorage.getItem('lumora-bench-seeded')) return;
    sessionStorage.setItem('lumora-bench-seeded', '1');
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, storage);
  // No announcement over the screens measured here.
  await context.route('**/v1/popups', (route) => route.fulfill({ status: 404, json: {} }));
  const page = await context.newPage();
  await page.goto(`${url}/`);
  await page.getByText(/what would you learn today/).waitFor({ timeout: 60_000 });
  return { context, page };
}

/** Bytes the route handed the app for one download of the video over the cutting link. */
async function cutDownload(browser, url) {
  const body = videoBody();
  const media = `${url}/media/clips/bench-twenty.mp4`;
  const topics = topicsOf(1, 2, media);
  const entry = {
    topics,
    module_id: 1,
    module_title: 'Bench module',
    course_title: 'Bench course',
    index: 0,
    path: '',
  };
  const listed = { 'Bench course': { 'Bench module': { [topics[0].title]: entry } } };
  const { context, page } = await openSignedIn(browser, url, {
    '@token': credential,
    '@downloads': JSON.stringify(listed),
  });
  let sent = 0;
  let asked = 0;
  await page.route(media, async (route) => {
    const request = route.request();
    if (request.resourceType() !== 'fetch') return route.abort();
    asked += 1;
    const range = /^bytes=(\d+)-$/.exec((await request.allHeaders()).range ?? '');
    const start = range ? Number(range[1]) : 0;
    const part = body.subarray(start, Math.min(start + cutEvery, videoSize));
    sent += part.length;
    // Each answer promises the rest of the file and breaks off after 4 MB of it.
    const headers = {
      'content-type': 'video/mp4',
      'accept-ranges': 'bytes',
      etag: '"bench-twenty"',
      'content-length': String(videoSize - start),
    };
    if (range) headers['content-range'] = `bytes ${start}-${videoSize - 1}/${videoSize}`;
    await route.fulfill({ status: range ? 206 : 200, headers, body: part });
  });
  await page.getByRole('tab', { name: /Downloads/ }).click();
  await page.getByRole('button', { name: titleOrRow(topics[0].title) }).click();
  await page.getByRole('button', { name: 'Download this video' }).click();
  // Filed once its entry has a path (the padded body itself will not play, so the topic goes
  // back to streaming soon after).
  const isFiled = () =>
    page.evaluate(
      (title) =>
        new Promise((done) => {
          const opening = indexedDB.open('lumora-store');
          opening.onerror = () => done(false);
          opening.onsuccess = () => {
            const db = opening.result;
            if (!db.objectStoreNames.contains('texts')) return done(false);
            const reading = db.transaction('texts').objectStore('texts').get('@downloads');
            reading.onerror = () => done(false);
            reading.onsuccess = () => {
              const map = reading.result ? JSON.parse(reading.result) : {};
              done(Boolean(map['Bench course']?.['Bench module']?.[title]?.path));
            };
          };
        }),
      topics[0].title,
    );
  const failed = page.getByRole('alertdialog');
  let done = false;
  for (let waited = 0; waited < 240 && !done; waited += 1) {
    if (await failed.isVisible()) break;
    done = await isFiled();
    if (!done) await page.waitForTimeout(500);
  }
  await context.close();
  return { done, sent, asked };
}

/** The stored text of 1,000 downloads: four modules of 300 topics, every entry with its module's list. */
function thousandDownloads() {
  const course = {};
  for (let m = 0; m < 4; m += 1) {
    const topics = topicsOf(m, 300);
    const module = {};
    for (let t = 0; t < (m < 3 ? 300 : 100); t += 1) {
      module[topics[t].title] = {
        topics,
        module_id: m,
        module_title: `Module ${m}`,
        course_title: 'Long course',
        index: t,
        path: `/lumora-videos/${(m * 300 + t).toString(16).padStart(28, '0')}.mp4`,
      };
    }
    course[`Module ${m}`] = module;
  }
  return JSON.stringify({ 'Long course': course });
}

/** Whether the listing the app keeps beside the map is stored. */
const isListingKept = (page) =>
  page.evaluate(
    () =>
      new Promise((done) => {
        const opening = indexedDB.open('lumora-store');
        opening.onsuccess = () => {
          const reading = opening.result
            .transaction('texts')
            .objectStore('texts')
            .get('@downloads.listing');
          reading.onsuccess = () => done(typeof reading.result === 'string');
          reading.onerror = () => done(false);
        };
        opening.onerror = () => done(false);
      }),
  );

/**
 * From the tab's press to its first topic row drawn, at 4 x CPU slowdown: `first`, the map as
 * seeded (no listing beside it yet, so the app makes one), and `kept`, opened again after a
 * reload with the listing the app kept, as after any download the app filed itself.
 */
async function downloadsTabOpen(browser, url, text) {
  const { context, page } = await openSignedIn(browser, url, { '@token': credential });
  await page.evaluate(
    (value) =>
      new Promise((done, fail) => {
        const opening = indexedDB.open('lumora-store');
        opening.onupgradeneeded = () => opening.result.createObjectStore('texts');
        opening.onsuccess = () => {
          const writing = opening.result.transaction('texts', 'readwrite');
          writing.objectStore('texts').put(value, '@downloads');
          writing.oncomplete = () => done();
          writing.onerror = () => fail(writing.error);
        };
      }),
    text,
  );
  const cdp = await context.newCDPSession(page);
  const timeOpen = async () => {
    // The courses tab's own address: a reload would come back to the downloads tab.
    await page.goto(`${url}/courses`);
    await page.getByText(/what would you learn today/).waitFor({ timeout: 60_000 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const start = Date.now();
    await page.getByRole('tab', { name: /Downloads/ }).click();
    await page
      .getByRole('button', { name: 'Topic 0.0', exact: true })
      .waitFor({ timeout: 120_000 });
    const elapsed = Date.now() - start;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return elapsed;
  };
  const first = await timeOpen();
  for (let waited = 0; !(await isListingKept(page)); waited += 1) {
    if (waited > 120) throw new Error('The app kept no listing beside the downloads map');
    await page.waitForTimeout(250);
  }
  const kept = await timeOpen();
  // A topic tapped in that list, to its title drawn on the topic screen.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  const tapped = Date.now();
  await page.getByRole('button', { name: 'Topic 0.0', exact: true }).click();
  await page.getByRole('heading', { name: 'Topic 0.0' }).waitFor({ timeout: 120_000 });
  const topic = Date.now() - tapped;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await context.close();
  return { first, kept, topic };
}

/** Prints both figures, with `line` for each line of output. */
export async function benchDownloads(browser, url, line = console.log) {
  line('\n== Downloads');
  const cut = await cutDownload(browser, url);
  line(
    `20 MB video over a link cut every 4 MB: ${cut.done ? 'filed' : 'failed'} after ${cut.asked} requests, ${(cut.sent / MB).toFixed(1)} MB fetched = ${(cut.sent / videoSize).toFixed(2)} x its size (goal at most 1.15 x)`,
  );
  const text = thousandDownloads();
  const opens = [];
  for (let i = 0; i < runs; i += 1) opens.push(await downloadsTabOpen(browser, url, text));
  const kept = opens.map((open) => open.kept);
  const first = opens.map((open) => open.first);
  line(
    `Downloads tab, 1,000 downloads from modules of 300 topics (${(text.length / MB).toFixed(1)} Mi characters stored), open at ${cpuSlowdown} x CPU slowdown: ${median(kept)} ms median of ${runs} (goal at most 500 ms); each ${kept.join(', ')} ms`,
  );
  const topic = opens.map((open) => open.topic);
  line(
    `  a topic tapped in that list, to its title on the topic screen: ${median(topic)} ms median; each ${topic.join(', ')} ms`,
  );
  line(
    `  the same map's first open with no listing beside it (left by an earlier version; the app makes one): ${median(first)} ms median; each ${first.join(', ')} ms`,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  runAlone((browser, url) => benchDownloads(browser, url)).catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
