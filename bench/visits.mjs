// First and repeat visits: time to first paint, time to the first screen and bytes over the wire,
// each the median of several runs. A first visit starts from an empty browser profile; a repeat
// visit comes back to a profile that has been there once (its worker installed, its cache full).
import { median, throttle } from './link.mjs';

async function seedStorage(context, storage) {
  if (!storage) return;
  await context.addInitScript((values) => {
    if (localStorage.getItem('lumora-bench-seeded')) return;
    localStorage.setItem('lumora-bench-seeded', '1');
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, storage);
}

async function timedLoad(context, url, locate, isThrottled) {
  const page = await context.newPage();
  const bytes = await throttle(context, page, { isThrottled });
  const start = Date.now();
  await page.goto(url);
  await locate(page).first().waitFor({ state: 'visible', timeout: 120_000 });
  const firstScreen = Date.now() - start;
  const wire = bytes.total;
  const firstPaint = await page.evaluate(() => {
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    return paint ? Math.round(paint.startTime) : null;
  });
  return { page, firstScreen, firstPaint, bytes: wire };
}

// Lets a worker finish installing and its precache fill before the profile is used again.
async function settle(page) {
  await page.evaluate(async () => {
    if (!('serviceWorker' in navigator)) return;
    const registration = await navigator.serviceWorker.getRegistration();
    if (!registration) return;
    await navigator.serviceWorker.ready;
  });
  await page.waitForLoadState('networkidle');
}

function summary(samples) {
  return {
    firstPaint: median(samples.map((s) => s.firstPaint ?? Infinity)),
    firstScreen: median(samples.map((s) => s.firstScreen)),
    bytes: median(samples.map((s) => s.bytes)),
    appFetches: median(samples.map((s) => s.appFetches ?? 0)),
  };
}

/**
 * `target`: { url, locate(page), storage?, service } where `service.takeAppFetches()` lists the app
 * files the server was asked for.
 */
export async function measureVisits(browser, target, { runs, isThrottled }) {
  const first = [];
  for (let i = 0; i < runs; i += 1) {
    const context = await browser.newContext();
    await seedStorage(context, target.storage);
    const load = await timedLoad(context, target.url, target.locate, isThrottled);
    first.push(load);
    await context.close();
  }

  const repeat = [];
  const context = await browser.newContext();
  await seedStorage(context, target.storage);
  const warm = await timedLoad(context, target.url, target.locate, false);
  await settle(warm.page);
  await warm.page.close();
  for (let i = 0; i < runs; i += 1) {
    target.service.takeAppFetches();
    const load = await timedLoad(context, target.url, target.locate, isThrottled);
    load.appFetches = target.service.takeAppFetches().length;
    await load.page.close();
    repeat.push(load);
  }
  await context.close();
  return { first: summary(first), repeat: summary(repeat) };
}
