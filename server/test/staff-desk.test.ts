/*
 * Runs the staff desk end to end beside the player arena that shares its store: players create
 * deposits, withdrawals and tickets, and operators handle them through the desk's routes. Sign-in
 * gives a cookie and an anti-forgery token, and the helpers send both with each call unless a test
 * overrides the token. Time-based rules are tested by moving `t.clock.now` instead of waiting, so
 * the order of the clock steps matters within a test. Results are checked twice where it counts,
 * in the answer and in the store's balances, ledger check or audit rows. Some tests close the desk
 * and boot another with different settings.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hashToken } from '../src/auth/secrets.js';
import { buildStaffApp } from '../src/staff/app.js';
import { sessionCookie } from '../src/staff/session.js';
import { runStaffCommand } from '../src/staff/commands.js';
import { call, signUp, tempDir, type Player } from './support/arena.js';
import {
  bootDesk,
  deskCall,
  pendingDeposit as pendingDepositOf,
  pendingWithdrawal as pendingWithdrawalOf,
  readyOperator,
  signInStaff,
  type StaffSession,
  type TestDesk,
} from './support/desk.js';

let t: TestDesk;
let player: Player;
// Tests may replace `t` with another desk, and afterEach closes whichever is current. The player
// belongs to the first desk's arena and is of no use after such a swap.
beforeEach(async () => {
  t = await bootDesk();
  player = await signUp(t.arena.app);
});
afterEach(async () => t.close());

const PNG = 'data:image/png;base64,iVBORw0KGgo=';

const pendingDeposit = (amount?: number, utr?: string): Promise<number> =>
  pendingDepositOf(t.arena, player, amount, utr);
const pendingWithdrawal = (): Promise<number> => pendingWithdrawalOf(t.arena, player);

/**
 * The ticket opens with a screenshot, so its first message already has an attachment when staff
 * read the thread.
 */
async function openTicket(): Promise<number> {
  const answer = await call(t.arena.app, 'POST', '/api/support/tickets', {
    token: player.token,
    body: { subject: 'Deposit Issue', message: 'Paid, not credited', attachment_url: PNG },
  });
  return answer.body.ticket_id;
}

