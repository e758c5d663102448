// Renders our SVG artwork (assets/svg) to the PNGs the app ships (assets/images), to the outlined
// SVGs the web app draws instead of some of them (assets/images), and to the web app's own icons
// and splash logo (public/icons, copied into the web export as they are).
// Run after editing an SVG: `npm run assets`, then commit both.
import { Buffer } from 'node:buffer';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const svgDir = path.join(root, 'assets/svg');
const outDir = path.join(root, 'assets/images');
const webDir = path.join(root, 'public/icons');

const KB = 1024;
const badge = { width: 180, maxBytes: 24 * KB };
// Glyphs are drawn on a 24-unit grid; 72 px keeps them sharp at 24 units on 3x screens.
const glyph = { width: 72, maxBytes: 4 * KB };
// Slides are drawn on 290 x 525, the box they are fitted to; 2x keeps the web bundle small.
const slide = { width: 580, maxBytes: 80 * KB };

// [SVG source, PNG output, { pixel width, byte budget }]
const targets = [
  ['logo', 'logo', { width: 720, maxBytes: 24 * KB }],
  ['icon', 'icon', { width: 1024, maxBytes: 60 * KB }],
  ['icon', 'favicon', { width: 48, maxBytes: 4 * KB }],
  ['back', 'back', glyph],
  ['check', 'check', glyph],
  ['lock', 'lock', glyph],
  ['arr-right', 'arr-right', glyph],
  ['arr-right-alt', 'arr-right-alt', glyph],
  ['ic_drop_down', 'ic_drop_down', glyph],
  ['slide_1', 'slide_1', slide],
  ['slide_2', 'slide_2', slide],
  ['slide_3', 'slide_3', slide],
  ['slide_4', 'slide_4', slide],
  ['slide_5', 'slide_5', slide],
  ['Courses_BRONZE', 'Courses_BRONZE', badge],
  ['Courses_GOLD', 'Courses_GOLD', badge],
  ['Courses_QUICK_SILVER', 'Courses_QUICK_SILVER', badge],
  ['Courses_SILVER', 'Courses_SILVER', badge],
  ['Courses_HIGH_FIVE', 'Courses_HIGH_FIVE', badge],
  ['Courses_SERIAL_SHARE', 'Courses_SERIAL_SHARE', badge],
  // Seen through a 90% veil, so detail beyond 2x of a phone's width is wasted bytes.
  ['background', 'background', { width: 720, maxBytes: 150 * KB }],
];

// The icon's mark sits well inside the middle 80% circle that a launcher's mask keeps, so the
// maskable icon is the full square; "any" icons are shown as they are (a desktop's app list), so
// they get corners of their own. iOS rounds the touch icon itself and fills transparency black.
const webTargets = [
  ['icon', 'icon-192', { width: 192, maxBytes: 12 * KB, isRounded: true }],
  ['icon', 'icon-512', { width: 512, maxBytes: 40 * KB, isRounded: true }],
  ['icon', 'icon-maskable-512', { width: 512, maxBytes: 40 * KB }],
  ['icon', 'apple-touch-icon', { width: 180, maxBytes: 12 * KB }],
];

// The web app draws these as SVG: their text turned to outlines, so no device font is needed, and
// path figures kept to a tenth of a pixel. A few KB compressed, against tens of KB of PNG. Each
// keeps its PNG's size as its own, so a view that draws a picture at its natural size (the web's
// image view does, where no size is set) draws it as it drew the PNG.
const outlinedTargets = ['slide_1', 'slide_2', 'slide_3', 'slide_4', 'slide_5', 'background'];
const outlinedMaxBytes = 40 * KB;
// The splash's logo, drawn at 240 x 72 CSS pixels: as outlines it is a fraction of a sharp PNG's
// bytes, and it travels beside the first script.
const splashLogo = { source: 'logo', output: 'splash-logo', width: 240, maxBytes: 4 * KB };

const FAMILY = 'DejaVu Sans';

