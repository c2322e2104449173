/*
 * Runs staff commands against an arena built anew for each test, with one signed-up player in it.
 * Most tests go through `run`, which executes a command in this process and hands back its exit
 * code, output lines and stream. A few start the real tool as a child process to check what
 * reaches the shell. The player's side (deposits, withdrawals, tickets) goes through the HTTP app
 * on the same store, so a command acts on what a request has just written. Steps inside a test
 * build on each other, and their order matters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { verifySecret } from '../src/auth/secrets.js';
import { runStaffProcess } from '../src/dev/server-process.js';
import { runStaffCommand } from '../src/staff/commands.js';
import { arenaWithPlayer, call, type Player, type TestArena } from './support/arena.js';

let arena: TestArena;
let player: Player;
// The outer parentheses make this a destructuring assignment to the two shared variables; without
// them the brace would open a function body.
beforeEach(async () => ({ arena, player } = await arenaWithPlayer()));
afterEach(async () => arena.close());

/**
 * Unlike `arena.staff`, this does not throw on a non-zero code, so refusals can be examined as
 * ordinary results.
 */
const run = (...args: string[]) => runStaffCommand(arena.repo, arena.settings, args);

describe('staff tool', () => {
  it('adjusts a balance as its own ledger entry and never below zero', async () => {
    expect((await run('adjust', player.username, 'winnings', '500', 'goodwill')).lines[1]).toContain('winnings=500.00');
    expect((await run('adjust', player.username, 'winnings', '-200.5', 'correction')).lines[1]).toContain(
      'winnings=299.50',
    );
    // 299.50 - 300 would leave -0.50. The balance read next shows that a refused adjustment
    // changes nothing.
    const refused = await run('adjust', player.username, 'winnings', '-300', 'too much');
    expect(refused).toMatchObject({ code: 1, lines: [expect.stringContaining('cannot go below zero')] });
    expect((await run('balance', player.username)).lines[0]).toContain('winnings=299.50');
    // Verify compares balances with ledger sums, so code 0 means both adjustments left entries:
    // 500 - 200.50 = 299.50.
    expect((await run('verify')).code).toBe(0);
  });

  // Code 2 marks a command that cannot be read as given: an id that is no number, an unknown
  // status, a malformed version, an unknown command. Code 1 marks a request that was understood
  // but refused.
  it.each([
    [['adjust', 'nobody', 'winnings', '5', 'x'], 1],
    [['adjust', 'x', 'locked', '5', 'x'], 1],
    [['approve-deposit', 'abc'], 2],
    [['ticket-status', '1', 'DONE'], 2],
    [['set-version', '--min', 'one'], 2],
    [['launch-rockets'], 2],
  ])('turns down %o with exit code %i', async (args, code) => {
    expect((await run(...args)).code).toBe(code);
  });

  it('lists pending work with ids and answers tickets', async () => {
    const id = (
      await call(arena.app, 'POST', '/api/support/tickets', {
        token: player.token,
        body: { subject: 'Withdrawal Issue', message: 'Where is my payout?' },
      })
    ).body.ticket_id;
    expect((await run('tickets', 'OPEN')).lines[0]).toMatch(
      new RegExp(`^ticket ${id} user=${player.username} status=OPEN`),
    );
    await run('reply', String(id), 'Paid this morning');
    // The reply alone moved the ticket from OPEN to IN_PROGRESS; no `ticket-status` was run. The
    // status line comes first, then the messages from oldest to newest.
    expect((await run('ticket', String(id))).lines).toEqual([
      expect.stringContaining('status=IN_PROGRESS'),
      expect.stringMatching(/USER .*"Where is my payout\?"/),
      expect.stringMatching(/ADMIN .*"Paid this morning"/),
    ]);
  });

  it('verify reports a balance that no longer matches its ledger, with exit code 1 from the real tool', async () => {
    // Writes past the repository, so no ledger entry accompanies the money. A new player's
    // winnings start at 0, which gives 5000 paise against a ledger sum of 0. No WHERE is needed
    // with one player in the store.
    await arena.store.execute('UPDATE wallets SET winnings_paise = winnings_paise + 5000');
    // The child process opens the store for itself, so it needs the data folder and the store's
    // environment to reach the same database.
    const result = await runStaffProcess(arena.dataDir, ['verify'], arena.store.env);
    expect(result.code).toBe(1);
    expect(result.stdout).toContain(`(${player.username}): winnings balance 5000 paise, ledger sum 0 paise`);

    const help = await runStaffProcess(arena.dataDir, ['--help']);
    for (const command of ['deposits', 'approve-withdrawal', 'reply', 'set-version', 'adjust', 'verify']) {
      expect(help.stdout).toContain(command);
    }
  }, 30_000);
});

