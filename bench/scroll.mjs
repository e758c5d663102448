// A fast scroll down the full leaderboard of 5,000 learners at the slow CPU: the frames the page
// drew, the long tasks, and which rows' avatar pictures were asked for.
import { Buffer } from 'node:buffer';

import { cpuSlowdown } from './link.mjs';

const size = 5000;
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
    const marks = [...document.querySelectorAll('div')].filter((el) =>
      /^\d+\.$/.test(el.textContent ?? ''),
    );
    const visible = marks.filter((el) => {
      const box = el.getBoundingClientRect();
      return box.bottom > 0 && box.top < innerHeight && box.height > 0;
    });
    return visible.length;
  });
  const farthestAtRest = Math.max(...avatars);
  const avatarsAtRest = avatars.size;

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  const frames = await page.evaluate(async () => {
    const scroller = [...document.querySelectorAll('div')]
      .filter((el) => el.scrollHeight > el.clientHeight + 1000)
      .filter((el) => ['auto', 'scroll'].includes(getComputedStyle(el).overflowY))
      .sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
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
        scroller.scrollTop += 600;
        if (now - started < 4000) requestAnimationFrame(step);
        else done();
      };
      requestAnimationFrame(step);
    });
    observer.disconnect();
    return { deltas: deltas.slice(1), longTasks: longTasks.length, top: scroller.scrollTop };
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await context.close();

  const sorted = [...frames.deltas].sort((a, b) => a - b);
  const p95 = sorted[Math.floor(sorted.length * 0.95)] ?? 0;
  const total = frames.deltas.reduce((a, b) => a + b, 0);
  return {
    fps: (frames.deltas.length / total) * 1000,
    p95,
    longTasks: frames.longTasks,
    rowsOnScreen,
    farthestAtRest,
    avatarsAtRest,
    avatarsAfterScroll: avatars.size,
  };
}
