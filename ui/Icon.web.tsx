import { Text } from 'react-native';

import glyphMap from '../assets/fonts/LumoraIcons.json';

import type { IconProps } from './Icon.types';

export type { IconName } from './Icon.types';

const family = 'LumoraIcons';
// On the web the export hands the font over as its address.
const fontFile: string = require('../assets/fonts/LumoraIcons.ttf');

// The browser loads the font itself from this rule; the phones' icon library would bring its
// font loader (about 40 KB of script) into the first download just to write it. `block` keeps a
// glyph hidden, rather than drawn as a box, until the font is there.
if (typeof document !== 'undefined') {
  const rule = document.createElement('style');
  rule.textContent = `@font-face{font-family:${family};src:url(${fontFile}) format('truetype');font-display:block}`;
  document.head.appendChild(rule);
}

/** Draws as the phones' icon set does: a glyph of our subset font, its size fixed in pixels. */
export function Icon({ name, size = 12, color, style, ...rest }: IconProps) {
  return (
    <Text
      selectable={false}
      {...rest}
      style={[
        { fontSize: size, color },
        style,
        { fontFamily: family, fontWeight: 'normal', fontStyle: 'normal' },
      ]}
    >
      {String.fromCodePoint(glyphMap[name])}
    </Text>
  );
}