describe('staff tool output, operators and audit', () => {
  const post = (url: string, body: unknown) => call(arena.app, 'POST', url, { token: player.token, body });
  // With null the order stays CREATED; submitting a UTR makes it PENDING. The id is returned as a
  // string because command arguments and JSON output use it that way.
  const orderWithUtr = async (utr: string | null) => {
    const order = (await post('/api/wallet/deposit', { amount: 300 })).body;
    if (utr !== null) await post('/api/wallet/submit-utr', { order_id: order.order_id, utr });
    return String(order.order_id);
  };

  it('lists unpaid CREATED orders under ALL, and answers lists and refusals as JSON', async () => {
    const unpaid = await orderWithUtr(null);
    const paid = await orderWithUtr('429182371928');
    expect((await run('deposits', 'ALL')).lines.join('\n')).toContain(`order=${unpaid}`);
    expect((await run('deposits')).lines.join('\n')).not.toContain(`order=${unpaid}`);

    const listed = await run('--json', 'deposits', 'ALL');
    expect(listed.stream).toBe('stdout');
    // Newest first: the paid order was made second but leads the list. Amounts here are in whole
    // units, 300 as requested, not paise.
    expect(JSON.parse(listed.lines.join('\n'))).toMatchObject([
      { order_id: paid, tr: paid, status: 'PENDING', utr: '429182371928', amount: 300, username: player.username },
      { order_id: unpaid, status: 'CREATED', utr: null },
    ]);
    // The `--json` flag works after the command as well as before it. A refusal keeps its exit
    // code and goes to stderr as one JSON object.
    const refused = await run('approve-deposit', '999', '--json');
    expect(refused).toMatchObject({ code: 1, stream: 'stderr' });
    expect(JSON.parse(refused.lines[0] ?? '')).toEqual({ success: false, error: 'refused: Deposit not found' });
  });

  it('clears the update notes with --notes ""', async () => {
    await run('set-version', '--notes', 'Faster tables');
    expect((await run('version')).lines).toContain('update_notes=Faster tables');
    // An empty string counts as a value and clears the notes, while the flag with nothing after it
    // is a usage mistake, code 2. The line check below compares whole lines, so `update_notes=`
    // must have nothing behind it.
    expect((await run('set-version', '--notes', '')).code).toBe(0);
    expect((await run('version')).lines).toContain('update_notes=');
    expect((await run('set-version', '--notes')).code).toBe(2);
  });

  it('records every change under the operator it names, and lists it with audit', async () => {
    await orderWithUtr('429182371928');
    // Approval takes the deposit's own id, which the player's answer is not read for here, so it
    // is picked out of the list line.
    const depositId = /^deposit (\d+)/.exec((await run('deposits')).lines[0] ?? '')?.[1] ?? '';
    const ticket = (await post('/api/support/tickets', { subject: 'Deposit Issue', message: 'Paid' })).body.ticket_id;
    const as = (name: string, ...args: string[]) => run('--operator', name, ...args);
    await as('asha', 'approve-deposit', depositId);
    await as('ravi', 'reply', String(ticket), 'Credited');
    await as('ravi', 'ticket-status', String(ticket), 'RESOLVED');
    await as('asha', 'adjust', player.username, 'winnings', '250', 'promo');
    await as('asha', 'set-version', '--min', '1.0.1');
    // Reads leave no row; neither does a refused change.
    await as('asha', 'deposits', 'ALL');
    // This deposit is already approved, so the second attempt is refused. Seven calls under a name
    // thus leave five rows.
    await as('asha', 'approve-deposit', depositId);

    const rows = JSON.parse((await run('--json', 'audit')).lines.join('\n')) as Record<string, string>[];
    // The audit lists the newest action first, the reverse of the calls above.
    expect(rows.map((row) => [row.operator, row.action, row.target, row.address])).toEqual([
      ['asha', 'version.set', 'version', 'cli'],
      ['asha', 'balance.adjust', expect.stringMatching(/^user:\d+$/), 'cli'],
      ['ravi', 'ticket.status', `ticket:${ticket}`, 'cli'],
      ['ravi', 'ticket.reply', `ticket:${ticket}`, 'cli'],
      ['asha', 'deposit.approve', `deposit:${depositId}`, 'cli'],
    ]);
    // `before` and `after` are JSON text inside the row, with money in paise: 250 becomes 25_000.
    // Approving the deposit did not touch winnings, so they start from 0.
    expect(JSON.parse(rows[1]?.before ?? '')).toMatchObject({ winnings: 0 });
    expect(JSON.parse(rows[1]?.after ?? '')).toMatchObject({ winnings: 25_000, reason: 'promo' });
    // Already IN_PROGRESS, because ravi's reply came before the status change.
    expect(JSON.parse(rows[2]?.before ?? '')).toEqual({ status: 'IN_PROGRESS' });

    expect((await run('audit', '--by', 'ravi')).lines).toEqual([
      expect.stringMatching(/^audit \d+ \S+ ravi ticket.status /),
      expect.stringMatching(/^audit \d+ \S+ ravi ticket.reply /),
      '2 action(s)',
    ]);
    // With no `--operator` flag the name comes from the `staffOperator` setting. The spread makes
    // a copy, leaving the arena's own settings alone.
    const named = await runStaffCommand(arena.repo, { ...arena.settings, staffOperator: 'night-shift' }, [
      'reject-deposit',
      '1',
      'x',
    ]);
    expect(named.code).toBe(1);
    await runStaffCommand(arena.repo, { ...arena.settings, staffOperator: 'night-shift' }, [
      'set-version',
      '--notes',
      '',
    ]);
    expect((await arena.repo.listAudit({ limit: 1 }))[0]?.operator).toBe('night-shift');
  });

  it('refuses a bank UTR that is not one, and keeps the withdrawal pending', async () => {
    await run('adjust', player.username, 'winnings', '500', 'test funds');
    await post('/api/wallet/withdraw', { amount: 200, upi_phone: '9876543210' });
    const withdrawalId = /^withdrawal (\d+)/.exec((await run('withdrawals')).lines[0] ?? '')?.[1] ?? '';
    // One has a hyphen, one is too short and one too long.
    for (const utr of ['12-34', 'ab', 'x'.repeat(30)]) {
      expect((await run('approve-withdrawal', withdrawalId, utr)).lines[0]).toContain('bank UTR');
    }
    // Approving the same withdrawal now works only because the three refusals left it pending. The
    // reference is stored in upper case.
    expect((await run('approve-withdrawal', withdrawalId, 'hdfc000123')).code).toBe(0);
    expect((await run('withdrawals', 'APPROVED')).lines[0]).toContain('bank_utr=HDFC000123');
  });

  it('adds an operator with a one-time password kept only as a hash, and disables it', async () => {
    // The name is stored in lower case, so adding `asha` further down collides with it.
    const added = await run('--json', 'operator-add', 'Asha', '--role', 'cashier');
    const { operator, one_time_password: password } = JSON.parse(added.lines.join('\n'));
    expect(operator).toMatchObject({ name: 'asha', role: 'cashier', must_change_password: true, disabled: false });
    expect(password).toMatch(/^[\w-]{16}$/);
    const stored = (await arena.repo.operatorPasswordHash(operator.id)) ?? '';
    expect(stored).not.toContain(password);
    expect(await verifySecret(password, stored)).toBe(true);

    expect((await run('operator-add', 'asha', '--role', 'agent')).code).toBe(1);
    expect((await run('operator-add', 'ravi', '--role', 'boss')).code).toBe(2);
    expect((await run('operator-add', 'x y', '--role', 'agent')).code).toBe(1);

    // The session is written straight to the repository, so no sign-in over HTTP is needed to see
    // what disabling does to it.
    await arena.repo.createStaffSession(operator.id, 'session-hash', '2026-01-01T00:00:00.000Z');
    expect((await run('operator-disable', 'asha')).code).toBe(0);
    expect(
      await arena.repo.findStaffSession('session-hash', {
        idleSince: '2026-01-01T00:00:00.000Z',
        createdSince: '2026-01-01T00:00:00.000Z',
      }),
    ).toBeNull();
    expect((await run('operators')).lines[0]).toMatch(/^operator asha role=cashier disabled first-sign-in/);
    // The three refused `operator-add` calls left no rows, and the recorded detail holds the role
    // but not the password.
    const actions = (await arena.repo.listAudit({})).map((row) => [row.action, row.target, row.after]);
    expect(actions).toEqual([
      ['operator.disable', 'operator:asha', null],
      ['operator.add', 'operator:asha', '{"role":"cashier"}'],
    ]);
  });

  it('writes refusals and usage mistakes to standard error from the real tool', async () => {
    // Standard output must stay empty on failure, so a script reading it never takes an error for
    // data.
    const refused = await runStaffProcess(arena.dataDir, ['approve-deposit', '42']);
    expect(refused).toMatchObject({ code: 1, stdout: '' });
    expect(refused.stderr).toContain('refused: Deposit not found');
    const usage = await runStaffProcess(arena.dataDir, ['approve-deposit']);
    expect(usage).toMatchObject({ code: 2, stdout: '' });
    expect(usage.stderr).toContain('missing ID');
  }, 30_000);
});
