// Builds the page's first script (app/earlyRequest.web.ts), which asks for a signed-in launch's
// course list while the app's own scripts are still arriving, and names it in index.html ahead
// of them. It is bundled apart from Metro's output, with the same EXPO_PUBLIC_* values inlined,
// and named by its content like Metro's scripts.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildSync } from 'esbuild';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const earlyEntry = 'app/earlyRequest.web.ts';

const earlyTag = /<script src="\/_expo\/static\/js\/web\/early-[0-9a-f]+\.js" async><\/script>/g;

/** Writes the script into the export and names it in its page; gives its address. */
export function buildEarlyScript(outDir, env) {
  const publicValues = Object.fromEntries(
    Object.entries(env).filter(([name]) => name.startsWith('EXPO_PUBLIC_')),
  );
  const { outputFiles } = buildSync({
    entryPoints: [path.join(root, earlyEntry)],
    bundle: true,
    write: false,
    minify: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2018',
    // What Babel inlines in Metro's build; a value not set reads as undefined there too.
    define: { 'process.env': JSON.stringify(publicValues) },
    logLevel: 'warning',
  });
  const code = outputFiles[0].text;
  if (/\bprocess\b/.test(code)) throw new Error('The early script still reads process');
  const address = `/_expo/static/js/web/early-${createHash('md5').update(code).digest('hex')}.js`;
  writeFileSync(path.join(outDir, address), code);
  const pageFile = path.join(outDir, 'index.html');
  const page = readFileSync(pageFile, 'utf8').replace(earlyTag, '');
  // First in the head: the browser asks for it before the app's deferred scripts, and runs it as
  // soon as it is in, without holding up the page.
  const tag = `<script src="${address}" async></script>`;
  if (!page.includes('</head>')) throw new Error('index.html has no </head>');
  writeFileSync(pageFile, page.replace('</head>', `${tag}</head>`));
  return address;
}
