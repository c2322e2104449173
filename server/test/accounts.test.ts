/*
 * Exercises account handling through HTTP calls to a booted test app: sign-up, sign-in, password
 * changes, session checks and sign-in rate limits. Each test gets its own arena from the hooks, so
 * players and sessions made in one test are not carried into the next by the shared variable. Most
 * tests create a player, call an endpoint and compare status and body; some then read the
 * repository directly to see what was stored or left out. The rate-limit test boots a second arena
 * with low ceilings and closes it itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bootArena, call, signUp, signupBody, type TestArena } from './support/arena.js';

/**
 * Reassigned before each test, so read it inside a test or hook; at describe level it is still
 * undefined.
 */
let arena: TestArena;
beforeEach(async () => {
  arena = await bootArena();
});
afterEach(async () => arena.close());

describe('sign-up', () => {
  it('creates the account with a ₹100 bonus, a backup code shown once and a working token', async () => {
    // The capital letter and trailing space are deliberate: the answer below must carry the
    // normalised ravi_07. An empty referral code has to count as none given, not as an invalid
    // one.
    const body = signupBody({ username: 'Ravi_07 ', referral_code: '' });
    const answer = await call(arena.app, 'POST', '/api/auth/signup', { body });
    // toMatchObject ignores fields it does not list, so the token and backup code in the same
    // answer need their own checks below.
    expect(answer.body).toMatchObject({
      success: true,
      user: { username: 'ravi_07', name: 'Asha Verma', age: 24, gender: 'FEMALE', bound_upi_phone: null },
      wallet: { deposit_balance: 0, bonus_balance: 100, winnings_balance: 0, locked_balance: 0 },
    });
    expect(answer.body.backup_code).toMatch(/^\d{10}$/);
    expect(answer.body.user.referral_code).toMatch(/^KX\d+$/);

    // Using the token on a guarded endpoint proves that sign-up opened a real session.
    const balance = await call(arena.app, 'GET', '/api/wallet/balance', { token: answer.body.token });
    expect(balance.body).toMatchObject({
      success: true,
      user: { username: 'ravi_07' },
      wallet: { bonus_balance: 100 },
    });
    // Searching the whole serialised body catches the backup code under whatever field or depth it
    // might appear.
    expect(JSON.stringify(balance.body)).not.toContain(answer.body.backup_code);
    // An empty list means wallets and ledger agree, so the bonus must have its ledger entry as
    // well as its wallet balance.
    expect(await arena.repo.verifyLedger()).toEqual([]);
  });

  it('stores only hashes of the password, the backup code and the token', async () => {
    // Both fields are overridden together because a mismatch would be refused before anything is
    // stored.
    const player = await signUp(arena.app, { password: 'plain-pass', confirm_password: 'plain-pass' });
    const user = await arena.repo.findUserByUsername(player.username);
    const credentials = await arena.repo.getCredentials(user!.id);
    expect(credentials!.passwordHash).toMatch(/^scrypt\$/);
    expect(credentials!.passwordHash).not.toContain('plain-pass');
    expect(credentials!.backupHash).not.toContain(player.backupCode);
    // The repository looks sessions up by their stored hash, so the raw token must find nothing,
    // although the same kind of token is accepted over HTTP.
    expect(await arena.repo.findSession(player.token)).toBeNull();
  });

  it('links a referral code of an existing player', async () => {
    const first = await call(arena.app, 'POST', '/api/auth/signup', { body: signupBody() });
    // Lower-cased here and padded with spaces below, the code must still match. Since an unknown
    // code is refused, success shows that it was recognised.
    const code = String(first.body.user.referral_code).toLowerCase();
    const second = await call(arena.app, 'POST', '/api/auth/signup', {
      body: signupBody({ referral_code: ` ${code} ` }),
    });
    expect(second.body.success).toBe(true);
  });

  // Each row changes an otherwise valid body to break one rule. The short password is repeated in
  // its confirmation so that the length check answers, not the mismatch check; 18.5 is refused
  // with the same message as 17, while 101 gets the range message.
  it.each([
    [{ name: '  ' }, 'Please enter your Full Name'],
    [{ age: 17 }, 'Age must be 18 or above'],
    [{ age: 18.5 }, 'Age must be 18 or above'],
    [{ age: 101 }, 'Age must be between 18 and 100'],
    [{ username: 'ab' }, 'User ID must be at least 3 characters'],
    [{ username: 'ab-cd' }, 'User ID can only contain letters, numbers, and underscores'],
    [{ password: 'abc', confirm_password: 'abc' }, 'Password must be at least 4 characters long'],
    [{ confirm_password: 'other' }, 'Passwords do not match'],
    [{ referral_code: 'KX000000' }, 'Invalid referral code'],
  ])('refuses %o with "%s" and creates nothing', async (overrides, error) => {
    const body = signupBody(overrides);
    const answer = await call(arena.app, 'POST', '/api/auth/signup', { body });
    expect(answer).toMatchObject({ status: 400, body: { success: false, error } });
    // A refusal must come before the insert; a user found here would mean a half-finished sign-up.
    expect(await arena.repo.findUserByUsername(String(body.username))).toBeNull();
  });

  it('refuses a taken user ID, whatever its case, and check-username agrees', async () => {
    const player = await signUp(arena.app);
    const again = await call(arena.app, 'POST', '/api/auth/signup', {
      body: signupBody({ username: player.username.toUpperCase() }),
    });
    expect(again.body).toEqual({ success: false, error: 'User ID already taken' });
    const taken = await call(arena.app, 'POST', '/api/auth/check-username', { body: { username: player.username } });
    const free = await call(arena.app, 'POST', '/api/auth/check-username', { body: { username: 'nobody_here' } });
    // A malformed name is reported as unavailable, just like a taken one.
    const invalid = await call(arena.app, 'POST', '/api/auth/check-username', { body: { username: 'a-' } });
    expect([taken.body.available, free.body.available, invalid.body.available]).toEqual([false, true, false]);
  });
});

