/*
 * Drives staff changes through the desk's HTTP routes and the staff command runner, then compares
 * balances, ledger and audit rows in the store to see what took effect. Each test starts with a
 * new desk, one player and a signed-in cashier, all on the same repository. Failure is produced by
 * wrapping that repository so that audit writes inside a transaction throw a chosen number of
 * times. Repeated requests are told apart by their key, their body and the operator who sent them.
 * The last group covers how failed sign-ins are tallied.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildStaffApp } from '../src/staff/app.js';
import { runStaffCommand } from '../src/staff/commands.js';
import { KEY_CONFLICT } from '../src/staff/idempotency.js';
import { StoreBusy } from '../src/store/busy.js';
import { SIGN_IN_FAILURE_ROWS_PER_MINUTE } from '../src/store/domain/staff.js';
import type { Repository } from '../src/store/repository.js';
import { signUp, type Player } from './support/arena.js';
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
import { storeName } from './support/store.js';

// Staff changes and their audit rows commit together, and a request sent again with its
// Idempotency-Key is not done twice.

let t: TestDesk;
let player: Player & { id: number };
let cashier: StaffSession;
// The player's numeric id is read from the store after sign-up, because the staff routes and
// balance lookups below go by id rather than username.
beforeEach(async () => {
  t = await bootDesk();
  const signedUp = await signUp(t.arena.app);
  player = { ...signedUp, id: (await t.arena.repo.findUserByUsername(signedUp.username))!.id };
  cashier = await readyOperator(t, 'cashier1', 'cashier');
});
afterEach(async () => t.close());

const pendingDeposit = (amount?: number, utr?: string): Promise<number> =>
  pendingDepositOf(t.arena, player, amount, utr);
const pendingWithdrawal = (): Promise<number> => pendingWithdrawalOf(t.arena, player);

/** The store, except that the next `failures` audit writes fail as a busy database would. */
function failingAudit(repo: Repository, failures: { left: number }): Repository {
  // A new wrapper is built for each transaction, but all share the one `failures` object, so the
  // count runs on across transactions. With `left: 1` the first audit write throws and the one in
  // a later retry goes through.
  const wrap = (tx: Repository): Repository => {
    const wrapped: Repository = {
      ...tx,
      recordAudit: async (entry) => {
        if (failures.left > 0) {
          failures.left -= 1;
          throw new StoreBusy();
        }
        return tx.recordAudit(entry);
      },
      // A nested `atomic` hands on the same wrapper, so work inside it stays in the open
      // transaction and its audit writes can still fail.
      atomic: (work) => work(wrapped),
    };
    return wrapped;
  };
  // Only `atomic` is replaced here: an audit write made outside a transaction goes to the real
  // store and uses up no failure.
  return { ...repo, atomic: (work) => repo.atomic((tx) => work(wrap(tx))) };
}

/** Everything a staff change could have touched. */
const snapshot = async (repo: Repository, userId: number) => ({
  balances: await repo.getBalances(userId),
  ledger: await repo.listLedger(userId, 100),
  deposits: await repo.listDeposits({ userId, includeCreated: true }),
  withdrawals: await repo.listWithdrawals({ userId }),
  audit: await repo.listAudit({ limit: 100 }),
});

