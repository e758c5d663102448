import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentType } from 'react';

import glyphMap from '../assets/fonts/LumoraIcons.json';

import type { IconProps } from './Icon.types';

export type { IconName } from './Icon.types';

// MaterialIcons cut down to the glyphs the app draws (scripts/subset-icons.mjs): the whole font
// and its map of 2,200 names would ship to every browser and phone for a handful of glyphs.
export const Icon: ComponentType<IconProps> = createIconSet(
  glyphMap,
  'LumoraIcons',
  require('../assets/fonts/LumoraIcons.ttf'),
);
