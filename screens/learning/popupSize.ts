/** Room left beside the popup picture, in device-independent units. */
export const popupMargin = 80;

export type PictureSize = { width: number; height: number };

/**
 * The popup picture is drawn across the window less the margin, keeping its proportions; null
 * when no sensible size can be had (a picture without width, a window narrower than the margin).
 */
export function popupSize(windowWidth: number, natural: PictureSize): PictureSize | null {
  const width = windowWidth - popupMargin;
  if (!(width > 0) || !(natural.width > 0) || !(natural.height > 0)) return null;
  return { width, height: (width * natural.height) / natural.width };
}