describe(`staff changes and their audit rows on ${storeName}`, () => {
  it.each([
    ['a deposit approval', 'deposit'],
    ['a balance adjust', 'adjust'],
    ['a payout', 'payout'],
  ] as const)(
    'leave nothing when the audit write fails during %s (503), and a retry with the key succeeds once',
    async (_, kind) => {
      // The pending deposit or withdrawal is made through the ordinary arena, before the snapshot,
      // so it counts as part of the state to return to.
      const target =
        kind === 'deposit'
          ? `/staff/api/deposits/${await pendingDeposit()}/approve`
          : kind === 'payout'
            ? `/staff/api/withdrawals/${await pendingWithdrawal()}/approve`
            : `/staff/api/players/${player.id}/adjust`;
      const body =
        kind === 'adjust'
          ? { balance: 'bonus', amount: 25, reason: 'goodwill' }
          : kind === 'payout'
            ? { bank_utr: 'HDFC12345678' }
            : undefined;
      const failures = { left: 1 };
      // A second desk runs on the same store and clock but with the failing repository. The
      // cashier's session works on it because sessions are kept in the store, not in the desk that
      // opened them.
      const desk = await buildStaffApp({
        settings: t.arena.settings,
        repository: failingAudit(t.arena.repo, failures),
        clock: () => t.clock.now,
        logger: false,
        verifyEveryMs: 0,
      });
      try {
        const before = await snapshot(t.arena.repo, player.id);
        // Every send has the same key, target and body, so the three calls below are one request
        // repeated.
        const send = () =>
          deskCall(desk, 'POST', target, {
            session: cashier,
            body: body ?? {},
            headers: { 'idempotency-key': `retry-${kind}-0001` },
          });
        const failed = await send();
        expect(failed.status).toBe(503);
        // Balances, ledger, requests and audit must all equal the earlier snapshot, so the change
        // itself was undone along with its audit row.
        expect(await snapshot(t.arena.repo, player.id)).toEqual(before);

        // The failed try must not have used up the key: this send does the work and does not get
        // the stored 503 back.
        const retried = await send();
        expect(retried.status).toBe(200);
        const again = await send();
        expect(again).toMatchObject({ status: 200, body: retried.body });
        const after = await snapshot(t.arena.repo, player.id);
        // Three sends, one new ledger entry and one new audit row: the failure left none and the
        // third send only repeated the answer.
        expect(after.ledger.length).toBe(before.ledger.length + 1);
        expect(after.audit.length).toBe(before.audit.length + 1);
        expect(await t.arena.repo.verifyLedger()).toEqual([]);
      } finally {
        // afterEach closes only the desk in `t`, so this one has to be closed here even when an
        // expectation fails.
        await desk.close();
      }
    },
  );

  it('rolls back the change when the staff tool cannot write its audit row', async () => {
    const id = await pendingDeposit();
    // Up to five audit writes in a row would fail, so trying again once would not get through
    // either. The `catch` turns the rejection into a value; a command that succeeded would then
    // fail the instance check.
    const result = await runStaffCommand(failingAudit(t.arena.repo, { left: 5 }), t.arena.settings, [
      'approve-deposit',
      String(id),
    ]).catch((error: unknown) => error);
    expect(result).toBeInstanceOf(StoreBusy);
    expect((await t.arena.repo.findDeposit(String(id)))?.status).toBe('PENDING');
    expect(await t.arena.repo.listAudit({ action: 'deposit.approve' })).toEqual([]);
  });
});

describe(`Idempotency-Key on staff changes on ${storeName}`, () => {
  // A null key leaves the header out altogether, which is a different case from sending a
  // malformed one.
  const adjust = (body: Record<string, unknown>, key: string | null, session = cashier) =>
    deskCall(t.desk, 'POST', `/staff/api/players/${player.id}/adjust`, {
      session,
      body,
      headers: key === null ? {} : { 'idempotency-key': key },
    });
  const bonus = async () => (await t.arena.repo.getBalances(player.id)).bonus;

  it('does a change once per operator and key within a day, answering the first answer again', async () => {
    const start = await bonus();
    const body = { balance: 'bonus', amount: 10, reason: 'goodwill' };
    const first = await adjust(body, 'form-0001-abcd');
    const second = await adjust(body, 'form-0001-abcd');
    expect(first.status).toBe(200);
    // The replay has the same status and body as the first answer; only the `idempotency-replay`
    // header tells them apart.
    expect(second).toMatchObject({ status: 200, body: first.body });
    expect(second.headers['idempotency-replay']).toBe('true');
    // Amounts are sent in whole units and stored in hundredths, so one adjust of 10 adds 1,000;
    // doing it twice would add 2,000.
    expect(await bonus()).toBe(start + 1000);
    expect(await t.arena.repo.listAudit({ action: 'balance.adjust' })).toHaveLength(1);

    // Another operator's key is another key; a day later the key is free again.
    const other = await readyOperator(t, 'cashier2', 'cashier');
    expect((await adjust(body, 'form-0001-abcd', other)).status).toBe(200);
    // One millisecond past 24 hours frees the key. The cashier's session has also run out by then,
    // hence the new sign-in.
    t.clock.now += 24 * 60 * 60 * 1000 + 1;
    const nextDay = await signInStaff(t.desk, 'cashier1', 'cashier1-desk-pass');
    expect((await adjust(body, 'form-0001-abcd', nextDay)).status).toBe(200);
    // Three of the four calls took effect, at 1,000 each: the first, the other cashier's and the
    // next day's.
    expect(await bonus()).toBe(start + 3000);
  });

  it('refuses the same key with another body (409), a malformed key (400), and keeps keyless calls working', async () => {
    const start = await bonus();
    await adjust({ balance: 'bonus', amount: 10, reason: 'goodwill' }, 'form-0002-abcd');
    const conflict = await adjust({ balance: 'bonus', amount: 99, reason: 'goodwill' }, 'form-0002-abcd');
    expect(conflict).toMatchObject({ status: 409, body: { success: false, error: KEY_CONFLICT } });
    // Five characters are too few and 65 too many for a key.
    for (const key of ['short', 'k'.repeat(65)]) {
      expect((await adjust({ balance: 'bonus', amount: 1, reason: 'x' }, key)).status).toBe(400);
    }
    await adjust({ balance: 'bonus', amount: 1, reason: 'no key' }, null);
    await adjust({ balance: 'bonus', amount: 1, reason: 'no key' }, null);
    // 1,000 from the first adjust and 100 from each of the two keyless ones. The conflicting and
    // malformed calls add nothing, and without a key two equal requests both count.
    expect(await bonus()).toBe(start + 1200);
  });

  it('approves a deposit once for two presses with one key, even at the same moment', async () => {
    const id = await pendingDeposit(700);
    const press = () =>
      deskCall(t.desk, 'POST', `/staff/api/deposits/${id}/approve`, {
        session: cashier,
        body: {},
        headers: { 'idempotency-key': 'approve-press-1' },
      });
    // Neither press waits for the other, so the second may arrive while the first is still at
    // work. It must still get the same 200 answer, not an error that the deposit is already
    // approved.
    const answers = await Promise.all([press(), press()]);
    expect(answers.map((a) => a.status)).toEqual([200, 200]);
    expect(answers[1]!.body).toEqual(answers[0]!.body);
    // A deposit of 700 is 70,000 in hundredths; a second credit would make it 140,000.
    expect((await t.arena.repo.getBalances(player.id)).deposit).toBe(70_000);
  });

  it('keeps no one-time password for a repeated operator add', async () => {
    const admin = await readyOperator(t, 'boss', 'admin');
    const add = () =>
      deskCall(t.desk, 'POST', '/staff/api/operators', {
        session: admin,
        body: { name: 'newbie', role: 'agent' },
        headers: { 'idempotency-key': 'add-newbie-1' },
      });
    const first = await add();
    const again = await add();
    expect(first.body.one_time_password).toEqual(expect.any(String));
    // The password is shown in the first answer only. A repeat names the same operator but carries
    // null, so an admin who lost the first answer cannot get it back this way.
    expect(again).toMatchObject({ status: 200, body: { operator: first.body.operator, one_time_password: null } });
    expect(await t.arena.repo.listAudit({ action: 'operator.add', target: 'operator:newbie' })).toHaveLength(1);
  });

  it('lets the staff tool run a command again with its --key without doing it twice', async () => {
    const start = await bonus();
    const run = (amount: string) =>
      runStaffCommand(t.arena.repo, t.arena.settings, [
        '--key',
        'nightly-fix-0001',
        'adjust',
        player.username,
        'bonus',
        amount,
        'batch',
      ]);
    const first = await run('5');
    const again = await run('5');
    expect(again.lines).toEqual(first.lines);
    expect(await bonus()).toBe(start + 500);
    // The same key with another amount is a conflict here too, but the tool reports it in its
    // output lines and does not reject.
    expect((await run('6')).lines.join('\n')).toContain(KEY_CONFLICT);
  });
});

