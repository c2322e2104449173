export const SCREENSHOT_MAX_SIDE = 1000;

export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

/**
 * Fits a picture into `limit` pixels on its longer side, never enlarging it. The shrunk side is
 * rounded halves up, and kept at least 1 pixel so that a sliver of an image still draws.
 */
export function fitInto(width: number, height: number, limit = SCREENSHOT_MAX_SIDE): PixelSize {
  const scaled = (side: number, long: number) => Math.max(1, Math.round((side * limit) / long));
  if (width > height && width > limit) return { width: limit, height: scaled(height, width) };
  if (height > limit) return { width: scaled(width, height), height: limit };
  return { width, height };
}
