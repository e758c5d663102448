// Taps that open a screen with data, on the slow phone: from the tap to the moment the app sends
// that screen's read, and to the screen showing it; and a topic's tap to its first video frame. Alone: `node bench/tapReads.mjs`
// (LUMORA_BENCH_DIST names another export to measure).
import { Buffer } from 'node:buffer';

import { runAlone } from './alone.mjs';
import { median, throttle, titleOrRow } from './link.mjs';

const runs = Number(process.env.LUMORA_BENCH_RUNS ?? 5);
const credential = Buffer.from('ada@lumora.test:lumora-demo').toString('base64');
const signedIn = { '@token': credential, '@name': 'ada obi' };

// The page's own clock: when each tap went down, and when each service read was handed to fetch.
function watchTapsAndReads() {
  const marks = { taps: [], reads: [] };
  window.lumoraBenchMarks = marks;
  document.addEventListener('pointerdown', () => marks.taps.push(performance.now()), true);
  const send = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url = String(input instanceof Request ? input.url : input);
    if (url.includes('/v1/'))
      marks.reads.push({ path: new URL(url, location.href).pathname, at: performance.now() });
    return send(input, init);
  };
}

/** Taps `control`; gives ms from the tap to the read of `path`, and to `shown` being visible. */
async function timedTap(page, control, path, shown) {
  const start = Date.now();
  await control.click();
  await page.waitForFunction(
    (wanted) => window.lumoraBenchMarks.reads.some((read) => read.path.endsWith(wanted)),
    path,
  );
  await shown.waitFor({ state: 'visible', timeout: 60_000 });
  const toShown = Date.now() - start;
  const toRead = await page.evaluate((wanted) => {
    const { taps, reads } = window.lumoraBenchMarks;
    const tap = taps.at(-1);
    const read = reads.find((r) => r.path.endsWith(wanted) && r.at >= tap);
    return read ? read.at - tap : Number.NaN;
  }, path);
  return { toRead, toShown };
}

/** Taps a topic; gives ms from the tap to its player's first frame. */
async function timedFirstFrame(page, control) {
  await control.click();
  const toFrame = await page.waitForFunction(
    () => {
      const isShown = [...document.querySelectorAll('video')].some(
        (video) => video.isConnected && video.readyState >= 2,
      );
      return isShown && performance.now() - window.lumoraBenchMarks.taps.at(-1);
    },
    undefined,
    { polling: 'raf', timeout: 60_000 },
  );
  return { toFrame: await toFrame.jsonValue() };
}

async function oneRound(browser, url) {
  const context = await browser.newContext();
  await context.addInitScript((values) => {
    if (localStorage.getItem('lumora-bench-seeded')) return;
    localStorage.setItem('lumora-bench-seeded', '1');
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, signedIn);
  await context.addInitScript(watchTapsAndReads);
  const page = await context.newPage();
  await throttle(context, page, { isThrottled: true });
  const button = (name) =>
    page.getByRole('button', { name: titleOrRow(name) }).filter({ visible: true });
  try {
    await page.goto(`${url}/courses`);
    await page.getByRole('img', { name: 'Announcement' }).waitFor({ timeout: 60_000 });
    await button('Close').click();
    await button('Digital Skills Basics').click();
    await button('Start Course Now').waitFor({ timeout: 60_000 });
    const outline = await timedTap(
      page,
      button('Start Course Now'),
      '/courses/1/modulesExam',
      button('Getting around your computer'),
    );
    const module = await timedTap(
      page,
      button('Getting around your computer'),
      '/modules/11',
      button('The desktop and its icons'),
    );
    const frame = await timedFirstFrame(page, button('The desktop and its icons'));
    return { outline, module, frame };
  } finally {
    await context.close();
  }
}

const ms = (value) => `${Math.round(value)} ms`;

export async function measureTapReads(browser, url) {
  const rounds = [];
  for (let i = 0; i < runs; i += 1) rounds.push(await oneRound(browser, url));
  const of = (tap, key) => median(rounds.map((round) => round[tap][key]));
  return [
    ['"Start Course Now" → course outline', 'outline'],
    ['module → module outline', 'module'],
  ]
    .map(
      ([title, tap]) =>
        `${title}: read sent ${ms(of(tap, 'toRead'))} after the tap, screen with its data ${ms(of(tap, 'toShown'))}`,
    )
    .concat(`topic → first video frame: ${ms(of('frame', 'toFrame'))}`);
}

await runAlone(
  async (browser, url) =>
    `== Taps on a slow phone, first visit (median of ${runs})\n${(await measureTapReads(browser, url)).join('\n')}\n`,
);
