// Lighthouse's mobile performance score (its own simulated slow phone and link), in a Chromium we
// start ourselves; a signed-in page keeps the storage a first visit left.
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

/** Median performance score of `runs` Lighthouse runs, each in a fresh profile. */
export async function lighthouseScore({ executablePath, url, storage, ready, runs }) {
  const scores = [];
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
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  }
  return median(scores);
}
