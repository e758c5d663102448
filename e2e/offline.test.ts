import type { BrowserContext, Page, Route } from '@playwright/test';

import { expect, test } from './fixtures';
import { copiesKept, dismissAlerts, lineInFront, reloadOffline } from './offline';
import { titleOrRow } from './rowNames';

// After one visit with the worker in place, what the learner saw stays readable offline, with a
// line that says so; the app loads again by itself when the network returns, and forgets it all
// at Logout.

const adaToken = Buffer.from('ada@lumora.test:lumora-demo').toString('base64');
const course = 'Digital Skills Basics';

type Module = { title: string; topics: { title: string; text: string }[] };
type Entry = { name?: string };
type Notice = { message?: string };

async function served<T>(url: string, path: string): Promise<T> {
  const reply = await fetch(`${url}/v1${path}`, {
    headers: { Authorization: `Basic ${adaToken}` },
  });
  return (await reply.json()) as T;
}

const shown = (page: Page, role: 'button' | 'heading', name: string | RegExp) =>
  page
    .getByRole(role, { name: typeof name === 'string' ? titleOrRow(name) : name })
    .filter({ visible: true });

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const needsConnection =
  'This video needs a connection. Connect to the internet to watch it, or download it while online.';

/**
 * As `reloadOffline`, at `address`, with the service's reads held until the page knows it is
 * offline, so what fails after them (the video) fails offline too.
 */
async function loadHeld(page: Page, context: BrowserContext, address: string) {
  const cut = /\/(v1|media)\//;
  const held: Route[] = [];
  await context.route(cut, (route) => void held.push(route));
  await page.goto(address);
  await context.setOffline(false);
  await context.setOffline(true);
  await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false);
  await context.unroute(cut);
  // Those the cut has ended already need nothing more.
  await Promise.all(
    held.map((route) => route.abort('internetdisconnected').catch(() => undefined)),
  );
}

async function closeAnnouncement(page: Page) {
  await expect(page.getByRole('img', { name: 'Announcement' })).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('img', { name: 'Announcement' })).toHaveCount(0);
}

/** Walks Courses, the outline, a module and a topic, notices, the Leaderboard tab and Badges. */
async function walk(page: Page, module: Module, leader: string, notice: string) {
  await shown(page, 'button', course).click();
  await shown(page, 'button', 'Start Course Now').click();
  await shown(page, 'button', module.title).click();
  await expect(shown(page, 'button', module.topics[1]!.title)).toBeVisible();
  await shown(page, 'button', module.topics[0]!.title).click();
  await expect(page.getByText(module.topics[0]!.text).filter({ visible: true })).toBeVisible();
  for (let i = 0; i < 4; i += 1) await shown(page, 'button', 'Back').click();
  await shown(page, 'button', 'Notifications').click();
  await expect(page.getByText(notice).filter({ visible: true })).toBeVisible();
  await shown(page, 'button', 'Back').click();
  await page.getByRole('tab', { name: /Leaderboard/ }).click();
  await expect(
    page.getByText(new RegExp(`^${escaped(leader)}$`, 'i')).filter({ visible: true }),
  ).toBeVisible();
  await shown(page, 'button', 'BADGES').click();
  await expect(shown(page, 'heading', 'Badges')).toBeVisible();
  await shown(page, 'button', 'Back').click();
}

test('offline after one visit, what was seen shows with the offline line; back online it loads again by itself; Logout forgets it', async ({
  page,
  context,
  app,
  pageErrors,
}) => {
  const module = await served<Module>(app.url, '/modules/11');
  const [first] = await served<Entry[]>(app.url, '/leaderboard');
  const [latest] = await served<Notice[]>(app.url, '/notifications');
  const leader = first!.name!;
  const notice = latest!.message!;

  await app.open({ '@token': adaToken });
  await closeAnnouncement(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await walk(page, module, leader, notice);
  await expect.poll(() => copiesKept(page)).toBeGreaterThanOrEqual(6);

  await context.setOffline(true);
  await page.getByRole('tab', { name: /Courses/ }).click();
  await reloadOffline(page, context);
  await expect(shown(page, 'button', course)).toBeVisible();
  await dismissAlerts(page);
  await expect(lineInFront(page)).toBeVisible();

  await shown(page, 'button', course).click();
  await shown(page, 'button', 'Start Course Now').click();
  await expect(shown(page, 'button', module.title)).toBeVisible();
  await dismissAlerts(page);
  await expect(lineInFront(page)).toBeVisible();
  await shown(page, 'button', module.title).click();
  for (const topic of module.topics) await expect(shown(page, 'button', topic.title)).toBeVisible();
  await dismissAlerts(page);
  await expect(lineInFront(page)).toBeVisible();
  await shown(page, 'button', module.topics[0]!.title).click();
  await expect(page.getByText(module.topics[0]!.text).filter({ visible: true })).toBeVisible();
  await dismissAlerts(page);

  // The next topic, loaded anew by its address, comes from its module's copy; its video was
  // neither downloaded nor played, so nothing of it is at hand.
  await loadHeld(page, context, `${app.url}/modules/11/topics/1`);
  await expect(shown(page, 'heading', module.topics[1]!.title)).toBeVisible();
  await expect(page.getByText(module.topics[1]!.text).filter({ visible: true })).toBeVisible();
  await expect(lineInFront(page)).toBeVisible();
  await expect(page.getByText(needsConnection).filter({ visible: true })).toBeVisible();
  await dismissAlerts(page);
  // Its address opens it above Home.
  await shown(page, 'button', 'Back').click();
  await expect(shown(page, 'button', course)).toBeVisible();
  await dismissAlerts(page);

  await shown(page, 'button', 'Notifications').click();
  await expect(page.getByText(notice).filter({ visible: true })).toBeVisible();
  await dismissAlerts(page);
  await expect(lineInFront(page)).toBeVisible();

  // Back online on the notices: they and the course list under them load again, untouched.
  const asked: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/v1/')) asked.push(pathname);
  });
  await context.setOffline(false);
  await expect
    .poll(() => asked)
    .toEqual(expect.arrayContaining(['/v1/courses', '/v1/notifications']));
  await expect(lineInFront(page)).toHaveCount(0);
  await shown(page, 'button', 'Back').click();
  await expect(lineInFront(page)).toHaveCount(0);

  // Offline again on the Leaderboard tab's first show: its board is the one seen.
  await context.setOffline(true);
  await reloadOffline(page, context);
  await expect(shown(page, 'button', course)).toBeVisible();
  await dismissAlerts(page);
  await page.getByRole('tab', { name: /Leaderboard/ }).click();
  await expect(
    page.getByText(new RegExp(`^${escaped(leader)}$`, 'i')).filter({ visible: true }),
  ).toBeVisible();
  await dismissAlerts(page);
  await expect(lineInFront(page)).toBeVisible();
  await shown(page, 'button', 'BADGES').click();
  await expect(shown(page, 'heading', 'Badges')).toBeVisible();
  await shown(page, 'button', 'Back').click();

  await context.setOffline(false);
  await expect(lineInFront(page)).toHaveCount(0);
  await page.getByRole('tab', { name: /Settings/ }).click();
  await shown(page, 'button', 'Logout').click();
  await expect(shown(page, 'button', 'Logout')).toHaveCount(0);
  await expect.poll(() => copiesKept(page)).toBe(0);
  expect(pageErrors).toEqual([]);
});
