// `npm run bench`: sizes and start times of our web export beside a blank Expo app built from the
// same node_modules in the same run, then the interaction figures of the screen benchmarks.
import { execSync, spawn } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { createServer as createNetServer } from 'node:net';
import { extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';
import { Buffer } from 'node:buffer';

import { findChromium } from '../scripts/chromium.mjs';
import { ensureWebExport } from '../scripts/export-web.mjs';

const work = resolve('bench/.work');
const runs = 5;

function line(text) {
  process.stdout.write(`${text}\n`);
}

function buildBlank() {
  const dir = join(work, 'blank');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  symlinkSync(resolve('node_modules'), join(dir, 'node_modules'));
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: 'blank', private: true, main: 'index.js' }),
  );
  writeFileSync(join(dir, 'app.json'), JSON.stringify({ expo: { name: 'blank', slug: 'blank' } }));
  writeFileSync(
    join(dir, 'index.js'),
    "import { registerRootComponent } from 'expo';\nimport { Text } from 'react-native';\n" +
      'registerRootComponent(() => <Text>Blank app</Text>);\n',
  );
  writeFileSync(
    join(dir, 'babel.config.js'),
    "module.exports = { presets: ['babel-preset-expo'] };\n",
  );
  execSync('npx expo export --platform web --output-dir dist --clear', {
    cwd: dir,
    stdio: 'ignore',
    env: { ...process.env, EXPO_OFFLINE: '1', TMPDIR: join(work, 'blank-cache') },
  });
  return join(dir, 'dist');
}

function jsSize(distDir) {
  const jsDir = join(distDir, '_expo/static/js/web');
  let raw = 0;
  let gzip = 0;
  for (const name of readdirSync(jsDir).filter((n) => n.endsWith('.js'))) {
    const bytes = readFileSync(join(jsDir, name));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

function freePort() {
  return new Promise((done) => {
    const server = createNetServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => done(port));
    });
  });
}

const types = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
};

function serveStatic(dir, port) {
  const server = createServer((request, response) => {
    const path = new URL(request.url, 'http://x').pathname;
    let file = join(dir, path === '/' ? 'index.html' : path);
    try {
      const body = readFileSync(file);
      response.writeHead(200, {
        'Content-Type': types[extname(file)] ?? 'application/octet-stream',
      });
      response.end(body);
    } catch {
      file = join(dir, 'index.html');
      response.writeHead(200, { 'Content-Type': 'text/html' });
      response.end(readFileSync(file));
    }
  });
  return new Promise((done) => server.listen(port, '127.0.0.1', () => done(server)));
}

async function startService(webDir) {
  const port = await freePort();
  const child = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'dev-service/main.ts'], {
    env: {
      ...process.env,
      LUMORA_SERVICE_PORT: String(port),
      LUMORA_TEST: '1',
      LUMORA_WEB_DIR: webDir,
    },
    stdio: 'ignore',
  });
  const url = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 300; i += 1) {
    try {
      await fetch(`${url}/v1/courses`);
      return { url, stop: () => child.kill('SIGTERM') };
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  throw new Error('the local service did not start');
}

/**
 * Median time from navigation to the first screen. Each target gets one browser profile, loaded
 * once to warm it (and, for a signed-in device, to seal the credential), then timed afresh.
 */
async function timeToVisible(browser, url, locate, storage) {
  const context = await browser.newContext();
  if (storage) {
    await context.addInitScript((values) => {
      if (localStorage.getItem('lumora-bench-seeded')) return;
      localStorage.setItem('lumora-bench-seeded', '1');
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
    }, storage);
  }
  const times = [];
  for (let i = 0; i < runs + 1; i += 1) {
    const page = await context.newPage();
    const start = Date.now();
    await page.goto(url);
    await locate(page).first().waitFor({ state: 'visible', timeout: 30000 });
    if (i > 0) times.push(Date.now() - start);
    await page.close();
  }
  await context.close();
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

async function main() {
  mkdirSync(work, { recursive: true });
  const ours = resolve(process.env.LUMORA_BENCH_DIST ?? 'dist');
  ensureWebExport(ours, { EXPO_PUBLIC_API_ROOT: '/v1' });
  const blank = buildBlank();

  const oursSize = jsSize(ours);
  const blankSize = jsSize(blank);
  const ratio = oursSize.gzip / blankSize.gzip;
  line('== Web export JavaScript');
  line(`Lumora: ${kb(oursSize.raw)} raw, ${kb(oursSize.gzip)} gzip`);
  line(`blank Expo app: ${kb(blankSize.raw)} raw, ${kb(blankSize.gzip)} gzip`);
  line(
    `ratio (gzip): ${ratio.toFixed(2)} x (goal at most 3.4 x) ${ratio <= 3.4 ? 'within goal' : 'OVER GOAL'}`,
  );

  const isRoot = process.getuid?.() === 0;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    chromiumSandbox: !isRoot,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
    ],
  });
  const service = await startService(ours);
  const blankPort = await freePort();
  const blankServer = await serveStatic(blank, blankPort);
  try {
    const floor = await timeToVisible(browser, `http://127.0.0.1:${blankPort}/`, (p) =>
      p.getByText('Blank app'),
    );
    const intro = await timeToVisible(browser, `${service.url}/`, (p) =>
      p.getByRole('button', { name: 'Next' }),
    );
    const credential = Buffer.from('ada@lumora.test:lumora-demo').toString('base64');
    const cards = await timeToVisible(
      browser,
      `${service.url}/`,
      (p) => p.getByText(/what would you learn today/),
      { '@token': credential, '@name': 'ada obi' },
    );
    line(`\n== First screen in headless Chromium (median of ${runs})`);
    line(`blank app, first text: ${floor} ms`);
    for (const [name, ms] of [
      ['intro slides, new device', intro],
      ['course cards, signed in', cards],
    ]) {
      const times = ms / floor;
      line(
        `${name}: ${ms} ms = ${times.toFixed(2)} x floor (goal at most 2.5 x) ${times <= 2.5 ? 'within goal' : 'OVER GOAL'}`,
      );
    }
  } finally {
    await browser.close();
    service.stop();
    blankServer.close();
  }

  line('\n== Interactions (jest, median)');
  const benches = readdirSync('bench').filter((n) => /\.bench\.tsx?$/.test(n));
  if (benches.length === 0) line('(no interaction benchmarks)');
  else {
    const output = execSync('npx jest -c bench/jest.config.js --silent=false 2>/dev/null', {
      encoding: 'utf8',
    });
    for (const text of output.split('\n').filter((l) => /ms \(goal/.test(l))) line(text.trim());
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
