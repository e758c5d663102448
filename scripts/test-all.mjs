// Everything CI checks, in order; stops at the first step that fails.
import { execSync } from 'node:child_process';

import { findChromium } from './chromium.mjs';

const steps = [
  ['type checks (web and native)', 'npm run typecheck'],
  ['lint', 'npm run lint'],
  ['format', 'npm run format:check'],
  ['phone permissions (prebuild)', 'node scripts/check-phone-permissions.mjs'],
  ['jest', 'npx jest --ci'],
  ['end to end (Chromium)', 'node scripts/e2e.mjs'],
  ['phone bundle (Android)', 'npx expo export --platform android --output-dir dist-android'],
  ['phone bundle (iOS)', 'npx expo export --platform ios --output-dir dist-ios'],
];

// Fail early with a clear message rather than after the slow steps.
findChromium({ install: true });

for (const [label, command] of steps) {
  console.log(`\n=== ${label}: ${command}`);
  try {
    execSync(command, { stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1' } });
  } catch {
    console.error(`\n${label} failed.`);
    process.exit(1);
  }
}
console.log('\nAll checks passed.');
