// Taps on the slow phone, timed in the page: from the tap's pointerdown to the first frame whose
// rendering holds what the next screen shows (or, for a topic, its video's first frame). The link
// is the bench's proxy, the CPU is slowed through DevTools.
import { cpuSlowdown, median, titleOrRow } from './link.mjs';

const moduleTitle = 'Getting around your computer';
const topicTitle = 'Switching on and signing in';

/** In the page: arms a watch that resolves with the ms from the next pointerdown to `shown`. */
function armWatch(page, shown) {
  return page.evaluate((target) => {
    const isShown = () => {
      if (target.video) {
        const video = document.querySelector('video');
        return video !== null && video.readyState >= 2;
      }
      const selector = target.role ? `[role="${target.role}"]` : '*';
      return [...document.querySelectorAll(selector)].some(
        (element) => element.textContent?.trim() === target.text && element.checkVisibility(),
      );
    };
    window.__lumoraTap = new Promise((resolve) => {
      let tapAt = null;
      addEventListener('pointerdown', (event) => (tapAt = event.timeStamp), {
        capture: true,
        once: true,
      });
      const look = (frameAt) => {
        if (tapAt !== null && frameAt > tapAt && isShown()) resolve(frameAt - tapAt);
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
  }, shown);
}

export async function timeTap(page, control, shown) {
  await armWatch(page, shown);
  await control.click();
  return page.evaluate(() => window.__lumoraTap);
}

const steps = [
  {
    name: 'card -> course preview',
    control: (page) => page.getByRole('button', { name: 'Digital Skills Basics', exact: true }),
    shown: { role: 'button', text: 'Start Course Now' },
  },
  {
    name: '"Start Course Now" -> course outline',
    control: (page) => page.getByRole('button', { name: 'Start Course Now' }),
    shown: { role: 'button', text: moduleTitle },
  },
  {
    name: 'module -> module outline',
    control: (page) => page.getByRole('button', { name: titleOrRow(moduleTitle) }),
    shown: { role: 'button', text: topicTitle },
  },
  {
    name: 'topic -> first video frame',
    control: (page) => page.getByRole('button', { name: titleOrRow(topicTitle) }),
    shown: { video: true },
  },
];

/** Opens the courses home signed in, its announcement closed, ready for the first tap. */
async function openHome(context, target, isThrottled) {
  const page = await context.newPage();
  if (isThrottled) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  }
  await page.goto(target.url);
  await target.locate(page).first().waitFor({ state: 'visible', timeout: 120_000 });
  const close = page.getByRole('button', { name: 'Close' });
  await close.waitFor({ state: 'visible', timeout: 60_000 });
  await close.click();
  await close.waitFor({ state: 'hidden' });
  return page;
}

/**
 * `target`: the signed-in course cards ({ url, locate, storage }); `seed(context)` puts its
 * credential in place. Each round is a profile that has been there once, so the code is in its
 * worker's cache and each tap's time is its render and its requests.
 */
export async function measureTaps(browser, { target, seed, proxy, runs }) {
  const times = Object.fromEntries(steps.map((step) => [step.name, []]));
  const tabTimes = [];
  for (let i = 0; i < runs; i += 1) {
    const context = await browser.newContext({ proxy: proxy.proxy });
    await seed(context);
    proxy.visit({ isThrottled: false });
    const warm = await openHome(context, target, false);
    await warm.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await warm.close();

    proxy.visit({ isThrottled: true });
    const page = await openHome(context, target, true);
    for (const step of steps) {
      await page.waitForLoadState('networkidle');
      times[step.name].push(await timeTap(page, step.control(page), step.shown));
    }
    await page.close();

    // A tab change on loopback, its screen's code already fetched by a visit before.
    proxy.visit({ isThrottled: false });
    const tabs = await openHome(context, target, false);
    const downloads = tabs.getByRole('tab', { name: /Downloads/ });
    const courses = tabs.getByRole('tab', { name: /Courses/ });
    await downloads.click();
    await tabs.getByRole('heading', { name: 'Downloads' }).waitFor();
    await courses.click();
    await tabs.getByRole('button', { name: 'Digital Skills Basics', exact: true }).waitFor();
    tabTimes.push(await timeTap(tabs, downloads, { role: 'heading', text: 'Downloads' }));
    await context.close();
  }
  return [
    ...steps.map((step) => ({
      name: `${step.name}, slow phone`,
      value: median(times[step.name]),
      each: times[step.name],
    })),
    { name: 'tab change with its code loaded, loopback', value: median(tabTimes), each: tabTimes },
  ];
}
