// Offline after one visit: a learner opens each screen once with the network, then opens each
// again by its address with none; a screen counts when what it showed is there again. Runs with
// `npm run bench`, or alone: `node bench/offline.mjs`.
import { Buffer } from 'node:buffer';
import { fileURLToPath } from 'node:url';

import { runAlone } from './alone.mjs';

const credential = Buffer.from('ada@lumora.test:lumora-demo').toString('base64');
const signedIn = { '@token': credential, '@name': 'ada obi' };
const contentWait = 10_000;

async function served(url, path) {
  const reply = await fetch(`${url}/v1${path}`, {
    headers: { Authorization: `Basic ${credential}` },
  });
  return reply.json();
}

const escaped = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const exactly = (text) => new RegExp(`^${escaped(text)}$`, 'i');

/** Each screen a first visit goes through, by its address, with a text only its data shows. */
async function screensOf(url) {
  const module = await served(url, '/modules/11');
  const [leader] = await served(url, '/leaderboard');
  const [notice] = await served(url, '/notifications');
  return [
    ['Courses', '/courses', exactly('Digital Skills Basics')],
    ['course preview', '/courses/1', exactly('Start Course Now')],
    ['course outline', '/courses/1/modules', exactly(module.title)],
    ['module outline', '/modules/11', exactly(module.topics[1].title)],
    ['topic', '/modules/11/topics/0', exactly(module.topics[0].text)],
    ['notices', '/notifications', exactly(notice.message)],
    ['Leaderboard tab', '/leaderboard', exactly(leader.name)],
    ['full leaderboard', '/leaderboard/all', exactly(leader.name)],
    ['badges', '/badges', exactly('QUICK SILVER')],
  ];
}

const hasContent = (page, text) =>
  page
    .getByText(text)
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'visible', timeout: contentWait })
    .then(
      () => true,
      () => false,
    );

/**
 * Chromium starts a page loaded offline with `navigator.onLine` true; going online and off at
 * once brings it in step, with nothing of the service let through meanwhile.
 */
async function openOffline(page, context, address) {
  const cut = /\/(v1|media)\//;
  await context.route(cut, (route) => route.abort('internetdisconnected'));
  await page.goto(address);
  await context.setOffline(false);
  await context.setOffline(true);
  await context.unroute(cut);
}

/** How many of the screens visited once open offline with what they showed. */
export async function measureOffline(browser, url) {
  const screens = await screensOf(url);
  const context = await browser.newContext();
  await context.addInitScript((values) => {
    if (localStorage.getItem('lumora-bench-seeded')) return;
    localStorage.setItem('lumora-bench-seeded', '1');
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, signedIn);
  const page = await context.newPage();
  try {
    await page.goto(`${url}/courses`);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const visited = [];
    for (const [name, path, text] of screens) {
      await page.goto(`${url}${path}`);
      if (await hasContent(page, text)) visited.push([name, path, text]);
      // What the screen was answered is filed as it is shown; the next page waits for quiet.
      await page.waitForLoadState('networkidle');
    }
    await context.setOffline(true);
    const missing = [];
    for (const [name, path, text] of visited) {
      await openOffline(page, context, `${url}${path}`);
      if (!(await hasContent(page, text))) missing.push(name);
    }
    return { visited: visited.length, opened: visited.length - missing.length, missing };
  } finally {
    await context.close();
  }
}

export function offlineLine({ visited, opened, missing }) {
  const without = missing.length > 0 ? ` (without: ${missing.join(', ')})` : '';
  return `offline after one visit, ${opened} of the ${visited} screens visited open with content${without}`;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await runAlone(
    async (browser, url) => `== Offline\n${offlineLine(await measureOffline(browser, url))}\n`,
  );
}
