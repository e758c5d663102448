// Every request of a whole first visit, one line each: what was asked for, the bytes on the link
// and how many of them were headers. `node bench/ledger.mjs` for the intro and the course cards.
import { Buffer } from 'node:buffer';

import { runAlone } from './alone.mjs';
import { startProxy } from './proxy.mjs';
import { seedStorage } from './visits.mjs';

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

/**
 * Makes one visit in a fresh browser context, so nothing cached by an earlier visit shortens the
 * list, and returns its requests as text rows with a closing total. Storage is seeded and
 * recording begun before the page is opened.
 */
async function ledger(browser, proxy, url, locate, storage) {
  const context = await browser.newContext({ proxy: proxy.proxy });
  await seedStorage(context, storage);
  const page = await context.newPage();
  const visit = proxy.visit({ isThrottled: false });
  await page.goto(url);
  await locate(page).first().waitFor({ state: 'visible', timeout: 60_000 });
  // The page can be visible before its service worker is ready; waiting here keeps the worker's
  // own install requests in the count.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await visit.quiet(2000);
  const requests = visit.take();
  await context.close();
  let total = 0;
  let headers = 0;
  const rows = requests.map((entry) => {
    total += entry.bytes;
    headers += entry.headerBytes;
    return `  ${kb(entry.bytes).padStart(9)}  ${String(entry.headerBytes).padStart(5)} B headers  ${entry.url}`;
  });
  // Header bytes are a share of the total, not an addition to it: 2048 bytes with 512 of headers
  // reads 2.0 KB, 0.5 KB of them headers.
  return [
    ...rows,
    `  ${kb(total).padStart(9)} in ${requests.length} requests, ${kb(headers)} of them headers`,
  ].join('\n');
}

await runAlone(async (browser, url) => {
  const proxy = await startProxy();
  try {
    const credential = Buffer.from('ada@lumora.test:lumora-demo').toString('base64');
    const intro = await ledger(browser, proxy, `${url}/`, (p) =>
      p.getByRole('button', { name: 'Next' }),
    );
    // The stored credential is what brings up the course cards here instead of the intro slides.
    const cards = await ledger(
      browser,
      proxy,
      `${url}/`,
      (p) => p.getByText(/what would you learn today/),
      { '@token': credential, '@name': 'ada obi' },
    );
    return `intro slides, first visit:\n${intro}\n\ncourse cards, signed in, first visit:\n${cards}\n`;
  } finally {
    await proxy.stop();
  }
});
