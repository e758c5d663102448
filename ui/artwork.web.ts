import type { ImageSourcePropType } from 'react-native';

// Browsers draw SVG: the outlined artwork (text as shapes, so no device font is needed) is a
// fraction of the PNGs' bytes and sharp at any size.

/** The background picture of the account, settings and home screens. */
export const backgroundPicture: ImageSourcePropType = require('../assets/images/background.svg');

/** The intro's five slides, in order. */
export const slidePictures: readonly ImageSourcePropType[] = [
  require('../assets/images/slide_1.svg'),
  require('../assets/images/slide_2.svg'),
  require('../assets/images/slide_3.svg'),
  require('../assets/images/slide_4.svg'),
  require('../assets/images/slide_5.svg'),
];
