/*
 * Starts the learning service from the settings it reads, then prints what a developer needs to
 * use it: addresses, demo sign-ins, where state is kept and which extras are on. After that it
 * only waits for a signal to close the service. A failed start is reported on stderr and exits
 * with code 1.
 */
import { demoLearners } from './seed';
import { startService } from './server';
import { readSettings } from './settings';

async function main() {
  const settings = readSettings();
  const service = await startService({
    ...settings,
    log: (line) => console.log(line),
    warn: (line) => console.error(line),
  });
  const shown = service.reachableUrl;

  console.log(`Lumora learning service on ${shown}`);
  console.log(`  API:   ${shown}/v1`);
  console.log(`  App:   ${shown}/  (from ${settings.webDir})`);
  console.log(`  Demo sign-ins, password from LUMORA_DEMO_PASSWORD (default "lumora-demo"):`);
  console.log(`    ${demoLearners.complete}  complete profile`);
  console.log(`    ${demoLearners.fresh}  no school, level or matric number yet`);
  if (settings.stateFile) console.log(`  State: ${settings.stateFile}`);
  console.log(`  Media addresses: ${settings.publicUrl ?? shown}/media/...`);
  if (!settings.publicUrl && shown !== service.url) {
    console.log(
      '  Other devices get media addresses on this machine only: set LUMORA_PUBLIC_URL to an address they reach.',
    );
  }
  if (settings.testMode) console.log('  Test mode: POST /__reset and GET /__uploads are on.');

  // Each signal is handled once, so a second Ctrl-C during a slow close gets Node's default and
  // ends the process at once.
  const stop = () => {
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`The learning service could not start: ${(error as Error).message ?? error}`);
  process.exit(1);
});
