import { Image, type ImageSourcePropType } from 'react-native';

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

/**
 * Starts fetching the intro's first slide, the largest thing a signed-out launch draws, while the
 * navigator is still being drawn; the slide's image view then finds it in the browser's cache.
 */
export function warmIntroPicture(): void {
  const [first] = slidePictures;
  const uri = typeof first === 'object' && first !== null && 'uri' in first ? first.uri : undefined;
  if (uri) Image.prefetch(uri).catch(() => undefined);
}
