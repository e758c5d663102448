import type { ImageSourcePropType } from 'react-native';

/** The background picture of the account, settings and home screens. */
export type BackgroundPicture = ImageSourcePropType;

/** The intro's five slides, in order. */
export type SlidePictures = readonly ImageSourcePropType[];

/** Starts fetching what the intro draws first, where that is worth doing. */
export type WarmIntroPictures = () => void;
