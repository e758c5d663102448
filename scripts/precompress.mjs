// Writes a brotli copy (name.br) beside every file of an export that compresses well, at the
// highest setting, once per export: a server then hands it out as it is to a browser that takes
// br, instead of compressing on every request at a lower setting.
import { readdir, readFile, unlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants } from 'node:zlib';

const squeeze = promisify(brotliCompress);

const compressible = new Set([
  '.html',
  '.js',
  '.json',
  '.webmanifest',
  '.svg',
  '.css',
  '.ttf',
  '.ico',
  '.txt',
]);
// Too small to be worth a copy: the answer's headers weigh as much.
const smallest = 1024;

async function* filesIn(dir) {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* filesIn(file);
    else yield file;
  }
}

/** Writes the copies; gives how many were written and their bytes beside the originals'. */
export async function precompress(outDir) {
  const written = { files: 0, bytes: 0, plainBytes: 0 };
  const files = [];
  for await (const file of filesIn(outDir)) files.push(file);
  // Copies left by an earlier run go first: a file since changed must never be served stale.
  await Promise.all(files.filter((file) => file.endsWith('.br')).map((file) => unlink(file)));
  for (const file of files) {
    if (!compressible.has(path.extname(file).toLowerCase())) continue;
    const plain = await readFile(file);
    if (plain.length < smallest) continue;
    const packed = await squeeze(plain, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: plain.length,
      },
    });
    if (packed.length >= plain.length * 0.9) continue;
    await writeFile(`${file}.br`, packed);
    written.files += 1;
    written.bytes += packed.length;
    written.plainBytes += plain.length;
  }
  return written;
}
