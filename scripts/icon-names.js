// Which icon names the app's code draws, and which characters a font file maps: shared by the
// script that makes our icon font and the test that holds the font to the code.
const { readdirSync, readFileSync } = require('node:fs');
const path = require('node:path');
const ts = require('typescript');

const codeFolders = ['app', 'screens', 'ui'];

/**
 * Searches the whole type, so `IconName | undefined` and `Record<string, IconName>` count too. The
 * match is on the written name, so an alias under another name is not recognised.
 */
function referencesIconName(typeNode) {
  let isFound = false;
  const visit = (node) => {
    if (ts.isTypeReferenceNode(node) && node.typeName.getText() === 'IconName') isFound = true;
    else ts.forEachChild(node, visit);
  };
  visit(typeNode);
  return isFound;
}

/** The texts an expression can evaluate to, where they are written in it. */
function literalsOf(node) {
  if (!node) return [];
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return [node.text];
  if (
    ts.isParenthesizedExpression(node) ||
    ts.isAsExpression(node) ||
    ts.isSatisfiesExpression(node) ||
    ts.isNonNullExpression(node) ||
    ts.isJsxExpression(node)
  ) {
    return literalsOf(node.expression);
  }
  if (ts.isConditionalExpression(node)) {
    // Either branch may be drawn, so `isOpen ? 'close' : 'menu'` gives both names; the condition
    // is not read.
    return [...literalsOf(node.whenTrue), ...literalsOf(node.whenFalse)];
  }
  if (ts.isBinaryExpression(node)) {
    const kind = node.operatorToken.kind;
    const isChoice =
      kind === ts.SyntaxKind.QuestionQuestionToken ||
      kind === ts.SyntaxKind.BarBarToken ||
      kind === ts.SyntaxKind.AmpersandAmpersandToken;
    // These operators can return an operand as it is; others, such as +, build a text that is not
    // written here, so they give nothing.
    return isChoice ? [...literalsOf(node.left), ...literalsOf(node.right)] : [];
  }
  if (ts.isObjectLiteralExpression(node)) {
    // Reads values, not keys: `{ done: 'check' }` gives check. Shorthand and spread properties
    // give nothing.
    return node.properties.flatMap((property) =>
      ts.isPropertyAssignment(property) ? literalsOf(property.initializer) : [],
    );
  }
  if (ts.isArrayLiteralExpression(node)) return node.elements.flatMap(literalsOf);
  return [];
}

/**
 * Icon names in one source file that imports the icon widget: the `name` of each `<Icon>`, the
 * values of props and declarations typed `IconName`, and literals cast to it. A name that reaches
 * the widget any other way is not seen, so code passes names only in these forms.
 */
function iconNamesInSource(fileName, text) {
  // The `true` sets parent links, which getText() and the node.parent steps below rely on.
  const source = ts.createSourceFile(
    fileName,
    text,
    ts.ScriptTarget.Latest,
    true,
    ts.ScriptKind.TSX,
  );
  const iconProps = new Set();
  const names = [];
  let widget = 'Icon';
  let isUser = false;

  // This pass must finish before attributes are read, because a component may be used above the
  // place where its props are declared or its name imported.
  const findDeclarations = (node) => {
    if (ts.isImportDeclaration(node) && /\/Icon$/.test(node.moduleSpecifier.text)) {
      isUser = true;
      for (const element of node.importClause?.namedBindings?.elements ?? []) {
        // For `import { Icon as Glyph }`, propertyName is Icon and name is Glyph, so the second
        // pass looks for `<Glyph>`.
        if ((element.propertyName ?? element.name).text === 'Icon') widget = element.name.text;
      }
    }
    if ((ts.isPropertySignature(node) || ts.isParameter(node)) && node.type) {
      // Keeps the prop's name without its component, so the same attribute on any tag in this file
      // is read as an icon name.
      if (referencesIconName(node.type) && ts.isIdentifier(node.name))
        iconProps.add(node.name.text);
    }
    if (ts.isVariableDeclaration(node) && node.type && referencesIconName(node.type)) {
      names.push(...literalsOf(node.initializer));
    }
    if (
      (ts.isAsExpression(node) || ts.isSatisfiesExpression(node)) &&
      referencesIconName(node.type)
    ) {
      names.push(...literalsOf(node.expression));
    }
    ts.forEachChild(node, findDeclarations);
  };
  findDeclarations(source);
  // Drops names already gathered from typed declarations and casts when the file does not import
  // the widget.
  if (!isUser) return [];

  const findAttributes = (node) => {
    if (ts.isJsxAttribute(node) && ts.isIdentifier(node.name)) {
      // An attribute's parent is the attribute list, and the list's parent is the opening or
      // self-closing element that holds the tag name.
      const tag = node.parent.parent.tagName.getText();
      const prop = node.name.text;
      if ((tag === widget && prop === 'name') || iconProps.has(prop)) {
        names.push(...literalsOf(node.initializer));
      }
    }
    ts.forEachChild(node, findAttributes);
  };
  findAttributes(source);
  return names;
}

