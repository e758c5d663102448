// Makes our icon font: the installed MaterialIcons font cut down to the glyphs the app's code
// draws, and a glyph map of just those names. Run after using a new icon name: `npm run icons`,
// then commit both files.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const { fontCodepoints, iconFont, usedIconNames } = require('./icon-names.js');

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const library = path.dirname(require.resolve('@expo/vector-icons/package.json'));
const sourceFont = readFileSync(path.join(library, iconFont.source));
const sourceMap = JSON.parse(readFileSync(path.join(library, iconFont.sourceMap), 'utf8'));

const used = usedIconNames(root);
const unknown = [...used].filter(([name]) => !(name in sourceMap));
if (unknown.length > 0) {
  throw new Error(
    `Not MaterialIcons names: ${unknown.map(([name, file]) => `${name} (${file})`).join(', ')}`,
  );
}
const names = [...used.keys()].sort();
const glyphMap = Object.fromEntries(names.map((name) => [name, sourceMap[name]]));

const font = await subsetFont(
  sourceFont,
  names.map((name) => String.fromCodePoint(sourceMap[name])).join(''),
  { targetFormat: 'truetype' },
);
const mapped = fontCodepoints(font);
const missing = names.filter((name) => !mapped.has(glyphMap[name]));
if (missing.length > 0) throw new Error(`The subset lost ${missing.join(', ')}`);

writeFileSync(path.join(root, iconFont.font), font);
writeFileSync(path.join(root, iconFont.glyphMap), `${JSON.stringify(glyphMap, null, 2)}\n`);
console.log(
  `${names.length} glyphs: ${iconFont.font} ${font.length} bytes ` +
    `(MaterialIcons ${sourceFont.length} bytes, ${Object.keys(sourceMap).length} names)`,
);
