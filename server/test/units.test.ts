/*
 * Checks three pieces of server logic without booting an app: turning rupees into paise and
 * splitting a stake over balances, counting hits in the in-memory limiter, and reading the
 * TRUST_PROXY setting. The limiter tests pass in their own clock, so windows expire by assigning a
 * number instead of waiting.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryLimiterStore } from '../src/store/memory-limiter.js';
import { rupeesToPaise, splitStake } from '../src/money.js';
import { loadSettings, trustProxyOption } from '../src/settings.js';

describe('money', () => {
  // The sum 0.1 + 0.2 is slightly above 0.3 in floating point and must still give 30 paise, while
  // 10.001 is a real fraction of a paisa and gives null.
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

  // In the first row a stake of 1000 uses up 400 of bonus and 350 of deposit, so winnings pay the
  // remaining 250 of their 10,000.
  it.each([
    ['bonus first', { bonus: 400, deposit: 350, winnings: 10_000 }, 1000, { bonus: 400, deposit: 350, winnings: 250 }],
    ['exactly enough', { bonus: 0, deposit: 600, winnings: 400 }, 1000, { bonus: 0, deposit: 600, winnings: 400 }],
    ['short by a paisa', { bonus: 0, deposit: 600, winnings: 399 }, 1000, null],
    ['locked money never pays', { bonus: 0, deposit: 0, winnings: 0, locked: 5000 }, 1000, null],
  ])('splits a stake: %s', (_label, balances, stake, split) => {
    expect(splitStake({ locked: 0, ...balances }, stake)).toEqual(split);
  });
});

describe('in-memory limiter store', () => {
  it('opens a fresh window once the old one has passed, per key and per window length', async () => {
    let now = 0;
    const store = createMemoryLimiterStore({ clock: () => now });
    const hits = async (key: string, n: number, windowMs = 1000) => {
      const answers: boolean[] = [];
      for (let i = 0; i < n; i++) answers.push(await store.hit(key, 2, windowMs));
      return answers;
    };
    // The limit is 2 hits per window, so the third is refused.
    expect(await hits('a', 3)).toEqual([true, true, false]);
    expect(await hits('b', 1)).toEqual([true]);
    expect(await hits('a', 1, 5000)).toEqual([true]);
    now = 1000;
    expect(await hits('a', 3)).toEqual([true, true, false]);
    // At 1000 the short window is over but the 5000 ms one still holds its first hit, so one more
    // fits and the next is refused.
    expect(await hits('a', 2, 5000)).toEqual([true, false]);
  });

  it('keeps a locked key locked through a flood of new keys, refusing the newcomers instead', async () => {
    let now = 0;
    const store = createMemoryLimiterStore({ clock: () => now, maxKeys: 100 });
    await store.hit('victim', 1, 60_000);
    expect(await store.hit('victim', 1, 60_000)).toBe(false);
    const flood = await Promise.all(Array.from({ length: 1000 }, (_, i) => store.hit(`made-up-${i}`, 1, 60_000)));
    // The victim's key takes one of the 100 places, which leaves 99 for the thousand new keys.
    expect(flood.filter(Boolean)).toHaveLength(99);
    expect(await store.hit('victim', 1, 60_000)).toBe(false);
    // Expired windows make room again.
    now = 60_000;
    expect(await store.hit('newcomer', 1, 60_000)).toBe(true);
    expect(await store.hit('victim', 1, 60_000)).toBe(true);
  });
});

describe('TRUST_PROXY', () => {
  it.each([
    ['', false],
    ['false', false],
    ['10.0.0.1', ['10.0.0.1']],
    [' 10.0.0.1, 10.1.0.0/16 ,::1', ['10.0.0.1', '10.1.0.0/16', '::1']],
  ])('reads %j as %j', (raw, option) => {
    expect(trustProxyOption(raw)).toEqual(option);
  });

  // A hop count, a plain yes and a host name all fail at load; the table above shows addresses and
  // ranges being accepted.
  it.each([['1'], ['true'], ['loadbalancer.internal']])('refuses %j at start', (raw) => {
    expect(() => loadSettings({ TRUST_PROXY: raw })).toThrow(/TRUST_PROXY/);
  });
});