function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** Every icon name the app's code draws, each with the first file that draws it. */
function usedIconNames(root) {
  const found = new Map();
  for (const folder of codeFolders) {
    for (const file of sourceFiles(path.join(root, folder))) {
      for (const name of iconNamesInSource(file, readFileSync(file, 'utf8'))) {
        if (!found.has(name)) found.set(name, path.relative(root, file));
      }
    }
  }
  return found;
}

/** The characters a TrueType font's cmap maps to a glyph (formats 4 and 12). */
function fontCodepoints(font) {
  // The bytes may be a slice of a larger buffer, as Node's Buffers can be, so the view needs their
  // offset and length.
  const data = new DataView(font.buffer, font.byteOffset, font.byteLength);
  const tableCount = data.getUint16(4);
  let cmap = -1;
  for (let i = 0; i < tableCount; i += 1) {
    // Table records start after the 12-byte header and take 16 bytes each: the tag comes first and
    // the table's offset at byte 8.
    const record = 12 + i * 16;
    if (String.fromCharCode(...font.subarray(record, record + 4)) === 'cmap') {
      cmap = data.getUint32(record + 8);
    }
  }
  if (cmap < 0) throw new Error('the font has no cmap table');
  const mapped = new Set();
  const subtableCount = data.getUint16(cmap + 2);
  for (let i = 0; i < subtableCount; i += 1) {
    // Each 8-byte encoding record ends with its subtable's offset, counted from the start of cmap
    // rather than of the file.
    const table = cmap + data.getUint32(cmap + 4 + i * 8 + 4);
    const format = data.getUint16(table);
    if (format === 4) {
      // The field holds twice the segment count, so a stored 8 means 4 segments.
      const segments = data.getUint16(table + 6) / 2;
      const ends = table + 14;
      // The extra 2 bytes skip the padding word between the end codes and the start codes.
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const rangeOffsets = deltas + segments * 2;
      for (let s = 0; s < segments; s += 1) {
        const start = data.getUint16(starts + s * 2);
        const end = data.getUint16(ends + s * 2);
        const delta = data.getUint16(deltas + s * 2);
        const rangeOffset = data.getUint16(rangeOffsets + s * 2);
        // 0xffff closes the segment list and is not counted as a character.
        for (let code = start; code <= end && code !== 0xffff; code += 1) {
          // The sum wraps at 16 bits: code 0xE000 with delta 0x2001 gives 0x10001, which becomes
          // glyph 1.
          let glyph = (code + delta) & 0xffff;
          if (rangeOffset !== 0) {
            // A non-zero range offset counts bytes from its own slot in the array, and each code
            // after the segment's start moves 2 bytes further.
            const at = rangeOffsets + s * 2 + rangeOffset + (code - start) * 2;
            const raw = data.getUint16(at);
            // A stored 0 means no glyph, so the delta must not be added, or the character would
            // look mapped.
            glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
          }
          if (glyph !== 0) mapped.add(code);
        }
      }
    } else if (format === 12) {
      const groups = data.getUint32(table + 12);
      for (let g = 0; g < groups; g += 1) {
        const group = table + 16 + g * 12;
        const startGlyph = data.getUint32(group + 8);
        for (let code = data.getUint32(group); code <= data.getUint32(group + 4); code += 1) {
          // Glyph numbers rise with the codes; only glyph 0, the missing glyph, is left out. A
          // group from 65 with start glyph 0 skips 65 and maps 66 to glyph 1.
          if (startGlyph + (code - data.getUint32(group)) !== 0) mapped.add(code);
        }
      }
    }
  }
  return mapped;
}

const iconFont = {
  font: 'assets/fonts/LumoraIcons.ttf',
  glyphMap: 'assets/fonts/LumoraIcons.json',
  source: 'build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf',
  sourceMap: 'build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json',
};

module.exports = { fontCodepoints, iconFont, iconNamesInSource, usedIconNames };
