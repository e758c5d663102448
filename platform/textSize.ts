import { PixelRatio } from 'react-native';

import type { FittedLabel, TextScale, TextSizes } from './textSize.types';

// Phones scale text by the learner's font size setting themselves (allowFontScaling stays on).
export const textSizes: TextSizes = (styles) => styles;

export const textScale: TextScale = () => PixelRatio.getFontScale();

export const fittedLabel: FittedLabel = (size) => ({
  style: { fontSize: size },
  adjustsFontSizeToFit: true,
  numberOfLines: 1,
});
