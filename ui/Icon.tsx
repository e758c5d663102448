import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from '../assets/fonts/LumoraIcons.json';

/** A glyph our icon font has; `npm run icons` adds one the code starts to use. */
export type IconName = keyof typeof glyphMap;

// MaterialIcons cut down to the glyphs the app draws (scripts/subset-icons.mjs): the whole font
// and its map of 2,200 names would ship to every browser and phone for a handful of glyphs.
export const Icon = createIconSet(
  glyphMap,
  'LumoraIcons',
  require('../assets/fonts/LumoraIcons.ttf'),
);
