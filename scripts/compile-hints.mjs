// Marks the scripts the page loads at launch for eager compilation. Chromium then compiles every
// function of such a script on its streaming thread while the bytes arrive, instead of on the main
// thread the first time each one runs; nearly all of a launch script runs at launch. Browsers
// without the hint read it as a comment. The files keep their digest names: the mark is the same
// for every export, so a name still stands for one content.
import { existsSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

const compileHint = '//# allFunctionsCalledOnLoad\n';

/** The scripts index.html names, as paths inside the export. */
function launchScripts(page) {
  return [...page.matchAll(/<script[^>]*\ssrc="\/([^"]+\.js)"/g)].map((match) => match[1]);
}

/** Marks each launch script once (running again changes nothing); gives how many it marked. */
export async function markLaunchScripts(outDir) {
  const page = await readFile(path.join(outDir, 'index.html'), 'utf8');
  let marked = 0;
  for (const script of launchScripts(page)) {
    const file = path.join(outDir, script);
    const code = await readFile(file, 'utf8');
    if (code.startsWith(compileHint)) continue;
    await writeFile(file, compileHint + code);
    // The source map moves down the one line the mark takes.
    const map = `${file}.map`;
    if (existsSync(map)) {
      const parsed = JSON.parse(await readFile(map, 'utf8'));
      parsed.mappings = `;${parsed.mappings}`;
      await writeFile(map, JSON.stringify(parsed));
    }
    marked += 1;
  }
  return marked;
}
