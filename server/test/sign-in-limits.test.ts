/*
 * Checks the limits on sign-in and sign-up by sending requests from chosen addresses and comparing
 * the 401 and 429 answers. Sign-in is limited for a user ID from one address, for a user ID over
 * many addresses, and for an address whatever the user ID. Each test boots an arena with low
 * values for the limits it wants to hit, so a handful of requests is enough.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryLimiterStore } from '../src/store/memory-limiter.js';
import { bootArena, call, signUp, signupBody, type TestArena } from './support/arena.js';

let arena: TestArena;
afterEach(async () => arena.close());

// Behind a trusted proxy the player's address comes from X-Forwarded-For, which lets one test
// speak from many addresses.
const PROXIED = { trustProxy: '127.0.0.1' };
const from = (ip: string) => ({ 'x-forwarded-for': ip });

const login = (username: string, password: string, ip?: string) =>
  call(arena.app, 'POST', '/api/auth/login', {
    body: { username, password },
    headers: ip ? from(ip) : {},
  });

describe('sign-in limits', () => {
  it("a stranger's wrong guesses lock only the stranger's address; the owner still signs in", async () => {
    // The account ceiling of 100 is out of reach for these few guesses, so the limit of 3 is what
    // answers 429.
    arena = await bootArena({ settings: { ...PROXIED, authRatePerUser: 3, authRatePerAccount: 100 } });
    const owner = await signUp(arena.app);
    const guesses = [];
    for (let i = 0; i < 5; i++) guesses.push((await login(owner.username, `wrong-${i}`, '203.0.113.9')).status);
    expect(guesses).toEqual([401, 401, 401, 429, 429]);
    // Once locked, the address is refused even with the right password.
    expect((await login(owner.username, owner.password, '203.0.113.9')).status).toBe(429);
    expect((await login(owner.username, owner.password, '198.51.100.7')).body.success).toBe(true);
  });

  it('a looser ceiling per user ID holds against guesses spread over many addresses', async () => {
    // Each guess comes from a new address, so no address gets near 3. The ceiling of 6 is what
    // stops guesses seven and eight.
    arena = await bootArena({ settings: { ...PROXIED, authRatePerUser: 3, authRatePerAccount: 6 } });
    const owner = await signUp(arena.app);
    const statuses = [];
    for (let i = 0; i < 8; i++) statuses.push((await login(owner.username, 'wrong', `203.0.113.${i}`)).status);
    expect(statuses).toEqual([401, 401, 401, 401, 401, 401, 429, 429]);
    // The ceiling has a price: the owner is refused too, from an address that made no guess.
    expect((await login(owner.username, owner.password, '198.51.100.7')).status).toBe(429);
  });

  it('made-up user IDs from one address cannot flush a locked victim out of the limiter', async () => {
    // Room for the victim's keys, the flood's allowed ones and one more player's, nothing else.
    arena = await bootArena({
      settings: { ...PROXIED, authRatePerIp: 20, authRatePerUser: 2 },
      limiterStore: createMemoryLimiterStore({ maxKeys: 50 }),
    });
    const victim = await signUp(arena.app);
    const other = await signUp(arena.app);
    // Two wrong guesses use up the allowance of 2, so the third try is refused.
    await login(victim.username, 'wrong', '203.0.113.1');
    await login(victim.username, 'wrong', '203.0.113.1');
    expect((await login(victim.username, 'wrong', '203.0.113.1')).status).toBe(429);
    // The flood is refused per address after 20, and refused requests add no keys.
    const flood = await Promise.all(
      Array.from({ length: 300 }, (_, i) => login(`made_up_${i}`, 'x', '192.0.2.50').then((a) => a.status)),
    );
    expect(flood.filter((status) => status === 401)).toHaveLength(20);
    expect(flood.filter((status) => status === 429)).toHaveLength(280);
    // Had the flood pushed out the victim's key, the count would start afresh and this would be a
    // 401.
    expect((await login(victim.username, 'wrong', '203.0.113.1')).status).toBe(429);
    expect((await login(other.username, other.password, '198.51.100.2')).body.success).toBe(true);
  });

  it('without a trusted proxy X-Forwarded-For is ignored: every guess counts against the real address', async () => {
    arena = await bootArena({ settings: { authRatePerIp: 3 } });
    const statuses = [];
    // User ID and forwarded address change each time, so only a count on the connection's own
    // address can reach 3.
    for (let i = 0; i < 4; i++) statuses.push((await login(`nobody_${i}`, 'x', `203.0.113.${i}`)).status);
    expect(statuses).toEqual([401, 401, 401, 429]);
  });

  it('limits sign-ups per address, so the bonus cannot be farmed', async () => {
    arena = await bootArena({ settings: { ...PROXIED, signupRatePerIp: 2 } });
    const signup = (ip: string) =>
      call(arena.app, 'POST', '/api/auth/signup', { body: signupBody(), headers: from(ip) });
    expect((await signup('203.0.113.5')).body.success).toBe(true);
    expect((await signup('203.0.113.5')).body.success).toBe(true);
    const third = await signup('203.0.113.5');
    expect(third).toEqual({
      status: 429,
      body: { success: false, error: 'Too many sign-ups from this network. Please try again later.' },
    });
    // Another address can still sign up, so the count is kept per address and not for the whole
    // app.
    expect((await signup('203.0.113.6')).body.success).toBe(true);
  });
});
