/*
 * Checks over HTTP when a player's sessions end and when a backup code stops working, against an
 * arena booted fresh for each test. The wallet balance route serves as the probe: 200 means a
 * token still opens a session, 401 means it no longer does. Extra sessions come from logging in
 * again, and a reset with a backup code shows which code the account holds. The last test swaps in
 * an arena whose password write can be held back, so that a reset and a code replacement overlap
 * in a fixed order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bootArena, call, signUp, type Player, type TestArena } from './support/arena.js';

let arena: TestArena;
beforeEach(async () => {
  arena = await bootArena();
});
afterEach(async () => arena.close());

const balance = (token: string) => call(arena.app, 'GET', '/api/wallet/balance', { token });
/**
 * Each call logs in anew and the tests count on that adding a session: the sign-up token and
 * earlier logins stay valid beside it.
 */
const signIn = async (player: Player, password = player.password) =>
  (await call(arena.app, 'POST', '/api/auth/login', { body: { username: player.username, password } })).body
    .token as string;
const reset = (player: Player, code: string) =>
  call(arena.app, 'POST', '/api/auth/reset-password', {
    body: { username: player.username, backup_code: code, new_password: 'reset1', confirm_password: 'reset1' },
  });

describe('sign-out', () => {
  it('ends that session only, for good', async () => {
    const player = await signUp(arena.app);
    const other = await signIn(player);
    expect(await call(arena.app, 'POST', '/api/auth/logout', { token: player.token })).toEqual({
      status: 200,
      body: { success: true, message: 'Logged out' },
    });
    expect((await balance(player.token)).status).toBe(401);
    // The second logout is refused like any other call, so an ended token cannot even end itself
    // again.
    expect((await call(arena.app, 'POST', '/api/auth/logout', { token: player.token })).status).toBe(401);
    expect((await balance(other)).status).toBe(200);
  });
});

describe('sign out everywhere', () => {
  it('asks for the password and ends nothing without it', async () => {
    const player = await signUp(arena.app);
    const logoutAll = (password: string) =>
      call(arena.app, 'POST', '/api/auth/logout-all', { token: player.token, body: { password } });
    expect((await logoutAll('')).body).toEqual({ success: false, error: 'Please enter your password' });
    expect(await logoutAll('wrong-1')).toEqual({
      status: 400,
      body: { success: false, error: 'Password is incorrect' },
    });
    expect((await balance(player.token)).status).toBe(200);
  });

  it("ends every session of the account, the caller's too, and no other account's", async () => {
    const player = await signUp(arena.app);
    const stranger = await signUp(arena.app);
    // Three sessions of one account, one from sign-up and two from logins. The call below is sent
    // with the middle one, so sparing the caller, or only the older or newer sessions, would show
    // up as a 200.
    const tokens = [player.token, await signIn(player), await signIn(player)];
    const answer = await call(arena.app, 'POST', '/api/auth/logout-all', {
      token: tokens[1],
      body: { password: player.password },
    });
    expect(answer).toEqual({ status: 200, body: { success: true, message: 'Signed out everywhere' } });
    for (const token of tokens) expect((await balance(token)).status).toBe(401);
    expect((await balance(stranger.token)).status).toBe(200);
    // The account itself stays open: a new login after the sweep gets a working session.
    expect((await balance(await signIn(player))).status).toBe(200);
  });
});

describe('a new backup code', () => {
  const rotate = (player: Player, password = player.password) =>
    call(arena.app, 'POST', '/api/auth/backup-code', { token: player.token, body: { password } });

  it('replaces the old one, which no longer resets the password', async () => {
    const player = await signUp(arena.app);
    const answer = await rotate(player);
    expect(answer).toEqual({ status: 200, body: { success: true, backup_code: expect.stringMatching(/^\d{10}$/) } });
    const code = answer.body.backup_code as string;
    expect(code).not.toBe(player.backupCode);
    // The old code is tried before the new one, so its refusal can only come from the replacement,
    // not from the reset that follows.
    expect((await reset(player, player.backupCode)).body).toEqual({
      success: false,
      error: 'Invalid User ID or Backup Code',
    });
    expect((await reset(player, code)).body.success).toBe(true);
  });

  it('keeps the old code and the sessions when the password is wrong', async () => {
    const player = await signUp(arena.app);
    expect((await rotate(player, 'wrong-1')).body).toEqual({ success: false, error: 'Password is incorrect' });
    expect((await rotate(player, '')).body.error).toBe('Please enter your password');
    expect((await balance(player.token)).status).toBe(200);
    // A working reset with the sign-up code proves that neither refused attempt replaced it. It
    // comes last because it changes the password.
    expect((await reset(player, player.backupCode)).body.success).toBe(true);
  });

  it('leaves the session signed in, and a later password change still works', async () => {
    const player = await signUp(arena.app);
    const code = (await rotate(player)).body.backup_code as string;
    expect((await balance(player.token)).status).toBe(200);
    const change = await call(arena.app, 'POST', '/api/auth/change-password', {
      token: player.token,
      body: {
        method: 'backup_code',
        old_password: '',
        backup_code: code,
        new_password: 'fresh1',
        confirm_password: 'fresh1',
      },
    });
    expect(change.body.success).toBe(true);
  });
});

describe('a reset in flight while the code is replaced', () => {
  it('is refused: the code it checked is no longer the account’s', async () => {
    // The arena from beforeEach has no hook in its store, so it is closed and replaced. The new
    // one goes into the same variable, which lets afterEach close it.
    await arena.close();
    let stall: () => Promise<void> = async () => {};
    arena = await bootArena({
      wrapRepository: (repo) => ({
        ...repo,
        // `stall` is looked up at each call, so the test can arm it after sign-up. Until then it
        // resolves at once and the write goes straight through.
        setPassword: async (...args) => {
          await stall();
          return repo.setPassword(...args);
        },
      }),
    });
    const player = await signUp(arena.app);
    let release: () => void = () => {};
    let reached: () => void = () => {};
    // A promise's executor runs at once, so `reached` holds the real resolver before the stalled
    // write can call it.
    const arrived = new Promise<void>((resolve) => (reached = resolve));
    // Works for one write only: it first puts the harmless version back, then reports its arrival,
    // then returns a promise that stays pending until `release` is called.
    stall = () => {
      stall = async () => {};
      reached();
      return new Promise<void>((resolve) => (release = resolve));
    };
    // Left unawaited on purpose: the answer cannot come before `release()` below, so awaiting it
    // here would hang the test.
    const inFlight = reset(player, player.backupCode);
    // From here the reset has reached its password write but not made it, which is the gap the new
    // code has to fall into.
    await arrived;
    const rotated = await call(arena.app, 'POST', '/api/auth/backup-code', {
      token: player.token,
      body: { password: player.password },
    });
    expect(rotated.body.success).toBe(true);
    release();
    // The write finds the code changed and the reset ends in a conflict, even though the code was
    // still right when the request began. The player's session outlives the refused reset.
    expect((await inFlight).status).toBe(409);
    expect((await balance(player.token)).status).toBe(200);
  });
});