describe('staff sign-in and session', () => {
  it('sets an HttpOnly SameSite=Strict cookie, Secure only on https, and never a token in the answer body', async () => {
    const added = await runStaffCommand(t.arena.repo, t.arena.settings, [
      '--json',
      'operator-add',
      'asha',
      '--role',
      'agent',
    ]);
    const password = JSON.parse(added.lines.join('\n')).one_time_password;
    // The name is sent with spaces and a capital, and signs in as `asha`: it is trimmed and
    // lower-cased before the lookup.
    const answer = await deskCall(t.desk, 'POST', '/staff/api/sign-in', { body: { name: ' Asha ', password } });
    expect(answer.status).toBe(200);
    // The session cookie comes first and the device cookie second. The empty defaults make a
    // missing cookie fail the pattern checks and not crash the test.
    const [cookie = '', device = ''] = answer.headers['set-cookie'] as string[];
    expect(cookie).toMatch(/^kx_staff=[\w-]{43}; Path=\/staff\/api; HttpOnly; SameSite=Strict$/);
    expect(device).toMatch(/^kx_device=[\w.-]+; Path=\/staff\/api\/sign-in; Max-Age=\d+; HttpOnly; SameSite=Strict$/);
    // The text before the first semicolon, less the `kx_staff=` prefix, is the bare token, and it
    // must appear nowhere in the JSON answer.
    expect(JSON.stringify(answer.body)).not.toContain(cookie.split(';')[0]!.slice('kx_staff='.length));
    expect(answer.body.operator).toMatchObject({ name: 'asha', role: 'agent', must_change_password: true });
    // The store knows the session only by the token's SHA-256.
    const token = cookie.split(';')[0]!.slice('kx_staff='.length);
    const at = new Date(t.clock.now).toISOString();
    // Both limits are set to this very moment. The session still qualifies because the clock has
    // not moved since it was created and last used.
    const live = { idleSince: at, createdSince: at };
    // Looking up the raw token finds nothing, while its hash does. A copy of the stored value is
    // therefore not itself a usable cookie.
    expect(await t.arena.repo.findStaffSession(token, live)).toBeNull();
    expect(await t.arena.repo.findStaffSession(hashToken(token), live)).toMatchObject({ name: 'asha' });

    // A bare object with the protocol stands for an https request. A null token yields the
    // clearing cookie, with an empty value and `Max-Age=0`.
    const https = { protocol: 'https' } as Parameters<typeof sessionCookie>[0];
    expect(sessionCookie(https, 'x'.repeat(43))).toContain('; Secure');
    expect(sessionCookie(https, null)).toMatch(/^kx_staff=; .*Max-Age=0$/);
  });

  it('refuses wrong names, wrong passwords and disabled accounts alike', async () => {
    await readyOperator(t, 'asha', 'cashier');
    await t.arena.staff('operator-add', 'ravi', '--role', 'agent');
    await t.arena.staff('operator-disable', 'ravi');
    for (const [name, password] of [
      ['asha', 'wrong-password'],
      ['nobody', 'asha-desk-pass'],
      ['ravi', 'whatever-it-was'],
    ]) {
      const answer = await deskCall(t.desk, 'POST', '/staff/api/sign-in', { body: { name, password } });
      // Status and whole body are compared in one go, so the answer gives no hint whether a name
      // exists or has been disabled.
      expect([answer.status, answer.body]).toEqual([401, { success: false, error: 'Wrong name or password' }]);
    }
  });

  it('costs a wrong name one hash, as much as a wrong password (medians within 3x)', async () => {
    // The limits are raised together with the hash cost: eleven sign-ins follow, and one refused
    // for its rate could return without hashing and spoil the timings.
    await t.close();
    // A cost high enough that one hash outweighs everything else a sign-in does.
    t = await bootDesk({
      scryptCost: 2 ** 14,
      authRatePerIp: 1_000,
      authRatePerUser: 1_000,
      authRatePerAccount: 1_000,
    });
    await t.arena.staff('operator-add', 'asha', '--role', 'agent');
    const attempt = async (name: string) => {
      const started = performance.now();
      await deskCall(t.desk, 'POST', '/staff/api/sign-in', { body: { name, password: 'wrong-password' } });
      return performance.now() - started;
    };
    await attempt('nobody'); // warms the stand-in hash
    // Sorts a copy, since `sort` reorders its array in place. With five values the index is 2, the
    // third smallest, so one slow outlier on either side does not count.
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
    const known: number[] = [];
    const unknown: number[] = [];
    // Known and unknown names take turns, so a change in the machine's load touches both series
    // alike. Each unknown name is new, which keeps anything remembered about a name out of the
    // timing.
    for (let i = 0; i < 5; i++) {
      known.push(await attempt('asha'));
      unknown.push(await attempt(`nobody${i}`));
    }
    const ratio = median(known) / median(unknown);
    // The ratio is bounded on both sides, because a wrong name that took much longer would give
    // itself away as surely as a faster one.
    expect(ratio).toBeGreaterThan(1 / 3);
    expect(ratio).toBeLessThan(3);
  }, 30_000);

  it('holds every other call until the one-time password is changed, and ends the other sessions then', async () => {
    const added = await runStaffCommand(t.arena.repo, t.arena.settings, [
      '--json',
      'operator-add',
      'asha',
      '--role',
      'cashier',
    ]);
    const oneTime = JSON.parse(added.lines.join('\n')).one_time_password;
    // The one-time password may open several sessions until it is changed; the second one is here
    // to be ended by the change.
    const first = await signInStaff(t.desk, 'asha', oneTime);
    const second = await signInStaff(t.desk, 'asha', oneTime);
    expect((await deskCall(t.desk, 'GET', '/staff/api/deposits', { session: first })).body.error).toBe(
      'Please change your one-time password first.',
    );
    const change = (body: unknown) => deskCall(t.desk, 'POST', '/staff/api/password', { session: first, body });
    // The refusals come first, while the old password is still in force: 400 for a new password
    // that is too short, 401 for a wrong old one. Neither may change anything, or the third call
    // would fail.
    expect((await change({ old_password: oneTime, new_password: 'short' })).status).toBe(400);
    expect((await change({ old_password: 'not-it-at-all', new_password: 'a-long-new-pass' })).status).toBe(401);
    expect((await change({ old_password: oneTime, new_password: 'a-long-new-pass' })).status).toBe(200);

    // The session that made the change goes on and is now let through. The other one is ended, and
    // the one-time password no longer signs in.
    expect((await deskCall(t.desk, 'GET', '/staff/api/deposits', { session: first })).status).toBe(200);
    expect((await deskCall(t.desk, 'GET', '/staff/api/deposits', { session: second })).status).toBe(401);
    expect(
      (await deskCall(t.desk, 'POST', '/staff/api/sign-in', { body: { name: 'asha', password: oneTime } })).status,
    ).toBe(401);
  });

  it('ends a session idle for 30 minutes; each call keeps it alive', async () => {
    const session = await readyOperator(t, 'asha', 'agent');
    const read = async () => (await deskCall(t.desk, 'GET', '/staff/api/session', { session })).status;
    t.clock.now += 29 * 60_000;
    expect(await read()).toBe(200);
    // Now 58 minutes after the sign-in. The session is alive only because the read at 29 minutes
    // restarted its 30-minute limit.
    t.clock.now += 29 * 60_000;
    expect(await read()).toBe(200);
    t.clock.now += 30 * 60_000 + 1;
    expect(await read()).toBe(401);
    // The clock goes back to about 28 minutes after the sign-in, where the times alone would allow
    // the session again. It stays refused, so expiry removed it for good.
    t.clock.now -= 60 * 60_000;
    expect(await read()).toBe(401);
  });

  it('ends a session 12 hours after its sign-in however busy, and only calls that succeed keep it alive', async () => {
    const session = await readyOperator(t, 'asha', 'agent');
    const read = async () => (await deskCall(t.desk, 'GET', '/staff/api/session', { session })).status;
    // A desk left open reloads every 10 s: never idle, still ended at 12 hours.
    const reads = [];
    // Reads every ten minutes from 10 to 710, so the session is never idle for long and every
    // answer up to 11 hours 50 minutes must be 200.
    for (let minutes = 10; minutes < 12 * 60; minutes += 10) {
      t.clock.now += 10 * 60_000;
      reads.push(await read());
    }
    expect(new Set(reads)).toEqual(new Set([200]));
    // This reaches exactly 12 hours, which is still allowed; one more millisecond ends the session
    // although it was used a moment before.
    t.clock.now += 10 * 60_000;
    expect(await read()).toBe(200);
    t.clock.now += 1;
    expect(await read()).toBe(401);

    // Refused calls (a role it lacks, a forged POST) do not move the idle timer.
    const other = await readyOperator(t, 'ravi', 'agent');
    t.clock.now += 20 * 60_000;
    // The first call fails on the agent's role, the second on the missing anti-forgery token. The
    // refused sign-out must not end the session either.
    const refused = [
      await deskCall(t.desk, 'POST', '/staff/api/deposits/1/approve', { session: other }),
      await deskCall(t.desk, 'POST', '/staff/api/sign-out', { session: other, csrf: null }),
    ];
    expect(refused.map((answer) => answer.status)).toEqual([403, 403]);
    // Counted from the sign-in this is 30 minutes and a millisecond, but only about 10 minutes
    // from the refused calls. A 401 shows that they did not restart the limit.
    t.clock.now += 10 * 60_000 + 1;
    expect((await deskCall(t.desk, 'GET', '/staff/api/session', { session: other })).status).toBe(401);
  });

  it('deletes ended sessions as new ones begin, without waiting for their cookies to come back', async () => {
    await readyOperator(t, 'asha', 'agent');
    await readyOperator(t, 'ravi', 'agent');
    // Both sessions are now a minute past the idle limit, and neither cookie is sent again.
    t.clock.now += 31 * 60_000;
    // A function, because the clock moves between its two uses. It gives the oldest last use and
    // the oldest sign-in a session may have and still be live.
    const window = () => ({
      idleSince: new Date(t.clock.now - 30 * 60_000).toISOString(),
      createdSince: new Date(t.clock.now - 12 * 60 * 60_000).toISOString(),
    });
    await deskCall(t.desk, 'POST', '/staff/api/sign-in', { body: { name: 'asha', password: 'asha-desk-pass' } });
    // The sign-in swept both ended sessions: nothing is left to sweep, and its own session lives.
    expect(await t.arena.repo.sweepStaffSessions(window())).toBe(0);
    // Another 31 minutes make the newest session idle too. The sweep returns how many it removed,
    // so 1 is that session and nothing older.
    t.clock.now += 31 * 60_000;
    expect(await t.arena.repo.sweepStaffSessions(window())).toBe(1);
  });

  it('ends the session on sign-out', async () => {
    const session = await readyOperator(t, 'asha', 'agent');
    const out = await deskCall(t.desk, 'POST', '/staff/api/sign-out', { session });
    // The browser is told to drop the cookie and the session ends in the store as well: the old
    // cookie, sent again below, gets 401.
    expect(String(out.headers['set-cookie'])).toContain('Max-Age=0');
    expect((await deskCall(t.desk, 'GET', '/staff/api/session', { session })).status).toBe(401);
    // The audit list is newest first, so a limit of 1 gives the sign-out. The refused read after
    // it left no row.
    expect((await t.arena.repo.listAudit({ limit: 1 }))[0]).toMatchObject({ action: 'sign-out', operator: 'asha' });
  });

  it('limits sign-in attempts per name', async () => {
    await t.close();
    // With three attempts allowed per name, the first three get the ordinary 401 and the fourth is
    // turned away with 429.
    t = await bootDesk({ authRatePerUser: 3 });
    await t.arena.staff('operator-add', 'asha', '--role', 'agent');
    const statuses: number[] = [];
    for (let i = 0; i < 4; i++) {
      statuses.push(
        (await deskCall(t.desk, 'POST', '/staff/api/sign-in', { body: { name: 'asha', password: 'guess' } })).status,
      );
    }
    expect(statuses).toEqual([401, 401, 401, 429]);
  });
});

