// Lighthouse's mobile performance score (its own simulated slow phone and link), in a Chromium we
// start ourselves. A signed-in page keeps the credential a first visit stored, and either
// nothing else (a cold load like Lighthouse's own, the scripts fetched and compiled again) or,
// returning, the worker and the caches that visit left.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';

import { median } from './link.mjs';

function freePort() {
  return new Promise((done) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => done(port));
    });
  });
}

/**
 * The main thread's time in compiling the app's scripts, in the run's own (unthrottled) trace:
 * where a script comes with a code cache, this is the cache being taken up.
 */
function scriptCompileMs(trace) {
  const compiles = trace.traceEvents.filter(
    (event) => event.name === 'v8.compile' && event.args?.data?.url?.includes('/_expo/static/js/'),
  );
  return compiles.reduce((sum, event) => sum + (event.dur ?? 0), 0) / 1000;
}

/** Leaves the origin's credential and nothing else: no worker, no cached responses or code. */
async function keepOnlyLocalStorage(page) {
  await page.evaluate(async () => {
    // An install still under way would fill the caches again after they are cleared.
    await navigator.serviceWorker.ready;
    for (const registration of await navigator.serviceWorker.getRegistrations()) {
      await registration.unregister();
    }
    for (const name of await caches.keys()) await caches.delete(name);
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
}

/**
 * Medians of `runs` Lighthouse runs, each in a fresh profile: the performance score, its total
 * blocking time (simulated) and the scripts' compile time in its trace.
 */
export async function lighthouseScore({ executablePath, url, storage, returning, ready, runs }) {
  const scores = [];
  const blocking = [];
  const compiling = [];
  for (let i = 0; i < runs; i += 1) {
    const port = await freePort();
    const profile = mkdtempSync(join(tmpdir(), 'lumora-lighthouse-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath,
      headless: true,
      chromiumSandbox: process.getuid?.() !== 0,
      args: [
        `--remote-debugging-port=${port}`,
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--no-first-run',
      ],
    });
    try {
      if (storage) {
        const page = await context.newPage();
        await page.goto(url);
        await page.evaluate((values) => {
          for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
        }, storage);
        await page.reload();
        await ready(page).first().waitFor({ state: 'visible', timeout: 60_000 });
        if (!returning) await keepOnlyLocalStorage(page);
        else {
          // The app registers its worker once the link is quiet; a return finds it installed.
          await page.evaluate(async () => {
            await navigator.serviceWorker.ready;
          });
        }
        await page.close();
      }
      const result = await lighthouse(url, {
        port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
        disableStorageReset: Boolean(storage),
      });
      scores.push(Math.round((result?.lhr.categories.performance.score ?? 0) * 100));
      blocking.push(result?.lhr.audits['total-blocking-time']?.numericValue ?? 0);
      compiling.push(result ? scriptCompileMs(result.artifacts.Trace) : 0);
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  }
  return { score: median(scores), blockingMs: median(blocking), compileMs: median(compiling) };
}
