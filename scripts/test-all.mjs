// Everything CI checks. The quick checks and jest run first and stop at the first failure; then
// Playwright runs beside the type checks and the phone bundles (which leave it the cores it
// needs), and every step of that last stretch is reported before the exit status says how it went.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';

import { findChromium } from './chromium.mjs';

const env = { ...process.env, EXPO_OFFLINE: '1' };

const first = [
  ['lint', 'npm run lint'],
  ['format', 'npm run format:check'],
  ['phone permissions (prebuild)', 'node scripts/check-phone-permissions.mjs'],
  ['jest', 'npx jest --ci'],
];
const e2e = ['end to end (Chromium)', 'node scripts/e2e.mjs'];
const beside = [
  ['type checks (web and native)', 'npm run typecheck'],
  ['phone bundle (Android)', 'npx expo export --platform android --output-dir dist-android'],
  ['phone bundle (iOS)', 'npx expo export --platform ios --output-dir dist-ios'],
];

/** Runs one step; a quiet one keeps its output until it ends, so it does not cut into another's. */
function run([label, command], { isQuiet = false } = {}) {
  if (!isQuiet) console.log(`\n=== ${label}: ${command}`);
  return new Promise((resolve) => {
    const child = spawn(command, {
      shell: true,
      env,
      stdio: isQuiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    const output = [];
    child.stdout?.on('data', (chunk) => output.push(chunk));
    child.stderr?.on('data', (chunk) => output.push(chunk));
    child.on('close', (code) => {
      const isPassed = code === 0;
      if (isQuiet) {
        console.log(`\n=== ${label}: ${command} (${isPassed ? 'passed' : 'FAILED'})`);
        // A passing step's output is long and says nothing; a failing one's is the report.
        if (!isPassed) process.stdout.write(Buffer.concat(output));
      }
      if (!isPassed) console.error(`\n${label} failed.`);
      resolve({ label, isPassed });
    });
  });
}

/** Runs the steps in order, stopping at the first that fails. */
async function inOrder(steps, options) {
  const results = [];
  for (const step of steps) {
    const result = await run(step, options);
    results.push(result);
    if (!result.isPassed) break;
  }
  return results;
}

// Fail early with a clear message rather than after the slow steps.
findChromium({ install: true });

if (!(await inOrder(first)).every((result) => result.isPassed)) process.exit(1);

const [e2eResult, besideResults] = await Promise.all([
  run(e2e),
  inOrder(beside, { isQuiet: true }),
]);
const failed = [e2eResult, ...besideResults].filter((result) => !result.isPassed);
if (failed.length > 0) {
  console.error(`\nFailed: ${failed.map((result) => result.label).join(', ')}.`);
  process.exit(1);
}
console.log('\nAll checks passed.');