describe('sign-in and passwords', () => {
  it('signs in with the password (user ID in any case) and refuses a wrong one', async () => {
    const player = await signUp(arena.app);
    const ok = await call(arena.app, 'POST', '/api/auth/login', {
      body: { username: ` ${player.username.toUpperCase()} `, password: player.password },
    });
    expect(ok.body).toMatchObject({
      success: true,
      user: { username: player.username },
      wallet: { bonus_balance: 100 },
    });
    // Each sign-in opens a session of its own instead of handing back the one from sign-up.
    expect(ok.body.token).not.toBe(player.token);

    // A wrong password and an unknown user ID must give the same status and text, so the answer
    // does not tell which of the two was wrong.
    for (const body of [
      { username: player.username, password: 'wrong' },
      { username: 'no_such_user', password: player.password },
    ]) {
      const refused = await call(arena.app, 'POST', '/api/auth/login', { body });
      expect(refused).toMatchObject({ status: 401, body: { success: false, error: 'Invalid User ID or Password' } });
    }
  });

  it('resets the password with the backup code, spends the code and hands out the next, ending old sessions', async () => {
    const player = await signUp(arena.app);
    const reset = (backup_code: string, password: string) =>
      call(arena.app, 'POST', '/api/auth/reset-password', {
        body: { username: player.username, backup_code, new_password: password, confirm_password: password },
      });
    // The wrong code must have ten digits to get past the format check and fail on comparison. The
    // switch to ones covers the rare player whose real code is all zeros.
    const wrongCode = player.backupCode === '0000000000' ? '1111111111' : '0000000000';
    expect((await reset(wrongCode, 'newpass')).body).toEqual({
      success: false,
      error: 'Invalid User ID or Backup Code',
    });
    // Five digits fail on format, hence a different message from the one for a well-formed wrong
    // code.
    expect((await reset('12345', 'newpass')).body.error).toBe('Please enter your 10-digit Backup Code');
    const first = await reset(player.backupCode, 'newpass');
    expect(first.body).toEqual({
      success: true,
      message: 'Password reset successfully',
      backup_code: expect.stringMatching(/^\d{10}$/),
    });
    // The code used is spent; the one the answer carried takes its place.
    expect((await reset(player.backupCode, 'newer')).body.error).toBe('Invalid User ID or Backup Code');
    expect((await reset(first.body.backup_code, 'newer')).body.success).toBe(true);

    // This token dates from sign-up, before the resets, so it must no longer open anything.
    expect((await call(arena.app, 'GET', '/api/wallet/balance', { token: player.token })).status).toBe(401);
    const login = await call(arena.app, 'POST', '/api/auth/login', {
      body: { username: player.username, password: 'newer' },
    });
    expect(login.body.success).toBe(true);
  });

  it('changes the password by the method named, keeping this session and ending the others', async () => {
    const player = await signUp(arena.app);
    const other = await call(arena.app, 'POST', '/api/auth/login', {
      body: { username: player.username, password: player.password },
    });
    // The given fields are spread last and replace the empty defaults. Requests carry the sign-up
    // token, which makes that session the one to be kept.
    const change = (body: Record<string, string>) =>
      call(arena.app, 'POST', '/api/auth/change-password', {
        token: player.token,
        body: { new_password: 'fresh1', confirm_password: 'fresh1', old_password: '', backup_code: '', ...body },
      });

    // The stale proof of the other method is ignored: only the named one counts.
    expect(
      (await change({ method: 'old_password', old_password: 'wrong', backup_code: player.backupCode })).body,
    ).toEqual({
      success: false,
      error: 'Old password is incorrect',
    });
    expect((await change({ method: 'backup_code', backup_code: '123' })).body.error).toBe(
      'Please enter your valid 10-digit Backup Code',
    );
    // The reverse of the first case: a correct backup code succeeds despite the wrong old password
    // beside it.
    expect(
      (await change({ method: 'backup_code', backup_code: player.backupCode, old_password: 'wrong' })).body.success,
    ).toBe(true);

    expect((await call(arena.app, 'GET', '/api/wallet/balance', { token: player.token })).status).toBe(200);
    expect((await call(arena.app, 'GET', '/api/wallet/balance', { token: other.body.token })).status).toBe(401);
    const login = await call(arena.app, 'POST', '/api/auth/login', {
      body: { username: player.username, password: 'fresh1' },
    });
    expect(login.body.success).toBe(true);
  });

  it.each([
    ['no header', undefined],
    ['an unknown token', 'Bearer 0123456789abcdef'],
    ['another scheme', 'Basic abc'],
  ])('answers 401 with success false for %s', async (_label, authorization) => {
    // inject sends the header exactly as the row gives it, so a row can leave it out or use
    // another scheme.
    const response = await arena.app.inject({
      method: 'GET',
      url: '/api/wallet/balance',
      headers: authorization ? { authorization } : {},
    });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toMatchObject({ success: false, error: expect.any(String) });
  });
  it('guards every auth endpoint', async () => {
    // The list is kept by hand, so a new endpoint behind sign-in needs its own row. This test
    // creates no tickets or rounds, so a 401 for ticket 1 or game 1 also shows that the session is
    // checked before the record is looked up.
    const endpoints: [method: 'GET' | 'POST', url: string, body?: unknown][] = [
      [
        'POST',
        '/api/auth/change-password',
        { method: 'old_password', old_password: 'a', backup_code: '', new_password: 'abcd', confirm_password: 'abcd' },
      ],
      ['POST', '/api/auth/logout'],
      ['POST', '/api/auth/logout-all', { password: 'secret1' }],
      ['POST', '/api/auth/backup-code', { password: 'secret1' }],
      ['GET', '/api/wallet/balance'],
      ['GET', '/api/wallet/history'],
      ['POST', '/api/wallet/deposit', { amount: 100 }],
      ['POST', '/api/wallet/submit-utr', { order_id: 'KXD1', utr: '123456789012' }],
      ['POST', '/api/wallet/withdraw', { amount: 200, upi_phone: '9876543210' }],
      ['POST', '/api/game/play', { choice: 'ROCK', bet_amount: 10 }],
      ['POST', '/api/game/sudden-death', { game_id: 1, sd_choice: 'ROCK' }],
      ['POST', '/api/game/sudden-death/decline', { game_id: 1 }],
      ['POST', '/api/poker/deal', { bet_amount: 10 }],
      ['GET', '/api/support/tickets'],
      ['POST', '/api/support/tickets', { subject: 'Other Inquiries', message: 'hi', attachment_url: null }],
      ['GET', '/api/support/tickets/1/messages'],
      ['POST', '/api/support/tickets/1/messages', { message: 'hi', attachment_url: null }],
      ['POST', '/api/support/tickets/1/close'],
    ];
    for (const [method, url, body] of endpoints) {
      const answer = await call(arena.app, method, url, { token: 'not-a-session', body });
      // The url is merged into the compared object only so that a failure names the endpoint; the
      // method is not shown, so GET and POST on the same url look alike.
      expect({ url, ...answer }).toMatchObject({ url, status: 401, body: { success: false } });
    }
  });
});

