import type { BackgroundPicture, SlidePictures, WarmIntroPictures } from './artwork.types';

// Phones draw our artwork as the PNGs rendered from it (their image views take no SVG).

/** The background picture of the account, settings and home screens. */
export const backgroundPicture: BackgroundPicture = require('../assets/images/background.png');

/** The intro's five slides, in order. */
export const slidePictures: SlidePictures = [
  require('../assets/images/slide_1.png'),
  require('../assets/images/slide_2.png'),
  require('../assets/images/slide_3.png'),
  require('../assets/images/slide_4.png'),
  require('../assets/images/slide_5.png'),
];

/** Nothing to fetch ahead: the pictures ship inside the app. */
export const warmIntroPictures: WarmIntroPictures = () => {};
