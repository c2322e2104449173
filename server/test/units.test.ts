import { describe, expect, it } from 'vitest';
import { FixedWindowLimiter } from '../src/http/rate-limit.js';
import { rupeesToPaise, splitStake } from '../src/money.js';

describe('money', () => {
  it.each([
    [10.1, 1010],
    [0.1 + 0.2, 30],
    [199.99, 19999],
    [10.001, null],
    [0, null],
    [-5, null],
    [Number.NaN, null],
    [1e300, null],
  ])('%s rupees are %s paise', (rupees, paise) => {
    expect(rupeesToPaise(rupees)).toBe(paise);
  });

  it.each([
    ['bonus first', { bonus: 400, deposit: 350, winnings: 10_000 }, 1000, { bonus: 400, deposit: 350, winnings: 250 }],
    ['exactly enough', { bonus: 0, deposit: 600, winnings: 400 }, 1000, { bonus: 0, deposit: 600, winnings: 400 }],
    ['short by a paisa', { bonus: 0, deposit: 600, winnings: 399 }, 1000, null],
    ['locked money never pays', { bonus: 0, deposit: 0, winnings: 0, locked: 5000 }, 1000, null],
  ])('splits a stake: %s', (_label, balances, stake, split) => {
    expect(splitStake({ locked: 0, ...balances }, stake)).toEqual(split);
  });
});

describe('rate limiter', () => {
  it('opens a fresh window once the old one has passed', () => {
    let now = 0;
    const limiter = new FixedWindowLimiter(2, 1000, () => now);
    expect([limiter.hit('a'), limiter.hit('a'), limiter.hit('a'), limiter.hit('b')]).toEqual([true, true, false, true]);
    now = 1000;
    expect(limiter.hit('a')).toBe(true);
  });

  it('stays bounded in memory when flooded with keys', () => {
    const limiter = new FixedWindowLimiter(1, 60_000, () => 0, 100);
    for (let i = 0; i < 1000; i++) limiter.hit(`key${i}`);
    expect(limiter.hit('key999')).toBe(false);
    expect((limiter as unknown as { windows: Map<string, unknown> }).windows.size).toBeLessThanOrEqual(100);
  });
});
