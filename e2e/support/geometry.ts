/** A box on screen, as Playwright's boundingBox gives it. */
export type Box = { x: number; y: number; width: number; height: number };

/** Whether two boxes overlap at all. */
export const boxesMeet = (a: Box, b: Box): boolean =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
