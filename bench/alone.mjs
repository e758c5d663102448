// A bench part run on its own: our export (LUMORA_BENCH_DIST names another), served by the local
// service, in headless Chromium.
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';

import { findChromium } from '../scripts/chromium.mjs';
import { ensureWebExport } from '../scripts/export-web.mjs';

import { startService } from './service.mjs';

/** Runs `measure` against the export and prints what it returns, if anything. */
export async function runAlone(measure) {
  const dir = resolve(process.env.LUMORA_BENCH_DIST ?? 'dist');
  ensureWebExport(dir, { EXPO_PUBLIC_API_ROOT: '/v1' });
  const isRoot = process.getuid?.() === 0;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    chromiumSandbox: !isRoot,
    args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'],
  });
  const service = await startService(dir);
  try {
    const text = await measure(browser, service.url);
    if (text) process.stdout.write(text);
  } finally {
    await browser.close();
    service.stop();
  }
}
