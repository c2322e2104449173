/*
 * Pins the comparison as numeric and position by position, so 1.0.10 is newer than 1.0.9, with
 * missing positions read as 0.
 */
import { describe, expect, it } from 'vitest';
import { isOlder, parseVersion } from './version';

describe('isOlder', () => {
  it.each([
    ['1.0.1', '1.0.10', true],
    ['1.0.1', '1.0.9', true],
    ['1.0.10', '1.0.9', false],
    ['1.0.1', '1.0.1', false],
    ['1.0.1', '1.0.1.0', false],
    ['1.0.1', '1.0.1.1', true],
    ['1.0.1', '1.1', true],
    ['1.0.1', '1', false],
    ['1.0.1', '0.9.9', false],
    ['1.0.1', 'v1.0.2', true],
    ['1.0.1', '1.0.1-rc2', true], // reads as 1.0.12
    ['1.0.1', '1.00.01', false],
    ['1.0.1', '', false], // missing minimum reads as 1.0.0
    ['1.0.1', undefined, false],
    ['1.0.1', '2..0', true],
  ])('%s older than %s: %s', (a, b, older) => {
    expect(isOlder(a, b)).toBe(older);
  });

  it('turns empty pieces into 0', () => {
    // Splitting gives '1', '', '2' and '', so the trailing dot adds a fourth number.
    expect(parseVersion('1..2.')).toEqual([1, 0, 2, 0]);
  });
});
