/*
 * Checks when a player's session ends: through idleness, through age, and when a password reset
 * overtakes another request. The expiry tests move a fake clock held in a local variable. The race
 * tests wrap the repository so that one chosen write pauses; the test waits until that write is
 * reached, lets the reset complete, then releases the write and checks that the late request
 * loses.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Repository } from '../src/store/repository.js';
import { bootArena, call, signUp, type TestArena } from './support/arena.js';

let arena: TestArena;
afterEach(async () => arena.close());

const DAY = 24 * 60 * 60_000;

describe('session expiry', () => {
  it('ends a session idle for longer than the idle limit; every call refreshes it', async () => {
    let now = Date.UTC(2026, 0, 1);
    // The clock is a closure over now, so assigning to the variable moves the app's time without
    // any waiting.
    arena = await bootArena({ clock: () => now, settings: { sessionIdleMs: 30 * DAY, sessionMaxAgeMs: 90 * DAY } });
    const player = await signUp(arena.app);
    const balance = () => call(arena.app, 'GET', '/api/wallet/balance', { token: player.token });

    now += 29 * DAY;
    expect((await balance()).status).toBe(200);
    now += 29 * DAY; // 58 days old, 29 idle: still live thanks to the refresh
    expect((await balance()).status).toBe(200);
    // One millisecond past the idle limit since the last call. The session is 88 days old, below
    // the 90-day maximum, so idleness alone explains the refusal.
    now += 30 * DAY + 1;
    expect(await balance()).toEqual({
      status: 401,
      body: { success: false, error: 'Session expired. Please sign in again.' },
    });
    // Back at 58 days and 1 ms, the session would be within both limits again.
    now -= 30 * DAY; // the session is gone, not just judged old
    expect((await balance()).status).toBe(401);
  });

  it('ends a session past its absolute age even while it is used every day', async () => {
    let now = Date.UTC(2026, 0, 1);
    arena = await bootArena({ clock: () => now, settings: { sessionIdleMs: 30 * DAY, sessionMaxAgeMs: 90 * DAY } });
    const player = await signUp(arena.app);
    const statuses = new Set<number>();
    // Calls fall on days 1, 11, 21 and so on up to 81, so the gaps stay well inside the 30-day
    // idle limit.
    for (let day = 1; day <= 90; day += 10) {
      now = Date.UTC(2026, 0, 1) + day * DAY;
      statuses.add((await call(arena.app, 'GET', '/api/wallet/balance', { token: player.token })).status);
    }
    expect([...statuses]).toEqual([200]);
    // The last call was on day 81, about nine days ago, so only the absolute limit can end the
    // session.
    now = Date.UTC(2026, 0, 1) + 90 * DAY + 1;
    expect((await call(arena.app, 'GET', '/api/wallet/balance', { token: player.token })).status).toBe(401);
  });
});

/** A store whose session writes wait until released: the sign-in has checked the password and holds there. */
function holdSessionWrites(repo: Repository) {
  // Promise executors run at once, so both placeholders are replaced before this function returns.
  let release: () => void = () => {};
  let reached: () => void = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  const arrived = new Promise<void>((resolve) => (reached = resolve));
  const held: Repository = {
    ...repo,
    createSession: async (...args) => {
      reached();
      await gate;
      return repo.createSession(...args);
    },
  };
  return { held, release: () => release(), arrived };
}

describe('a sign-in in flight during a password reset', () => {
  it('creates no session once the reset has landed between its check and its session write', async () => {
    let hold: ReturnType<typeof holdSessionWrites> | undefined;
    arena = await bootArena({
      wrapRepository: (repo) => {
        hold = holdSessionWrites(repo);
        return hold.held;
      },
    });
    // The gate is still shut here, so sign-up must not pass through createSession, or this await
    // would never return.
    const player = await signUp(arena.app);
    const inFlight = call(arena.app, 'POST', '/api/auth/login', {
      body: { username: player.username, password: player.password },
    });
    // The login now stands at its session write, which fixes the order: check, reset, write.
    await hold!.arrived;
    const reset = await call(arena.app, 'POST', '/api/auth/reset-password', {
      body: {
        username: player.username,
        backup_code: player.backupCode,
        new_password: 'brand-new',
        confirm_password: 'brand-new',
      },
    });
    expect(reset.body.success).toBe(true);
    hold!.release();
    // The password was right when it was checked, yet the answer is the one for a wrong password.
    expect(await inFlight).toEqual({ status: 401, body: { success: false, error: 'Invalid User ID or Password' } });
  });

  it('refuses a password change checked against the password a reset has just replaced', async () => {
    let stall: () => Promise<void> = async () => {};
    arena = await bootArena({
      wrapRepository: (repo) => ({
        ...repo,
        // Looks up stall at call time, so the test can arm the pause after sign-up is done.
        setPassword: async (...args) => {
          await stall();
          return repo.setPassword(...args);
        },
      }),
    });
    const player = await signUp(arena.app);
    let release: () => void = () => {};
    let reached: () => void = () => {};
    const arrived = new Promise<void>((resolve) => (reached = resolve));
    stall = () => {
      // Only the first call is held. The function disarms itself before it signals, so a
      // setPassword call made by the reset passes straight through instead of waiting too.
      stall = async () => {};
      reached();
      return new Promise<void>((resolve) => (release = resolve));
    };
    const change = call(arena.app, 'POST', '/api/auth/change-password', {
      token: player.token,
      body: {
        method: 'old_password',
        old_password: player.password,
        new_password: 'changed',
        confirm_password: 'changed',
      },
    });
    await arrived;
    const reset = await call(arena.app, 'POST', '/api/auth/reset-password', {
      body: {
        username: player.username,
        backup_code: player.backupCode,
        new_password: 'reset1',
        confirm_password: 'reset1',
      },
    });
    expect(reset.body.success).toBe(true);
    release();
    expect((await change).status).toBe(409);
    const signIn = (password: string) =>
      call(arena.app, 'POST', '/api/auth/login', { body: { username: player.username, password } });
    // Only the reset's password signs in, so the refused change left nothing behind.
    expect([(await signIn('reset1')).status, (await signIn('changed')).status]).toEqual([200, 401]);
  });
});
