// Builds the web export the end-to-end tests run against, then runs Playwright in Chromium.
import { spawnSync } from 'node:child_process';

import { findChromium } from './chromium.mjs';
import { ensureWebExport } from './export-web.mjs';

const chromium = findChromium({ install: true });
const distDir = process.env.LUMORA_E2E_DIST ?? 'dist-e2e';
// Short limits end any request a test leaves unanswered; the fault matrix moves the page's clock
// past them (10 s) rather than waiting them out. Answers on loopback come back in milliseconds, so
// no other test is near them.
export const e2eBuildSettings = {
  EXPO_PUBLIC_API_ROOT: '/v1',
  EXPO_PUBLIC_AVATAR_BASE: '/',
  EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '5000',
  EXPO_PUBLIC_UPLOAD_TIMEOUT_MS: '8000',
};
ensureWebExport(distDir, e2eBuildSettings);

const run = spawnSync(
  'npx',
  ['playwright', 'test', '-c', 'e2e/playwright.config.ts', ...process.argv.slice(2)],
  { stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: chromium, LUMORA_E2E_DIST: distDir } },
);
process.exit(run.status ?? 1);
