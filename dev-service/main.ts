import { demoLearners } from './seed';
import { startService } from './server';
import { readSettings } from './settings';

async function main() {
  const settings = readSettings();
  const service = await startService({ ...settings, log: (line) => console.log(line) });
  // A wildcard bind is reachable on the loopback address too, and that one opens in a browser.
  const shown = service.url.replace('//0.0.0.0:', '//127.0.0.1:').replace('//[::]:', '//[::1]:');

  console.log(`Lumora learning service on ${shown}`);
  console.log(`  API:   ${shown}/v1`);
  console.log(`  App:   ${shown}/  (from ${settings.webDir})`);
  console.log(`  Demo sign-ins, password from LUMORA_DEMO_PASSWORD (default "lumora-demo"):`);
  console.log(`    ${demoLearners.complete}  complete profile`);
  console.log(`    ${demoLearners.fresh}  no school, level or matric number yet`);
  if (settings.stateFile) console.log(`  State: ${settings.stateFile}`);
  if (settings.testMode) console.log('  Test mode: POST /__reset and GET /__uploads are on.');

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