describe('anti-forgery token and roles', () => {
  // The bodies are filled in as for a proper call, while records such as deposit 1 were never
  // created here. The 403 must therefore come before any record is looked up.
  it.each([
    ['/staff/api/sign-out', {}],
    ['/staff/api/password', { old_password: 'admin-desk-pass', new_password: 'another-pass-1' }],
    ['/staff/api/health/verify', {}],
    ['/staff/api/deposits/1/approve', {}],
    ['/staff/api/deposits/1/reject', { note: 'x' }],
    ['/staff/api/withdrawals/1/approve', { bank_utr: 'HDFC000123' }],
    ['/staff/api/withdrawals/1/reject', { note: 'x' }],
    ['/staff/api/tickets/1/reply', { message: 'x' }],
    ['/staff/api/tickets/1/status', { status: 'CLOSED' }],
    ['/staff/api/players/1/adjust', { balance: 'bonus', amount: 1, reason: 'x' }],
    ['/staff/api/version', { update_notes: '' }],
    ['/staff/api/operators', { name: 'ravi', role: 'agent' }],
    ['/staff/api/operators/admin/disable', {}],
  ])('refuses %s without the token or with another session\u2019s', async (url, body) => {
    // Both operators are admins, so a refusal cannot be put down to their role.
    const session = await readyOperator(t, 'admin', 'admin');
    const other = await readyOperator(t, 'other', 'admin');
    // No token, a live token that belongs to another session, and the right token with one
    // character added: each must be refused.
    for (const csrf of [null, other.csrf, `${session.csrf}x`]) {
      const answer = await deskCall(t.desk, 'POST', url, { session, body, csrf });
      expect([answer.status, answer.body.error]).toEqual([403, expect.stringContaining('anti-forgery')]);
    }
    // These two rows come from preparing the operator. The refused calls add none, so not even the
    // sign-out or the password change took effect.
    expect((await t.arena.repo.listAudit({ operator: 'admin' })).map((row) => row.action)).toEqual([
      'password.change',
      'sign-in',
    ]);
  });

  it('lets each role do only its own work', async () => {
    const agent = await readyOperator(t, 'agent1', 'agent');
    const cashier = await readyOperator(t, 'cash1', 'cashier');
    const admin = await readyOperator(t, 'admin1', 'admin');
    const deposit = await pendingDeposit();
    const ticket = await openTicket();
    const userId = (await t.arena.repo.findUserByUsername(player.username))!.id;
    // Each entry starts with the lowest role that may make the call. The deposit and ticket are
    // real, so a permitted call can succeed with 200.
    const calls: [string, 'GET' | 'POST', string, unknown][] = [
      ['agent', 'GET', '/staff/api/deposits', undefined],
      ['agent', 'GET', `/staff/api/players/${player.username}`, undefined],
      ['agent', 'POST', `/staff/api/tickets/${ticket}/reply`, { message: 'Looking into it' }],
      ['cashier', 'POST', `/staff/api/deposits/${deposit}/approve`, {}],
      ['cashier', 'POST', `/staff/api/players/${userId}/adjust`, { balance: 'bonus', amount: 5, reason: 'goodwill' }],
      ['admin', 'POST', '/staff/api/version', { update_notes: 'New tables' }],
      ['admin', 'GET', '/staff/api/operators', undefined],
    ];
    // Roles are ordered, and a higher one includes the work of those below it. A cashier (1) may
    // reply to a ticket (0) but not set the version (2).
    const rank = { agent: 0, cashier: 1, admin: 2 };
    const sessions: [keyof typeof rank, StaffSession][] = [
      ['agent', agent],
      ['cashier', cashier],
      ['admin', admin],
    ];
    // Lowest role first, so a refused call leaves its record for the role that may act.
    for (const [role, session] of sessions) {
      for (const [needed, method, url, body] of calls) {
        const answer = await deskCall(t.desk, method, url, { session, body });
        const allowed = rank[role] >= rank[needed as keyof typeof rank];
        // The URL is part of the comparison so that a failure names its call. For a role above the
        // needed one the answer is not compared, because the deposit has by then been approved by
        // the cashier.
        if (!allowed) expect([url, answer.status, answer.body.error]).toEqual([url, 403, 'Your role may not do this.']);
        else if (role === needed) expect([url, answer.status]).toEqual([url, 200]);
      }
    }
    // The deposit is credited once, 500 units as 50,000 in hundredths, although the admin sent the
    // approval again after the cashier.
    expect((await t.arena.repo.getBalances(userId)).deposit).toBe(50_000);
  });

  it('lets an admin add an operator, whose one-time password works once changed, and disable one', async () => {
    const admin = await readyOperator(t, 'boss', 'admin');
    const added = await deskCall(t.desk, 'POST', '/staff/api/operators', {
      session: admin,
      body: { name: 'Ravi', role: 'agent' },
    });
    expect(added.body.operator).toMatchObject({ name: 'ravi', role: 'agent', must_change_password: true });
    // The password from the answer is used as it came, which proves that it belongs to the stored
    // account. The session opened here is the one the disabling must end.
    const ravi = await signInStaff(t.desk, 'ravi', added.body.one_time_password);
    expect((await deskCall(t.desk, 'GET', '/staff/api/operators', { session: ravi })).status).toBe(403);
    const disabled = await deskCall(t.desk, 'POST', '/staff/api/operators/ravi/disable', { session: admin });
    expect(disabled.body.operator.disabled).toBe(true);
    // Disabling does more than block later sign-ins: a session that is already open is refused on
    // its next call.
    expect((await deskCall(t.desk, 'GET', '/staff/api/session', { session: ravi })).status).toBe(401);
    const rows = await t.arena.repo.listAudit({ operator: 'boss' });
    // Newest first, so the two admin actions stand ahead of the rows from the admin's own sign-in.
    expect(rows.slice(0, 2).map((row) => [row.action, row.target])).toEqual([
      ['operator.disable', 'operator:ravi'],
      ['operator.add', 'operator:ravi'],
    ]);
    // Every audit row is searched as text, which covers the before and after values too.
    expect(JSON.stringify(await t.arena.repo.listAudit({}))).not.toContain(added.body.one_time_password);
  });

  it('keeps the two listeners apart', async () => {
    const session = await readyOperator(t, 'asha', 'admin');
    // The staff session is sent along, yet the player route answers 404, not 401 or 403: on this
    // listener it does not exist.
    expect((await deskCall(t.desk, 'GET', '/api/wallet/balance', { session })).status).toBe(404);
    expect((await deskCall(t.desk, 'POST', '/api/auth/login', { body: { username: 'a', password: 'b' } })).status).toBe(
      404,
    );
    const onPlayerSide = await t.arena.app.inject({
      method: 'GET',
      url: '/staff/api/session',
      headers: { cookie: session.cookie },
    });
    // The player's side answers a staff path like any unknown one, even with a valid staff cookie,
    // so nothing shows that a desk exists.
    expect([onPlayerSide.statusCode, onPlayerSide.json()]).toEqual([404, { success: false, error: 'Not found' }]);
    const page = await t.arena.app.inject({ method: 'GET', url: '/staff/' });
    expect(page.statusCode).toBe(404);
  });
});

