/** The avatar is stored square at this many pixels a side. */
export const pictureSide = 300;

/** The last segment of a path, whichever separator the platform used. */
export function fileNameOf(path: string): string {
  return path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
}

type CropRect = { originX: number; originY: number; width: number; height: number };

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