describe(`failed staff sign-ins on ${storeName}`, () => {
  it('are counted by name, address and minute, and a flood of names stays within a bounded number of rows', async () => {
    for (let i = 0; i < 2; i++) {
      const answer = await deskCall(t.desk, 'POST', '/staff/api/sign-in', {
        body: { name: 'Mallory', password: 'not-the-password' },
      });
      expect(answer.status).toBe(401);
    }
    // Both attempts fall into one row because the test clock stands still. The name is stored in
    // lower case, and the minute is the ISO time cut to 16 characters, as in `2026-03-01T10:00`.
    expect(await t.arena.repo.listSignInFailures(10)).toEqual([
      { minute: new Date(t.clock.now).toISOString().slice(0, 16), name: 'mallory', address: '127.0.0.1', attempts: 2 },
    ]);

    const listed = await runStaffCommand(t.arena.repo, t.arena.settings, ['sign-in-failures']);
    expect(listed.lines[0]).toMatch(/^failed-sign-in \S+ name="mallory" from=127\.0\.0\.1 attempts=2$/);

    const at = '2026-03-01T10:00:30.000Z';
    // Fifty different names more than one minute may hold as rows, all from one address.
    const flood = SIGN_IN_FAILURE_ROWS_PER_MINUTE + 50;
    for (let i = 0; i < flood; i++) await t.arena.repo.recordSignInFailure(`name${i}`, '10.0.0.9', at);
    // The filter leaves out the row for mallory, which belongs to another minute.
    const rows = (await t.arena.repo.listSignInFailures(10_000)).filter((row) => row.minute === '2026-03-01T10:00');
    expect(rows.length).toBe(SIGN_IN_FAILURE_ROWS_PER_MINUTE);
    // The cap limits rows, not counting: the attempts still add up to the whole flood, so the
    // surplus is tallied in rows that exist.
    expect(rows.reduce((sum, row) => sum + row.attempts, 0)).toBe(flood);
  });
});