describe('queues', () => {
  it('approves a deposit once when two cashiers press at the same moment', async () => {
    const one = await readyOperator(t, 'cash1', 'cashier');
    const two = await readyOperator(t, 'cash2', 'cashier');
    const id = await pendingDeposit(700);
    // Both approvals are under way before either has answered, so each may find the deposit still
    // pending. The winner must be settled in the store.
    const answers = await Promise.all(
      [one, two].map((session) => deskCall(t.desk, 'POST', `/staff/api/deposits/${id}/approve`, { session })),
    );
    // Either cashier may win, hence the sort. The loser gets 400 and the state the deposit is in
    // now.
    expect(answers.map((a) => a.status).sort()).toEqual([200, 400]);
    expect(answers.find((a) => a.status === 400)?.body.error).toBe(`Deposit ${id} is APPROVED, not PENDING`);
    const userId = (await t.arena.repo.findUserByUsername(player.username))!.id;
    expect((await t.arena.repo.getBalances(userId)).deposit).toBe(70_000);
    // An empty list means that the ledger check found no problem; with the single audit row below,
    // it shows that the losing call wrote nothing.
    expect(await t.arena.repo.verifyLedger()).toEqual([]);
    expect(await t.arena.repo.listAudit({ action: 'deposit.approve' })).toHaveLength(1);
  });

  it('lists deposits oldest first with counts per status, filtered by status and player', async () => {
    const session = await readyOperator(t, 'asha', 'agent');
    const first = await pendingDeposit(100, '111111111111');
    const second = await pendingDeposit(200, '222222222222');
    // No UTR is submitted for this third deposit, so it stays CREATED: it is counted below but
    // does not appear in the default list.
    await call(t.arena.app, 'POST', '/api/wallet/deposit', { token: player.token, body: { amount: 300 } });
    const list = (await deskCall(t.desk, 'GET', '/staff/api/deposits', { session })).body;
    expect(list.deposits.map((d: { id: number }) => d.id)).toEqual([first, second]);
    expect(list.deposits[0]).toMatchObject({
      username: player.username,
      amount: 100,
      utr: '111111111111',
      tr: expect.stringMatching(/^KXD/),
    });
    expect(list.counts).toEqual({ CREATED: 1, PENDING: 2 });
    // Without a status the queue shows pending deposits only, while `ALL` adds the created one,
    // again oldest first.
    const all = (await deskCall(t.desk, 'GET', '/staff/api/deposits?status=ALL', { session })).body.deposits;
    expect(all.map((d: { status: string }) => d.status)).toEqual(['PENDING', 'PENDING', 'CREATED']);
    const nobody = (await deskCall(t.desk, 'GET', '/staff/api/deposits?user=nobody', { session })).body.deposits;
    expect(nobody).toEqual([]);
    // An unknown player is simply an empty result, but an unknown status is a bad request.
    expect((await deskCall(t.desk, 'GET', '/staff/api/deposits?status=DONE', { session })).status).toBe(400);
  });

  it('pays a withdrawal only with a valid bank UTR, showing the player\u2019s recent deposits and winnings', async () => {
    const session = await readyOperator(t, 'asha', 'cashier');
    const deposit = await pendingDeposit(500);
    // The deposit is approved before the withdrawal is made, so that the queue has a recent
    // deposit to show next to the payout.
    await deskCall(t.desk, 'POST', `/staff/api/deposits/${deposit}/approve`, { session });
    const id = await pendingWithdrawal();
    const queue = (await deskCall(t.desk, 'GET', '/staff/api/withdrawals', { session })).body;
    expect(queue.withdrawals[0]).toMatchObject({ id, amount: 300, upi_phone: '9876543210', username: player.username });
    expect(queue.withdrawals[0].player.recent_deposits).toMatchObject([{ id: deposit, amount: 500 }]);
    expect(queue.withdrawals[0].player.recent_winnings).toEqual([]);

    const pay = (bank_utr: string) =>
      deskCall(t.desk, 'POST', `/staff/api/withdrawals/${id}/approve`, { session, body: { bank_utr } });
    // The refused UTR leaves the withdrawal pending; otherwise the valid one in the next call
    // could not pay it.
    expect((await pay('12 34')).body.error).toContain('bank UTR');
    expect((await pay('429182371928')).body.withdrawal).toMatchObject({ status: 'APPROVED', bank_utr: '429182371928' });
    const history = (await call(t.arena.app, 'GET', '/api/wallet/history', { token: player.token })).body;
    // Players see the bank reference in their own history, where the same value is called
    // `admin_utr`.
    expect(history.withdrawals[0]).toMatchObject({ status: 'APPROVED', admin_utr: '429182371928' });
  });

  it('answers a ticket with a screenshot, refusing anything but a raster data URL', async () => {
    const session = await readyOperator(t, 'asha', 'agent');
    const id = await openTicket();
    const reply = (body: unknown) => deskCall(t.desk, 'POST', `/staff/api/tickets/${id}/reply`, { session, body });
    // An SVG image can carry script, a web link would make the reader's browser fetch from
    // elsewhere, and a `javascript:` URL can run code. A raster data URL does none of these.
    for (const attachment_url of [
      'data:image/svg+xml;base64,PHN2Zz4=',
      'https://evil.example/x.png',
      'javascript:alert(1)',
    ]) {
      expect((await reply({ message: 'see', attachment_url })).status).toBe(400);
    }
    // A staff reply also moves the ticket on to IN_PROGRESS, with no separate status call.
    expect((await reply({ message: 'Credited now', attachment_url: PNG })).body.ticket.status).toBe('IN_PROGRESS');
    const thread = (await deskCall(t.desk, 'GET', `/staff/api/tickets/${id}`, { session })).body;
    // `toMatchObject` needs arrays of equal length, so exactly two messages also proves that the
    // three refused replies stored nothing.
    expect(thread.messages).toMatchObject([
      { sender_type: 'USER', attachment_url: PNG },
      { sender_type: 'ADMIN', message: 'Credited now', attachment_url: PNG },
    ]);
    // The player reads the same thread through another route, which marks staff messages with
    // `is_admin` and not with a sender type.
    const chat = (await call(t.arena.app, 'GET', `/api/support/tickets/${id}/messages`, { token: player.token })).body;
    expect(chat.messages[1]).toMatchObject({ is_admin: true, message: 'Credited now' });
    const tabs = (await deskCall(t.desk, 'GET', '/staff/api/tickets?status=IN_PROGRESS', { session })).body;
    expect([tabs.tickets.length, tabs.counts]).toEqual([1, { IN_PROGRESS: 1 }]);
  });
});

