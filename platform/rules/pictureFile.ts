/** The avatar is stored square at this many pixels a side. */
export const pictureSide = 300;

/** The last segment of a path, whichever separator the platform used. */
export function fileNameOf(path: string): string {
  return path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
}

export type CropRect = { originX: number; originY: number; width: number; height: number };

/** The largest square in the middle of a picture, in whole pixels. */
export function centreSquare(width: number, height: number): CropRect {
  const side = Math.min(width, height);
  return {
    originX: Math.floor((width - side) / 2),
    originY: Math.floor((height - side) / 2),
    width: side,
    height: side,
  };
}

/** A chosen square kept whole inside the picture: whole pixels, no larger than its short side. */
export function squareWithin(square: CropRect, width: number, height: number): CropRect {
  const side = Math.max(1, Math.min(Math.round(square.width), width, height));
  const inside = (origin: number, length: number) =>
    Math.min(Math.max(0, Math.round(origin)), length - side);
  return {
    originX: inside(square.originX, width),
    originY: inside(square.originY, height),
    width: side,
    height: side,
  };
}
