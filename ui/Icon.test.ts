/*
 * Holds the subset icon font to the code that draws from it: the names found in the source, the
 * glyph map and the characters in the font file have to agree. The first group reads the real
 * files under the project root, so it fails once code and font drift apart. The second gives short
 * source strings to the name finder and checks which names it picks out.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { fontCodepoints, iconFont, iconNamesInSource, usedIconNames } from '../scripts/icon-names';

const root = path.resolve(__dirname, '..');
/**
 * Resolving the package's own package.json finds its folder wherever the install put it.
 */
const library = path.dirname(require.resolve('@expo/vector-icons/package.json'));
const readJson = (file: string): Record<string, number> => JSON.parse(readFileSync(file, 'utf8'));

const glyphMap = readJson(path.join(root, iconFont.glyphMap));
const materialMap = readJson(path.join(library, iconFont.sourceMap));

describe('our icon font', () => {
  const used = usedIconNames(root);

  it('has every icon name the code draws', () => {
    // Each entry pairs a name with a file, so a failure says where the icon is used and which
    // command adds it.
    const missing = [...used].filter(([name]) => !(name in glyphMap));
    expect(missing.map(([name, file]) => `${name} (${file}): run npm run icons`)).toEqual([]);
  });

  it('holds no glyph the code no longer draws', () => {
    expect(Object.keys(glyphMap).filter((name) => !used.has(name))).toEqual([]);
  });

  it('draws each mapped name with the MaterialIcons character of that name', () => {
    const drawn = fontCodepoints(readFileSync(path.join(root, iconFont.font)));
    // Two separate faults count: a code that differs from the MaterialIcons map, and a right code
    // whose character the font file lacks.
    const wrong = Object.entries(glyphMap).filter(
      ([name, code]) => code !== materialMap[name] || !drawn.has(code),
    );
    expect(wrong).toEqual([]);
  });
});

describe('finding the icon names in code', () => {
  // Makes a sample count as code that uses the widget; the last case leaves it out and expects no
  // names.
  const header = "import { Icon, type IconName } from '../../ui/Icon';\n";

  it.each([
    ['a name written on the widget', `${header}<Icon name="book" size={25} />`, ['book']],
    [
      'both sides of a choice',
      `${header}<Icon name={isEarned ? 'lock-open' : 'lock'} />`,
      ['lock-open', 'lock'],
    ],
    [
      'the values of a record typed with the names, not its keys',
      `${header}const tabs: Record<TabName, IconName> = { Courses: 'book', 'Downloads': 'file-download' };`,
      ['book', 'file-download'],
    ],
    [
      'a prop typed with the names, where it is given',
      `${header}function Entry({ glyph }: { label: string; glyph: IconName }) {}\n` +
        '<Entry label="About" glyph="info" />',
      ['info'],
    ],
    [
      'the widget under another name',
      'import { Icon as Glyph } from \'./Icon\';\n<Glyph name="email" />',
      ['email'],
    ],
    [
      'no other text, even one that is also a glyph name',
      `${header}<Tabs.Screen name="Courses" />\n<Pressable role="link" />\n` +
        '<Image accessibilityRole="image" />\nDimensions.get(\'window\');\n' +
        "<Icon name={kind === 'gold' ? 'person' : 'lock'} />",
      ['person', 'lock'],
    ],
    ['nothing in a file that does not use the widget', '<Icon name="book" />', []],
  ])('%s', (_, source, names) => {
    // An array comparison also checks order and repeats, so names are expected as they come in the
    // source.
    expect(iconNamesInSource('Screen.tsx', source)).toEqual(names);
  });
});