describe('audit trail and ledger health', () => {
  it('records each desk action once with who, what, which record, before, after and the address', async () => {
    const cashier = await readyOperator(t, 'cash1', 'cashier');
    const admin = await readyOperator(t, 'boss', 'admin');
    const approved = await pendingDeposit(100, '111111111111');
    const rejected = await pendingDeposit(200, '222222222222');
    const withdrawal = await pendingWithdrawal();
    const ticket = await openTicket();
    const userId = (await t.arena.repo.findUserByUsername(player.username))!.id;
    // Checks that each action succeeds and names its URL if not. The calls are awaited one by one
    // because the audit order below depends on it.
    const post = (session: StaffSession, url: string, body: unknown = {}) =>
      deskCall(t.desk, 'POST', url, { session, body }).then((a) => expect([url, a.status]).toEqual([url, 200]));
    await post(cashier, `/staff/api/deposits/${approved}/approve`);
    await post(cashier, `/staff/api/deposits/${rejected}/reject`, { note: 'No such UTR' });
    await post(cashier, `/staff/api/withdrawals/${withdrawal}/reject`, { note: 'Name mismatch' });
    await post(cashier, `/staff/api/tickets/${ticket}/reply`, { message: 'Done' });
    await post(cashier, `/staff/api/tickets/${ticket}/status`, { status: 'RESOLVED' });
    await post(cashier, `/staff/api/players/${userId}/adjust`, { balance: 'bonus', amount: -20, reason: 'abuse' });
    await post(admin, '/staff/api/version', { min_version: '1.0.1' });

    const rows = (await deskCall(t.desk, 'GET', '/staff/api/audit?operator=cash1', { session: admin })).body.entries;
    // The rows run from newest to oldest, the reverse of the calls above. The last two come from
    // preparing the cashier, and the admin's version change is missing because of the operator
    // filter.
    expect(rows.map((r: Record<string, string>) => [r.action, r.target, r.address])).toEqual([
      ['balance.adjust', `user:${userId}`, '127.0.0.1'],
      ['ticket.status', `ticket:${ticket}`, '127.0.0.1'],
      ['ticket.reply', `ticket:${ticket}`, '127.0.0.1'],
      ['withdrawal.reject', `withdrawal:${withdrawal}`, '127.0.0.1'],
      ['deposit.reject', `deposit:${rejected}`, '127.0.0.1'],
      ['deposit.approve', `deposit:${approved}`, '127.0.0.1'],
      ['password.change', 'operator:cash1', '127.0.0.1'],
      ['sign-in', 'operator:cash1', '127.0.0.1'],
    ]);
    // Before and after are stored as JSON text with amounts in hundredths: a bonus of 10,000 with
    // an adjust of -20 gives a delta of -2,000 and leaves 8,000.
    expect(JSON.parse(rows[0].before)).toMatchObject({ bonus: 10_000 });
    expect(JSON.parse(rows[0].after)).toMatchObject({ bonus: 8_000, delta: -2_000, reason: 'abuse' });
    // Row 3 is the rejected withdrawal: its 300 went back to the player, recorded as a refund of
    // 30,000.
    expect(JSON.parse(rows[3].after)).toMatchObject({ status: 'REJECTED', refunded: 30_000, note: 'Name mismatch' });
    const version = (await deskCall(t.desk, 'GET', '/staff/api/audit?action=version.set', { session: admin })).body
      .entries;
    expect(version).toMatchObject([{ operator: 'boss', target: 'version' }]);
    expect(JSON.parse(version[0].before).min_version).toBe('1.0.0');
    expect(JSON.parse(version[0].after).min_version).toBe('1.0.1');
    // The target filter takes the type and id together and returns the approval alone, not the
    // other deposit's rejection.
    const byTarget = (await deskCall(t.desk, 'GET', `/staff/api/audit?target=deposit:${approved}`, { session: admin }))
      .body;
    expect(byTarget.entries).toHaveLength(1);
  });

  it('shows the verify result, pending counts and the oldest pending time on the front page', async () => {
    const session = await readyOperator(t, 'asha', 'agent');
    await pendingDeposit();
    await pendingWithdrawal();
    const health = (await deskCall(t.desk, 'GET', '/staff/api/health', { session })).body;
    expect(health.ledger).toMatchObject({ ok: true, problems: [] });
    // A queue reports its count and the time of its oldest entry; when nothing is pending, as with
    // tickets here, that time is null.
    expect(health.pending.deposits).toEqual({ count: 1, oldest_at: expect.any(String) });
    expect(health.pending.withdrawals.count).toBe(1);
    expect(health.pending.tickets).toEqual({ count: 0, oldest_at: null });

    const userId = (await t.arena.repo.findUserByUsername(player.username))!.id;
    // A balance changed behind the ledger's back shows on the next run, on demand.
    await t.arena.store.execute(`UPDATE wallets SET bonus_paise = bonus_paise + 1 WHERE user_id = ${Number(userId)}`);
    // Reading the page does not verify again: it shows the last result, still fine although the
    // wallet is already off. Only the POST below runs a new check.
    expect((await deskCall(t.desk, 'GET', '/staff/api/health', { session })).body.ledger.ok).toBe(true);
    const rerun = (await deskCall(t.desk, 'POST', '/staff/api/health/verify', { session })).body.ledger;
    expect(rerun.ok).toBe(false);
    // The bonus stood at 10,000 paise and the direct update added one, a difference the ledger has
    // no entry for.
    expect(rerun.problems[0]).toContain('bonus balance 10001 paise');
  });

  it('verifies the ledger on its own timer, and stops with the listener', async () => {
    let runs = 0;
    // The check is replaced by one that counts its own runs, so the timer can be observed without
    // a real ledger fault.
    const repository = { ...t.arena.repo, verifyLedger: async () => [`problem ${++runs}`] };
    const desk = await buildStaffApp({ settings: t.arena.settings, repository, logger: false, verifyEveryMs: 20 });
    // Waits for two runs, since a single one would not show that the check repeats.
    await vi.waitFor(() => expect(runs).toBeGreaterThanOrEqual(2), { timeout: 5_000 });
    await desk.close();
    const stopped = runs;
    // A hundred milliseconds is five times the interval, enough for a timer that was still running
    // to raise the count.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(runs).toBe(stopped);
  });

  it('shows a player with balances, ledger reasons, games, deposits, withdrawals and tickets', async () => {
    const session = await readyOperator(t, 'asha', 'agent');
    await pendingDeposit();
    await openTicket();
    await t.arena.staff('adjust', player.username, 'deposit', '50', 'goodwill');
    // A round and a poker hand are both played, because the player view lists them separately and
    // each has its own fairness data.
    const round = await call(t.arena.app, 'POST', '/api/game/play', {
      token: player.token,
      body: { bet_amount: 10, choice: 'ROCK' },
    });
    const hand = await call(t.arena.app, 'POST', '/api/poker/deal', { token: player.token, body: { bet_amount: 1 } });
    // The username is sent in capitals and still finds the player, so the lookup ignores case.
    const found = (await deskCall(t.desk, 'GET', `/staff/api/players/${player.username.toUpperCase()}`, { session }))
      .body;
    expect(found.player.username).toBe(player.username);
    expect(found.ledger.map((e: { kind: string }) => e.kind)).toContain('ADJUSTMENT');
    // The adjust made with the staff tool comes back in whole units, 50 and not 5,000, with its
    // reason as the note.
    expect(found.ledger.find((e: { kind: string }) => e.kind === 'ADJUSTMENT')).toMatchObject({
      deposit: 50,
      note: 'goodwill',
    });
    expect(found.rounds).toHaveLength(1);
    // Each round's seed commitment and nonce, as the player was shown them; never the active seed.
    expect(found.rounds[0].fair).toEqual(round.body.fair);
    expect(found.poker_hands[0].fair).toEqual(hand.body.fair);
    // The quotes in the pattern limit it to a key with exactly this name; a longer key that starts
    // the same way would not match.
    expect(JSON.stringify(found)).not.toMatch(/"server_seed"/);
    expect(found.deposits).toHaveLength(1);
    expect(found.tickets).toHaveLength(1);
    expect((await deskCall(t.desk, 'GET', '/staff/api/players/nobody', { session })).status).toBe(404);
  });
});

