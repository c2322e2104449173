/*
 * Pins the rounding and the limits of fitInto for wide, tall, square and very thin pictures.
 */
import { describe, expect, it } from 'vitest';
import { fitInto } from './imageFit';

describe('fitting a screenshot into 1000 pixels', () => {
  // First row: 2000 * 1000 / 3000 is 666.7, which rounds to 667.
  it.each([
    [3000, 2000, 1000, 667],
    [2000, 3000, 667, 1000],
    [1500, 1500, 1000, 1000],
    [1000, 999, 1000, 999],
    [1000, 1000, 1000, 1000],
    [640, 480, 640, 480],
    [2000, 1001, 1000, 501], // 500.5: halves go up
    [1001, 2000, 501, 1000],
    [2001, 1, 1000, 1], // would round to 0: kept at one pixel
    [1, 5000, 1, 1000],
  ])('%i × %i becomes %i × %i', (w, h, width, height) => {
    expect(fitInto(w, h)).toEqual({ width, height });
  });
});
