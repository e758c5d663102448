/** Room left beside the popup picture, in device-independent units. */
const popupMargin = 80;

/** Room kept under and around the picture for its "Close" button, so that stays in the window. */
const closeRoom = 120;

export type PictureSize = { width: number; height: number };

/**
 * The popup picture is drawn across the window less the margin, keeping its proportions; where
 * that would leave no room under it for "Close", it is drawn smaller, still in proportion, to fit
 * the window's height. Null when no sensible size can be had (a picture without width, a window
 * narrower than the margin or too low for the button).
 */
export function popupSize(window: PictureSize, natural: PictureSize): PictureSize | null {
  const width = window.width - popupMargin;
  const tallest = window.height - closeRoom;
  if (!(width > 0) || !(tallest > 0) || !(natural.width > 0) || !(natural.height > 0)) return null;
  const height = (width * natural.height) / natural.width;
  if (height <= tallest) return { width, height };
  return { width: (tallest * natural.width) / natural.height, height: tallest };
}
