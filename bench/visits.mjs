// First and repeat visits: time to first paint, time to the first screen and bytes over the wire,
// each the median of several runs. A first visit starts from an empty browser profile; a repeat
// visit comes back to a profile that has been there once (its worker installed, its cache full).
// Every request crosses the bench's proxy, which counts it and, for the slow phone, is the link;
// DevTools only slows the page's CPU.
import { cpuSlowdown, median } from './link.mjs';
import { tally } from './proxy.mjs';

export async function seedStorage(context, storage) {
  if (!storage) return;
  await context.addInitScript((values) => {
    if (localStorage.getItem('lumora-bench-seeded')) return;
    localStorage.setItem('lumora-bench-seeded', '1');
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, storage);
}

/**
 * Has the page note when each element it draws is first painted (Element Timing, asked for on
 * every element as it goes into the document). Playwright looks for a screen 0, 20, 50, 100 and
 * 100 ms after the load event and then every 500 ms, so the time it sees one can be up to half a
 * second after it was drawn.
 */
export async function noteInsertions(context) {
  await context.addInitScript(() => {
    const painted = new WeakMap();
    Object.defineProperty(globalThis, '__benchPainted', { value: painted });
    const mark = (element) => {
      if (!element.hasAttribute('elementtiming')) element.setAttribute('elementtiming', 'bench');
    };
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (node.nodeType !== Node.ELEMENT_NODE) {
            if (node.parentElement) mark(node.parentElement);
            continue;
          }
          mark(node);
          for (const inner of node.querySelectorAll('*')) mark(inner);
        }
      }
    }).observe(document, { childList: true, subtree: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        const at = entry.renderTime || entry.loadTime;
        if (entry.element && !painted.has(entry.element)) painted.set(entry.element, at);
      }
    }).observe({ type: 'element', buffered: true });
  });
}

/**
 * Waits until `locator` shows, then gives when it was first painted (the earliest paint of it or
 * of anything inside it), in ms from the page's navigation start, and that moment on this clock.
 */
export async function shownAt(locator, timeout) {
  await locator.waitFor({ state: 'visible', timeout });
  const paintedAt = await locator.evaluate(async (element) => {
    const earliest = () => {
      let first = globalThis.__benchPainted.get(element) ?? Infinity;
      for (const inner of element.querySelectorAll('*')) {
        first = Math.min(first, globalThis.__benchPainted.get(inner) ?? Infinity);
      }
      return first;
    };
    // The paint's entry is handed over a moment after the frame.
    for (let tries = 0; tries < 100 && !Number.isFinite(earliest()); tries += 1) {
      await new Promise((done) => setTimeout(done, 20));
    }
    if (!Number.isFinite(earliest())) throw new Error('The screen was never seen painted');
    return earliest();
  });
  const timeOrigin = await locator.evaluate(() => performance.timeOrigin);
  return { sinceStart: paintedAt, at: timeOrigin + paintedAt };
}

async function timedLoad(context, proxy, url, locate, isThrottled) {
  const page = await context.newPage();
  if (isThrottled) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  }
  const visit = proxy.visit({ isThrottled });
  await page.goto(url);
  const shown = await shownAt(locate(page).first(), 120_000);
  const screenAt = shown.at;
  const firstScreen = shown.sinceStart;
  const firstPaint = await page.evaluate(() => {
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    return paint ? Math.round(paint.startTime) : null;
  });
  const bytes = tally(visit.take().filter((entry) => entry.start < screenAt)).bytes;
  return { page, visit, screenAt, firstScreen, firstPaint, bytes };
}

/**
 * Waits for the rest of a first visit (the page's later fetches, the worker's install) and counts
 * all of it: bytes, requests, and when the last request ended after the first screen.
 */
async function wholeVisit(load, hasWorker) {
  if (hasWorker) {
    await load.page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
  }
  await load.visit.quiet(2000);
  const all = tally(load.visit.take());
  return {
    ...load,
    allBytes: all.bytes,
    requests: all.count,
    lastAfterScreen: all.lastEnd - load.screenAt,
  };
}

// Lets a worker register (the app waits for a quiet link), finish installing and fill its
// precache before the profile is used again.
async function settle(page, hasWorker) {
  if (hasWorker) {
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
  }
  await page.waitForLoadState('networkidle');
}

function summary(samples) {
  return {
    firstPaint: median(samples.map((s) => s.firstPaint ?? Infinity)),
    firstScreen: median(samples.map((s) => s.firstScreen)),
    bytes: median(samples.map((s) => s.bytes)),
    appFetches: median(samples.map((s) => s.appFetches ?? 0)),
    allBytes: median(samples.map((s) => s.allBytes ?? 0)),
    requests: median(samples.map((s) => s.requests ?? 0)),
    lastAfterScreen: median(samples.map((s) => s.lastAfterScreen ?? 0)),
  };
}

/**
 * `target`: { url, locate(page), storage?, service, hasWorker? } where
 * `service.takeAppFetches()` lists the app files the server was asked for; `proxy` from
 * `startProxy()`.
 */
export async function measureVisits(browser, target, { runs, isThrottled, proxy }) {
  const first = [];
  for (let i = 0; i < runs; i += 1) {
    const context = await browser.newContext({ proxy: proxy.proxy });
    await noteInsertions(context);
    await seedStorage(context, target.storage);
    const load = await timedLoad(context, proxy, target.url, target.locate, isThrottled);
    first.push(await wholeVisit(load, target.hasWorker));
    await context.close();
  }

  const repeat = [];
  const context = await browser.newContext({ proxy: proxy.proxy });
  await noteInsertions(context);
  await seedStorage(context, target.storage);
  const warm = await timedLoad(context, proxy, target.url, target.locate, false);
  await settle(warm.page, target.hasWorker);
  await warm.page.close();
  for (let i = 0; i < runs; i += 1) {
    target.service.takeAppFetches();
    const load = await timedLoad(context, proxy, target.url, target.locate, isThrottled);
    load.appFetches = target.service.takeAppFetches().length;
    await load.page.close();
    repeat.push(load);
  }
  await context.close();
  return { first: summary(first), repeat: summary(repeat) };
}
