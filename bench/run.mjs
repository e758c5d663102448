// `npm run bench`: sizes and start times of our web export beside a blank Expo app built from the
// same node_modules in the same run, then the interaction figures of the screen benchmarks.
import { Buffer } from 'node:buffer';
import { execSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';

import { findChromium } from '../scripts/chromium.mjs';
import { ensureWebExport } from '../scripts/export-web.mjs';
import { precompress } from '../scripts/precompress.mjs';

import { measureAndroid } from './android.mjs';
import { writeBlankProject } from './blankProject.mjs';
import { benchDownloads } from './downloads.mjs';
import { lighthouseScore } from './lighthouse.mjs';
import { median } from './link.mjs';
import { measureOffline, offlineLine } from './offline.mjs';
import { startProxy } from './proxy.mjs';
import { measureScroll, measureStaticScroll } from './scroll.mjs';
import { startService } from './service.mjs';
import { measureTaps } from './taps.mjs';
import { measureVisits, noteInsertions, seedStorage, shownAt } from './visits.mjs';

/**
 * Relative to the current directory, as are the default `dist` and the `bench` folder read in
 * `main`, so the script has to be started from the repository root.
 */
const work = resolve('bench/.work');
const runs = Number(process.env.LUMORA_BENCH_RUNS ?? 5);
const flingRuns = 5;

/**
 * Takes a share between 0 and 1: 0.034 prints as "3.4 %".
 */
const percent = (share) => `${(share * 100).toFixed(1)} %`;

/** The median of each fling figure, and each fling's 95th percentile to show the spread. */
function medianFling(flings) {
  // Each key gets a median of its own, so the `fps` and `p95` printed side by side may come from
  // different flings.
  const of = (key) => median(flings.map((fling) => fling[key]));
  return {
    fps: of('fps'),
    p95: of('p95'),
    slow: of('slow'),
    longTasks: of('longTasks'),
    eachP95: flings.map((fling) => fling.p95.toFixed(1)).join(', '),
  };
}

function line(text) {
  process.stdout.write(`${text}\n`);
}

/**
 * Writes the blank project, exports it from inside its own folder and returns the export's path.
 * The Android section uses the same `blank` folder again, so this has to run before it.
 */
function buildBlank() {
  const dir = join(work, 'blank');
  writeBlankProject(dir);
  // The child's output is dropped, so a failed export shows only as the error `execSync` throws on
  // a non-zero exit, which ends the run before a browser starts. `TMPDIR` points the export's
  // temporary files at a folder under `work`.
  execSync('npx expo export --platform web --output-dir dist --clear', {
    cwd: dir,
    stdio: 'ignore',
    env: { ...process.env, EXPO_OFFLINE: '1', TMPDIR: join(work, 'blank-cache') },
  });
  return join(dir, 'dist');
}

/**
 * The scripts the page loads (those index.html names) and, apart, the chunks fetched later, when a
 * screen or widget that needs them is first drawn.
 */
function jsSize(distDir) {
  const jsDir = join(distDir, '_expo/static/js/web');
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  // Only the file name after the last slash is captured, because it is compared with bare
  // directory entries below: a `src` of "/_expo/static/js/web/entry-1.js" gives "entry-1.js". The
  // name must end right before the closing quote, so a `src` with a query string would not match
  // and its file would count as `later`.
  const loaded = new Set(
    [...html.matchAll(/<script[^>]*src="[^"]*\/([^"/]+\.js)"/g)].map((m) => m[1]),
  );
  const first = { raw: 0, gzip: 0, files: 0 };
  const later = { raw: 0, gzip: 0, files: 0 };
  // The blank export is already precompressed when it is measured; the `.js` ending keeps files
  // with other endings out of the sums.
  for (const name of readdirSync(jsDir).filter((n) => n.endsWith('.js'))) {
    const bytes = readFileSync(join(jsDir, name));
    // `part` is one of the two totals objects itself, so the additions below change `first` or
    // `later` in place.
    const part = loaded.has(name) ? first : later;
    part.raw += bytes.length;
    // Each file is compressed alone and the sizes added, since each is a separate download;
    // compressing them joined would give a smaller figure.
    part.gzip += gzipSync(bytes, { level: 9 }).length;
    part.files += 1;
  }
  return { first, later };
}

/**
 * A KB here is 1024 bytes, so 1536 prints as "1.5 KB"; the wire goals in `printVisits` are judged
 * on the same unit.
 */
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

/**
 * Median time from navigation to the first screen. Each target gets one browser profile, loaded
 * once to warm it (and, for a signed-in device, to seal the credential), then timed afresh.
 */
async function timeToVisible(browser, url, locate, storage) {
  // All rounds share this one context, and with it the cache and storage; only the page is new
  // each time. Storage and the insertion notes are set on the context before the first page opens,
  // so that each page has them from its start.
  const context = await browser.newContext();
  await seedStorage(context, storage);
  await noteInsertions(context);
  const times = [];
  for (let i = 0; i < runs + 1; i += 1) {
    const page = await context.newPage();
    await page.goto(url);
    const shown = await shownAt(locate(page).first(), 30000);
    // Round 0 is the warm-up and is thrown away, which is why the loop makes `runs + 1` loads:
    // with 5 runs, 6 loads and 5 kept times.
    if (i > 0) times.push(Math.round(shown.sinceStart));
    await page.close();
  }
  await context.close();
  // The comparison function is needed because a plain `sort()` orders numbers as text, putting
  // 1000 before 200.
  times.sort((a, b) => a - b);
  // With 5 times this is index 2, the true middle; with 4 it is also index 2, the upper of the two
  // middle values, not their average.
  return times[Math.floor(times.length / 2)];
}

// LUMORA_BENCH_ONLY=scroll,visits runs just those sections (android, first, visits, taps, scroll,
// lighthouse, interactions); the web size figures always print.
const only = process.env.LUMORA_BENCH_ONLY?.split(',');
/**
 * With the variable unset each section runs. Names are compared exactly, so a space after a comma
 * stops a match. `offline` and `downloads` are section names too.
 */
const wanted = (section) => !only || only.includes(section);

/**
 * The limit itself passes. `NaN` fails the comparison, so a figure that could not be worked out
 * reads as over its goal.
 */
const goal = (value, limit) => (value <= limit ? 'within goal' : 'OVER GOAL');
/**
 * `undefined`, `NaN` and infinities all print as "none" instead of a number.
 */
const ms = (value) => (Number.isFinite(value) ? `${Math.round(value)} ms` : 'none');

/**
 * Prints one table for all targets, then the verdicts if `goals` is true. Each entry of `app` is a
 * tuple of name, figures, limit in KB for the whole first visit, and limit for the first screen as
 * a multiple of the blank app's.
 */
function printVisits(title, floor, app, goals) {
  line(`\n== ${title} (median of ${runs})`);
  line('                        first paint   first screen   over the wire   app files fetched');
  // The blank app is put in front as a row like the others; it has no limits in its tuple, and the
  // verdict loop further down goes over `app` alone.
  for (const [name, figures] of [['blank app', floor], ...app]) {
    for (const kind of ['first', 'repeat']) {
      const f = figures[kind];
      line(
        `${`${name}, ${kind} visit`.padEnd(40)} ${ms(f.firstPaint).padStart(9)}  ${ms(f.firstScreen).padStart(12)}  ${kb(f.bytes).padStart(12)}  ${kind === 'repeat' ? String(f.appFetches).padStart(8) : ''}`,
      );
    }
  }
  line("whole first visit, the worker's fetches included (all through the bench's proxy):");
  line(
    '                                     all bytes   requests   last request after first screen',
  );
  for (const [name, figures] of [['blank app', floor], ...app]) {
    const f = figures.first;
    line(
      `${name.padEnd(32)} ${kb(f.allBytes).padStart(12)}  ${String(f.requests).padStart(8)}  ${ms(f.lastAfterScreen).padStart(12)}`,
    );
  }
  if (!goals) return;
  for (const [name, figures, wireGoal, firstGoal] of app) {
    // Both ratios compare like with like, first visit with first visit and repeat with repeat:
    // 1800 ms against a floor of 1000 ms is 1.80, within a limit of 2 but over one of 1.7.
    const first = figures.first.firstScreen / floor.first.firstScreen;
    const repeat = figures.repeat.firstScreen / floor.repeat.firstScreen;
    line(`${name}:`);
    line(
      `  first visit, first screen ${first.toFixed(2)} x floor (goal at most ${firstGoal.toFixed(1)} x) ${goal(first, firstGoal)}`,
    );
    line(
      `  repeat visit, first screen ${repeat.toFixed(2)} x floor (goal at most 1.5 x) ${goal(repeat, 1.5)}`,
    );
    // `goal` lets the limit itself pass, so 999 is what keeps a paint at 1000 ms from counting as
    // under 1000.
    line(
      `  first visit, first paint ${ms(figures.first.firstPaint)} (goal under 1000 ms) ${goal(figures.first.firstPaint, 999)}`,
    );
    // The verdict is on `allBytes`, the whole visit, not on the bytes up to the first screen
    // printed before it. It is divided by 1024 because `wireGoal` is in KB.
    line(
      `  first visit, ${kb(figures.first.bytes)} over the wire to the first screen, ${kb(figures.first.allBytes)} in all (goal at most ${wireGoal} KB in all) ${goal(figures.first.allBytes / 1024, wireGoal)}`,
    );
    line(
      `  first visit, last request ${ms(figures.first.lastAfterScreen)} after the first screen (goal at most 5000 ms) ${goal(figures.first.lastAfterScreen, 5000)}`,
    );
    line(
      `  repeat visit, ${figures.repeat.appFetches} app files from the network (goal 0) ${goal(figures.repeat.appFetches, 0)}`,
    );
  }
}

/**
 * Builds and sizes come first and need no browser. The browser, the two services and the proxy are
 * then shared by the sections inside the `try`, which run one after another so that they don't
 * compete for the machine. The jest benchmarks run last, after all of these are closed.
 */
async function main() {
  mkdirSync(work, { recursive: true });
  const ours = resolve(process.env.LUMORA_BENCH_DIST ?? 'dist');
  ensureWebExport(ours, { EXPO_PUBLIC_API_ROOT: '/v1' });
  const blank = buildBlank();
  // Served as ours is: the export step's brotli copies beside its files.
  await precompress(blank);

  const oursSize = jsSize(ours);
  const blankSize = jsSize(blank);
  // Only scripts loaded with the page enter the ratio, so moving code into a chunk fetched later
  // lowers it; the `later` sizes are printed without a goal.
  const ratio = oursSize.first.gzip / blankSize.first.gzip;
  line('== Web export JavaScript');
  line(
    `Lumora, loaded with the page (${oursSize.first.files} files): ${kb(oursSize.first.raw)} raw, ${kb(oursSize.first.gzip)} gzip`,
  );
  line(
    `Lumora, fetched when first needed (${oursSize.later.files} files): ${kb(oursSize.later.raw)} raw, ${kb(oursSize.later.gzip)} gzip`,
  );
  line(`blank Expo app: ${kb(blankSize.first.raw)} raw, ${kb(blankSize.first.gzip)} gzip`);
  line(
    `ratio (gzip, loaded with the page): ${ratio.toFixed(2)} x (goal at most 2.8 x) ${goal(ratio, 2.8)}`,
  );

  if (wanted('android')) {
    const android = measureAndroid(work, join(work, 'blank'));
    const times = android.ours.bundle / android.blank.bundle;
    line('\n== Android bundle (Hermes bytecode)');
    line(
      `Lumora: ${android.ours.bundle.toLocaleString('en')} B, assets ${kb(android.ours.assets)}`,
    );
    line(
      `blank Expo app: ${android.blank.bundle.toLocaleString('en')} B, assets ${kb(android.blank.assets)}`,
    );
    line(`ratio: ${times.toFixed(2)} x (goal at most 1.5 x) ${goal(times, 1.5)}`);
  }

  const executablePath = findChromium();
  // `getuid` does not exist on Windows, where the optional call gives `undefined` and the sandbox
  // stays on. Chromium refuses to start as root with its sandbox, so it is turned off for root
  // alone.
  const isRoot = process.getuid?.() === 0;
  const browser = await chromium.launch({
    executablePath,
    chromiumSandbox: !isRoot,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
    ],
  });
  const service = await startService(ours);
  const blankService = await startService(blank);
  const credential = Buffer.from('ada@lumora.test:lumora-demo').toString('base64');
  const signedIn = { '@token': credential, '@name': 'ada obi' };
  // A target joins an address with `locate`, which turns a page into the locator that marks its
  // first screen as shown. Without `storage` it stands for a new device, as here and in
  // `introTarget`; the cards target has the same address as the intro and differs by its seeded
  // sign-in.
  const floorTarget = {
    url: `${blankService.url}/`,
    locate: (p) => p.getByText('Blank app'),
    service: blankService,
  };
  const introTarget = {
    url: `${service.url}/`,
    locate: (p) => p.getByRole('button', { name: 'Next' }),
    service,
    hasWorker: true,
  };
  const cardsTarget = {
    url: `${service.url}/`,
    locate: (p) => p.getByText(/what would you learn today/),
    storage: signedIn,
    service,
    hasWorker: true,
  };
  // The link of every visit and tap below: it counts each request, the worker's too.
  const proxy = await startProxy();
  try {
    if (wanted('first')) {
      const floor = await timeToVisible(browser, floorTarget.url, floorTarget.locate);
      const intro = await timeToVisible(browser, introTarget.url, introTarget.locate);
      const cards = await timeToVisible(browser, cardsTarget.url, cardsTarget.locate, signedIn);
      line(`\n== First screen in headless Chromium, loopback, no throttling (median of ${runs})`);
      line(`blank app, first text: ${floor} ms`);
      for (const [name, value] of [
        ['intro slides, new device', intro],
        ['course cards, signed in', cards],
      ]) {
        // With a floor of 200 ms, 460 ms gives 2.30 x and is within the goal; 520 ms gives 2.60 x
        // and is over.
        const times = value / floor;
        line(
          `${name}: ${value} ms = ${times.toFixed(2)} x floor (goal at most 2.5 x) ${goal(times, 2.5)}`,
        );
      }
    }
    if (wanted('visits')) {
      for (const isThrottled of [false, true]) {
        const options = { runs, isThrottled, proxy };
        const floorVisits = await measureVisits(browser, floorTarget, options);
        const introVisits = await measureVisits(browser, introTarget, options);
        const cardsVisits = await measureVisits(browser, cardsTarget, options);
        // The last argument switches the verdicts on, so the limits in the tuples are judged only
        // in the slow phone pass; the loopback pass prints its tables alone.
        printVisits(
          isThrottled
            ? 'Visits on a slow phone: 1.6 Mbit/s, 150 ms round trip, 4 x CPU slowdown'
            : 'Visits on loopback, no throttling',
          floorVisits,
          [
            ['intro slides', introVisits, 300, 2],
            ['course cards, signed in', cardsVisits, 330, 1.7],
          ],
          isThrottled,
        );
      }
    }
    if (wanted('taps')) {
      const taps = await measureTaps(browser, {
        target: cardsTarget,
        seed: (context) => seedStorage(context, signedIn),
        proxy,
        runs,
      });
      line(
        `\n== Taps, signed in, from the tap to the frame that shows the next screen (median of ${runs})`,
      );
      for (const { name, value, each } of taps) {
        line(`${name}: ${ms(value)}; each ${each.map((t) => Math.round(t)).join(', ')}`);
      }
    }
    if (wanted('scroll')) {
      // One fling's frames swing with whatever else this machine runs, the plain page's too: the
      // figures are medians of several, the page and the board taking turns.
      const floorFlings = [];
      const boardFlings = [];
      for (let i = 0; i < flingRuns; i += 1) {
        floorFlings.push(await measureStaticScroll(browser));
        boardFlings.push(
          await measureScroll(browser, { url: `${service.url}/`, storage: signedIn }),
        );
      }
      const floorScroll = medianFling(floorFlings);
      // The spread order matters: rows on screen, avatar counts and scroll position come from the
      // first fling, and the medians then replace its `fps`, `p95`, `slow` and `longTasks`.
      const board = { ...boardFlings[0], ...medianFling(boardFlings) };
      line(
        `\n== Full leaderboard of 5,000 rows, fast scroll at 4 x CPU slowdown (median of ${flingRuns})`,
      );
      line(
        `floor, a plain page of the same rows: ${floorScroll.fps.toFixed(0)} frames a second, 95th-percentile frame ${floorScroll.p95.toFixed(1)} ms, ${percent(floorScroll.slow)} of frames over 20 ms, ${floorScroll.longTasks} long tasks; each fling's 95th percentile ${floorScroll.eachP95}`,
      );
      line(
        `Lumora: ${board.fps.toFixed(0)} frames a second, 95th-percentile frame ${board.p95.toFixed(1)} ms (goal at most 20 ms) ${goal(board.p95, 20)}, ${percent(board.slow)} of frames over 20 ms, ${board.longTasks} long tasks; each fling's 95th percentile ${board.eachP95}`,
      );
      // `farthestAtRest` is an avatar's index from 0, so adding 1 gives the number of rows down to
      // it. With 12 rows on screen and index 29 as the farthest, (30 - 12) / 12 is 1.5 screens
      // below the visible ones.
      const screensAway = (board.farthestAtRest + 1 - board.rowsOnScreen) / board.rowsOnScreen;
      line(
        `at rest: ${board.rowsOnScreen} rows on screen, ${board.avatarsAtRest} avatars asked for, the farthest ${screensAway.toFixed(1)} screens below (goal at most 2) ${goal(screensAway, 2)}; after a scroll to ${Math.round(board.scrolledTo)} of ${board.listHeight} px, ${board.avatarsAfterScroll} in all`,
      );
    }
    if (wanted('offline'))
      line(`\n== Offline\n${offlineLine(await measureOffline(browser, service.url))}`);
    if (wanted('lighthouse')) {
      const lighthouseRuns = Number(process.env.LUMORA_BENCH_LIGHTHOUSE_RUNS ?? 3);
      const score = (target, returning = false) =>
        lighthouseScore({
          executablePath,
          url: target.url,
          storage: target.storage,
          returning,
          ready: target.locate,
          runs: lighthouseRuns,
        });
      // The floor and the intro are Lighthouse's cold loads; the course cards' goal is judged on
      // the same footing, with the credential as the only difference.
      const floor = await score(floorTarget);
      const intro = await score(introTarget);
      const cards = await score(cardsTarget);
      // Lighthouse keeps DevTools' debugger on; with it on, taking up a script's code cache costs
      // the main thread far more than in a learner's browser, and its simulation counts that four
      // times over. A returning visit has one (the worker cached the scripts), a cold load none.
      const returningCards = await score(cardsTarget, true);
      const detail = ({ blockingMs, compileMs }) =>
        `blocking ${Math.round(blockingMs)} ms simulated, scripts' compile ${Math.round(compileMs)} ms in its trace`;
      line(`\n== Lighthouse 12.2.3 mobile performance score (median of ${lighthouseRuns})`);
      line(`blank app: ${floor.score}; ${detail(floor)}`);
      // A higher score is better, so the goal limits how far the app falls behind: 98 for the
      // blank app and 95 here is a gap of 3, within 4. An app that scores above the blank one
      // gives a negative gap and passes.
      line(
        `intro slides: ${intro.score} (goal within 4 of the blank app) ${goal(floor.score - intro.score, 4)}; ${detail(intro)}`,
      );
      line(
        `course cards, signed in: ${cards.score} (goal within 8 of the blank app) ${goal(floor.score - cards.score, 8)}; ${detail(cards)}`,
      );
      line(
        `course cards, signed in and returning (the worker and its code cache there): ${returningCards.score}; ${detail(returningCards)}`,
      );
    }
    if (wanted('downloads')) await benchDownloads(browser, service.url, line);
  } finally {
    // Runs when a section throws as well, and the error then goes on to the handler at the end of
    // the file. The browser closes before the proxy and services it talks to.
    await browser.close();
    await proxy.stop();
    service.stop();
    blankService.stop();
  }

  // This return ends `main`, so a section added below it would be skipped whenever `interactions`
  // is not asked for.
  if (!wanted('interactions')) return;
  line('\n== Interactions (jest, median)');
  const benches = readdirSync('bench').filter((n) => /\.bench\.tsx?$/.test(n));
  if (benches.length === 0) line('(no interaction benchmarks)');
  else {
    // Jest's standard output is captured and its standard error dropped; a failing benchmark makes
    // `execSync` throw, so the whole run fails.
    const output = execSync('npx jest -c bench/jest.config.js --silent=false 2>/dev/null', {
      encoding: 'utf8',
    });
    // Only lines with a figure and its goal are passed on; others, such as the count of mounted
    // rows in the picker benchmark, are left out.
    for (const text of output.split('\n').filter((l) => /ms \(goal/.test(l))) line(text.trim());
  }
}

// Exits with 1 so that `npm run bench` reports the failure. A figure over its goal is only printed
// and leaves the exit code alone.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
