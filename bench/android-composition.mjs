// `node bench/android-composition.mjs [pattern]`: what the Android bundle carries beyond the blank
// Expo app's. Both are exported with Hermes source maps, and each bytecode instruction is counted
// to the package (or our folder) whose source it came from; string tables and debug information
// are not attributed, so the columns sum to less than the files. With a pattern (a regular
// expression), the files whose path matches are listed one by one instead.
import { execSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { writeBlankProject } from './blankProject.mjs';

const work = resolve('bench/.work/android-composition');
const top = 40;

function exportWithMaps(cwd, outDir, tmpDir) {
  execSync(`npx expo export --platform android --source-maps --output-dir ${outDir} --clear`, {
    cwd,
    stdio: 'ignore',
    env: { ...process.env, EXPO_OFFLINE: '1', ...(tmpDir ? { TMPDIR: tmpDir } : {}) },
  });
  const jsDir = join(outDir, '_expo/static/js/android');
  const names = readdirSync(jsDir);
  return {
    map: JSON.parse(
      readFileSync(
        join(
          jsDir,
          names.find((name) => name.endsWith('.map')),
        ),
        'utf8',
      ),
    ),
    bytes: statSync(
      join(
        jsDir,
        names.find((name) => name.endsWith('.hbc')),
      ),
    ).size,
  };
}

const digits = new Map(
  [...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'].map((c, i) => [c, i]),
);

/** Bytecode bytes per source: each mapped segment runs to the next one on its line. */
function bytesPerSource(map) {
  const perSource = new Map();
  let column = 0;
  let source = 0;
  let lastColumn = null;
  let lastSource = null;
  let fields = [];
  let value = 0;
  let shift = 0;
  const endSegment = () => {
    if (fields.length === 0) return;
    column += fields[0];
    if (fields.length > 1) source += fields[1];
    if (lastColumn !== null) {
      perSource.set(lastSource, (perSource.get(lastSource) ?? 0) + (column - lastColumn));
    }
    lastColumn = column;
    lastSource = fields.length > 1 ? source : -1;
    fields = [];
  };
  for (const char of map.mappings) {
    if (char === ',') endSegment();
    else if (char === ';') {
      endSegment();
      column = 0;
      lastColumn = null;
    } else {
      const digit = digits.get(char);
      value += (digit & 31) << shift;
      if (digit & 32) shift += 5;
      else {
        fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
    }
  }
  endSegment();
  return new Map(
    [...perSource].map(([index, bytes]) => [index < 0 ? '(unmapped)' : map.sources[index], bytes]),
  );
}

/** A package's name, or our top folder (screens by area). */
function owner(path) {
  const at = path.lastIndexOf('/node_modules/');
  if (at >= 0) {
    const [first, second] = path.slice(at + '/node_modules/'.length).split('/');
    return first.startsWith('@') ? `${first}/${second}` : first;
  }
  const parts = path.replace(/^\//, '').split('/');
  if (parts[0] === 'screens' && parts.length > 2) return `screens/${parts[1]}`;
  return parts.length > 1 ? `${parts[0]}/` : path;
}

function sumBy(perSource, key) {
  const sums = new Map();
  for (const [path, bytes] of perSource) sums.set(key(path), (sums.get(key(path)) ?? 0) + bytes);
  return sums;
}

const pattern = process.argv[2] ? new RegExp(process.argv[2]) : null;
mkdirSync(work, { recursive: true });
const blankDir = join(work, 'blank');
writeBlankProject(blankDir);
const ours = exportWithMaps(resolve('.'), join(work, 'ours'));
const blank = exportWithMaps(blankDir, join(work, 'blank-out'), join(work, 'blank-cache'));
const oursBytes = bytesPerSource(ours.map);
const blankBytes = bytesPerSource(blank.map);
const total = (perSource) => [...perSource.values()].reduce((sum, bytes) => sum + bytes, 0);
const number = (bytes) => bytes.toLocaleString('en').padStart(10);

process.stdout.write(
  `Hermes bundles exported with source maps (they carry less debug information than the bench's):\n` +
    `  Lumora ${number(ours.bytes)} B, blank app ${number(blank.bytes)} B, ` +
    `${(ours.bytes / blank.bytes).toFixed(2)} x\n` +
    `  instructions attributed: Lumora ${number(total(oursBytes))} B, blank app ${number(total(blankBytes))} B\n\n`,
);
if (pattern) {
  const rows = [...oursBytes].filter(([path]) => pattern.test(path)).sort((a, b) => b[1] - a[1]);
  process.stdout.write(`files matching ${pattern} (${number(total(new Map(rows)))} B):\n`);
  for (const [path, bytes] of rows) process.stdout.write(`${number(bytes)}  ${path}\n`);
} else {
  const oursBy = sumBy(oursBytes, owner);
  const blankBy = sumBy(blankBytes, owner);
  const rows = [...oursBy]
    .map(([name, bytes]) => [name, bytes, blankBy.get(name) ?? 0])
    .sort((a, b) => b[1] - b[2] - (a[1] - a[2]));
  process.stdout.write(`  beyond blank      Lumora       blank  package or folder\n`);
  for (const [name, bytes, blankShare] of rows.slice(0, top)) {
    process.stdout.write(
      `${number(bytes - blankShare)}  ${number(bytes)}  ${number(blankShare)}  ${name}\n`,
    );
  }
}