// resvg drops text silently when its font is missing, which would ship slides without their
// headlines; so the text font is loaded by file and its absence stops the run.
function fontFiles() {
  const found = ['DejaVu Sans', 'DejaVu Sans:bold'].map((pattern) => {
    try {
      return execFileSync('fc-match', ['-f', '%{file}', pattern], { encoding: 'utf8' });
    } catch {
      return '';
    }
  });
  const files = found.filter((file) => /DejaVuSans(-Bold)?\.ttf$/.test(file) && existsSync(file));
  if (files.length !== 2) {
    throw new Error(
      `The font "${FAMILY}" (regular and bold) is needed; on Debian: apt-get install fonts-dejavu-core`,
    );
  }
  return files;
}

/** Our artwork as plain SVG shapes: text as outlines, path figures rounded, no layout spaces. */
function outlined(svg, font, width) {
  const tenth = (figure) => String(Number(Number(figure).toFixed(1)));
  return new Resvg(svg, { font })
    .toString()
    .replace(/^<svg width="([\d.]+)" height="([\d.]+)"/, (_, w, h) => {
      const height = Math.round((Number(h) * width) / Number(w));
      return `<svg width="${width}" height="${height}"`;
    })
    .replace(/ d="([^"]*)"/g, (_, d) => ` d="${d.replace(/-?\d*\.\d+/g, tenth)}"`)
    .replace(/>\s+</g, '><');
}

/** The square artwork clipped to a tile with rounded corners, as launchers draw their own. */
function roundedTile(svg) {
  const size = 1024;
  const art = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">` +
    `<clipPath id="tile"><rect width="${size}" height="${size}" rx="${size * 0.22}"/></clipPath>` +
    `<image href="${art}" width="${size}" height="${size}" clip-path="url(#tile)"/></svg>`
  );
}

async function main() {
  const font = { loadSystemFonts: false, fontFiles: fontFiles(), defaultFontFamily: FAMILY };
  await mkdir(outDir, { recursive: true });
  await mkdir(webDir, { recursive: true });
  const over = [];
  const all = [
    ...targets.map(([source, output, options]) => [source, path.join(outDir, output), options]),
    ...webTargets.map(([source, output, options]) => [source, path.join(webDir, output), options]),
  ];
  for (const [source, output, { width, maxBytes, isRounded = false }] of all) {
    const drawn = await readFile(path.join(svgDir, `${source}.svg`), 'utf8');
    const svg = isRounded ? roundedTile(drawn) : drawn;
    const rendered = new Resvg(svg, { fitTo: { mode: 'width', value: width }, font }).render();
    const png = rendered.asPng();
    await writeFile(`${output}.png`, png);
    const size = `${rendered.width}x${rendered.height}`;
    const name = path.relative(root, `${output}.png`);
    console.log(name.padEnd(44), size.padEnd(10), `${(png.length / KB).toFixed(1)} KB`);
    if (png.length > maxBytes) over.push(`${name} is over its ${maxBytes / KB} KB budget`);
  }
  const outlines = [
    ...outlinedTargets.map((source) => {
      const [, , { width }] = targets.find(([name]) => name === source);
      return { source, output: path.join(outDir, source), width, maxBytes: outlinedMaxBytes };
    }),
    { ...splashLogo, output: path.join(webDir, splashLogo.output) },
  ];
  for (const { source, output, width, maxBytes } of outlines) {
    const svg = outlined(await readFile(path.join(svgDir, `${source}.svg`), 'utf8'), font, width);
    if (!svg.startsWith(`<svg width="${width}"`)) over.push(`${source}.svg kept its own size`);
    if (/<text/.test(svg)) over.push(`${source}.svg still has text after outlining`);
    await writeFile(`${output}.svg`, svg);
    const name = path.relative(root, `${output}.svg`);
    console.log(name.padEnd(44), 'outlined'.padEnd(10), `${(svg.length / KB).toFixed(1)} KB`);
    if (svg.length > maxBytes) over.push(`${name} is over its ${maxBytes / KB} KB budget`);
  }
  if (over.length > 0) throw new Error(over.join('\n'));
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