describe('desk pages', () => {
  it('serves the built desk with its security headers, and API answers that are never cached', async () => {
    await t.close();
    // A tiny build is written to a temporary directory, just a page and one script, so the test
    // does not depend on the real client having been built.
    const built = tempDir('desk-build-');
    fs.mkdirSync(path.join(built, 'assets'));
    fs.writeFileSync(path.join(built, 'index.html'), '<!doctype html><title>desk</title>');
    fs.writeFileSync(path.join(built, 'assets', 'index-abc.js'), 'export {};');
    t = await bootDesk({ staffClientDir: built });
    // A page, a path that matches no file, an API route without a session and a script: the
    // security headers must be on all of them, whatever the status.
    for (const url of ['/', '/anything/else', '/staff/api/session', '/assets/index-abc.js']) {
      const answer = await t.desk.inject({ method: 'GET', url });
      expect(answer.headers['content-security-policy']).toContain("default-src 'self'");
      expect(answer.headers['content-security-policy']).toContain("frame-ancestors 'none'");
      // Excludes every `unsafe-` source at once, such as `unsafe-inline` and `unsafe-eval`.
      expect(answer.headers['content-security-policy']).not.toContain('unsafe');
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
      expect(answer.headers['referrer-policy']).toBe('no-referrer');
      // Assets are left out of this check; pages and API answers must never be stored by the
      // browser.
      if (!url.startsWith('/assets/')) expect(answer.headers['cache-control']).toBe('no-store');
    }
    // An unknown path outside the API gets the desk page, so the client can handle it itself,
    // while an unknown API path gets a JSON error and not that page.
    expect((await t.desk.inject({ method: 'GET', url: '/anything/else' })).body).toContain('<title>desk</title>');
    expect((await t.desk.inject({ method: 'GET', url: '/staff/api/nothing' })).json()).toEqual({
      success: false,
      error: 'Not found',
    });
    fs.rmSync(built, { recursive: true, force: true });
  });
});
