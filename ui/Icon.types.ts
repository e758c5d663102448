import type { ColorValue, TextProps } from 'react-native';

import type glyphMap from '../assets/fonts/LumoraIcons.json';

/** A glyph our icon font has; `npm run icons` adds one the code starts to use. */
export type IconName = keyof typeof glyphMap;

/** What a screen gives an icon, on phones and on the web alike. */
export type IconProps = TextProps & { name: IconName; size?: number; color?: ColorValue };
