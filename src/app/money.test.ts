import { describe, expect, it } from 'vitest';
import { fixed2, plain, roundWhole } from './money';

describe('roundWhole', () => {
  it.each([
    [10.8, 11],
    [0.4, 0],
    [2.5, 3],
    [-2.5, -3],
    [-0.4, 0],
    [10.499, 10],
    // three balances that add up to an exact half, which floating point puts just below it
    [561.43 + 48.3 + 403.77, 1014],
    [283.34 + 3.77 + 222.39, 510],
    [Number.NaN, 0],
  ])('%s rounds to %s', (amount, whole) => {
    expect(roundWhole(amount)).toBe(whole);
  });
});

describe('fixed2 and plain', () => {
  it.each([
    [150.5, '150.50', '150.5'],
    [10, '10.00', '10'],
    [-0.001, '0.00', '0'],
    [0.1 + 0.2, '0.30', '0.3'],
    [Number.NaN, '0.00', '0'],
  ])('%s reads %s with two decimals and %s plain', (amount, two, short) => {
    expect(fixed2(amount)).toBe(two);
    expect(plain(amount)).toBe(short);
  });
});
