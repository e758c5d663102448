// A fast scroll down the full leaderboard of 5,000 learners at the slow CPU: the frames the page
// drew, the long tasks, and which rows' avatar pictures were asked for; beside it, the same fling
// over a plain page of the same rows, the floor of this browser on this machine.
import { Buffer } from 'node:buffer';

import { cpuSlowdown } from './link.mjs';

const size = 5000;
// 200 px a frame is 12,000 px a second: a hard fling, held for four seconds.
const scrollStep = 200;
// A 1×1 PNG, so the figure is about rows and requests, not picture decoding.
const pixel = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

const board = (origin) =>
  Array.from({ length: size }, (_, i) => ({
    id: i + 1,
    name: `learner number ${i + 1} of the lumora board`,
    img: `${origin}/bench-avatars/${i}.png`,
    total_points: (size - i) * 5,
    current_rank: i + 1,
  }));

/**
 * Scrolls the list in front (the first element under the middle of the page that scrolls a long
 * way) by a fixed step each frame for four seconds: the frame times, the long tasks, where it got.
 */
async function fling(page) {
  return page.evaluate(async (pixelsPerFrame) => {
    let scroller = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    const scrolls = (el) =>
      el.scrollHeight > el.clientHeight + 1000 &&
      ['auto', 'scroll'].includes(getComputedStyle(el).overflowY);
    while (scroller && !scrolls(scroller)) {
      scroller = scroller.parentElement;
    }
    if (!scroller) throw new Error('no scrolling list found');
    const longTasks = [];
    const observer = new PerformanceObserver((list) => longTasks.push(...list.getEntries()));
    observer.observe({ type: 'longtask', buffered: false });
    const deltas = [];
    await new Promise((done) => {
      let last = performance.now();
      const started = last;
      const step = (now) => {
        deltas.push(now - last);
        last = now;
        scroller.scrollTop += pixelsPerFrame;
        if (now - started < 4000) requestAnimationFrame(step);
        else done();
      };
      requestAnimationFrame(step);
    });
    observer.disconnect();
    return {
      deltas: deltas.slice(1),
      longTasks: longTasks.length,
      top: scroller.scrollTop,
      height: scroller.scrollHeight,
    };
  }, scrollStep);
}

/**
 * The same fling over frame times: frames a second, the 95th-percentile frame, and the share of
 * frames that took longer than 20 ms (more than one refresh).
 */
function frameFigures(deltas) {
  const sorted = [...deltas].sort((a, b) => a - b);
  const total = deltas.reduce((a, b) => a + b, 0);
  return {
    fps: (deltas.length / total) * 1000,
    p95: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
    slow: deltas.filter((delta) => delta > 20).length / Math.max(1, deltas.length),
  };
}

// The floor: the same rows as a plain page, no script, no pictures, in the same browser at the same
// slowdown. What is left above it is the app's own cost.
const staticRows = Array.from(
  { length: size },
  (_, i) =>
    `<div class="row"><b>${i + 1}.</b><i></i><span>learner number ${i + 1} of the lumora board</span>${(size - i) * 5}</div>`,
).join('');
const staticPage = `<!doctype html><style>
  body { margin: 0; font: 16px sans-serif; }
  main { position: fixed; inset: 0; overflow-y: auto; background: #e5eeeb; }
  .row { display: flex; align-items: center; height: 60px; margin: 4px 12px; padding: 0 12px;
    background: #fff; border-radius: 8px; }
  b { min-width: 36px; } i { width: 40px; height: 40px; border-radius: 20px; background: #ccc;
    margin-right: 12px; } span { flex: 1; white-space: nowrap; overflow: hidden; }
</style><main>${staticRows}</main>`;

export async function measureStaticScroll(browser) {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  const page = await context.newPage();
  await page.setContent(staticPage);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  const frames = await fling(page);
  await context.close();
  return { ...frameFigures(frames.deltas), longTasks: frames.longTasks };
}

export async function measureScroll(browser, { url, storage }) {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  await context.addInitScript((values) => {
    if (localStorage.getItem('lumora-bench-seeded')) return;
    localStorage.setItem('lumora-bench-seeded', '1');
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, storage);
  const avatars = new Set();
  await context.route('**/bench-avatars/*.png', (route) => {
    avatars.add(Number(/(\d+)\.png$/.exec(route.request().url())?.[1]));
    return route.fulfill({ contentType: 'image/png', body: pixel });
  });
  const origin = new URL(url).origin;
  await context.route('**/v1/leaderboard*', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify(board(origin)) }),
  );
  const page = await context.newPage();
  await page.goto(url);
  const close = page.getByRole('button', { name: 'Close' });
  await close.waitFor({ state: 'visible', timeout: 60_000 });
  await close.click();
  await page.getByRole('tab', { name: /Leaderboard/ }).click();
  await page
    .getByRole('button', { name: 'VIEW LEADERBOARD', exact: true })
    .filter({ visible: true })
    .click();
  await page.getByText('1.', { exact: true }).filter({ visible: true }).waitFor();
  await page.waitForLoadState('networkidle');

  // Rows on screen and the farthest row whose picture was asked for, before any scroll.
  const rowsOnScreen = await page.evaluate(() => {
    // Screens under the top one are covered, not removed: count only rows that are on top.
    const isOnTop = (el) => {
      const box = el.getBoundingClientRect();
      if (box.height === 0 || box.bottom <= 0 || box.top >= innerHeight) return false;
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return hit !== null && (el === hit || el.contains(hit) || hit.contains(el));
    };
    return [...document.querySelectorAll('div')]
      .filter((el) => /^\d+\.$/.test(el.textContent ?? ''))
      .filter(isOnTop).length;
  });
  const farthestAtRest = Math.max(...avatars);
  const avatarsAtRest = avatars.size;

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  const frames = await fling(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await context.close();

  return {
    ...frameFigures(frames.deltas),
    longTasks: frames.longTasks,
    rowsOnScreen,
    farthestAtRest,
    avatarsAtRest,
    avatarsAfterScroll: avatars.size,
    scrolledTo: frames.top,
    listHeight: frames.height,
  };
}
