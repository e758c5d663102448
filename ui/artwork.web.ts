import { Image, type ImageSourcePropType } from 'react-native';

import type { BackgroundPicture, SlidePictures, WarmIntroPictures } from './artwork.types';

// Browsers draw SVG: the outlined artwork (text as shapes, so no device font is needed) is a
// fraction of the PNGs' bytes and sharp at any size.

/** The background picture of the account, settings and home screens. */
export const backgroundPicture: BackgroundPicture = require('../assets/images/background.svg');

/** The intro's five slides, in order. */
export const slidePictures: SlidePictures = [
  require('../assets/images/slide_1.svg'),
  require('../assets/images/slide_2.svg'),
  require('../assets/images/slide_3.svg'),
  require('../assets/images/slide_4.svg'),
  require('../assets/images/slide_5.svg'),
];

/** Fetched ahead, so an image view that later asks for it finds it in the browser's cache. */
function warm(picture: ImageSourcePropType | undefined): void {
  const uri =
    typeof picture === 'object' && picture !== null && 'uri' in picture ? picture.uri : undefined;
  if (uri) Image.prefetch(uri).catch(() => undefined);
}

/**
 * Starts fetching the intro's pictures while the navigator is still being drawn: its first slide,
 * the largest thing a signed-out launch draws, and the background a wide window's margins show
 * (and the account screens after it).
 */
export const warmIntroPictures: WarmIntroPictures = () => {
  warm(slidePictures[0]);
  warm(backgroundPicture);
};