describe('rate limits', () => {
  it('limits sign-in per user ID and per address', async () => {
    // A separate arena is needed because the limits are set at boot; the shared one keeps its own
    // settings.
    const limited = await bootArena({ settings: { authRatePerUser: 3, authRatePerIp: 5 } });
    try {
      const attempt = (username: string) =>
        call(limited.app, 'POST', '/api/auth/login', { body: { username, password: 'wrong' } });
      const forOne = [];
      // Attempts are awaited one by one, so the statuses come in order: three reach the password
      // check and the fourth exceeds the per-user limit of 3.
      for (let i = 0; i < 4; i++) forOne.push((await attempt('target_user')).status);
      expect(forOne).toEqual([401, 401, 401, 429]);
      // The address has used 4 of its 5; the fifth still goes through, the sixth does not.
      expect((await attempt('someone_else')).status).toBe(401);
      // This name has no attempts of its own, so only the address limit can refuse it. It also
      // shows that the refused fourth attempt was counted: without it, this would be the fifth and
      // still pass.
      const blocked = await attempt('third_user');
      expect(blocked).toMatchObject({
        status: 429,
        body: { success: false, error: expect.stringContaining('Too many') },
      });
    } finally {
      // The afterEach hook closes only the shared arena, so this one must be closed here even when
      // an expectation fails.
      await limited.close();
    }
  });
});
