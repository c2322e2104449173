import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runStaffProcess } from '../src/dev/server-process.js';
import { runStaffCommand } from '../src/staff/commands.js';
import { arenaWithPlayer, call, type Player, type TestArena } from './support/arena.js';

let arena: TestArena;
let player: Player;
beforeEach(async () => ({ arena, player } = await arenaWithPlayer()));
afterEach(async () => arena.close());

const run = (...args: string[]) => runStaffCommand(arena.repo, arena.settings, args);

describe('staff tool', () => {
  it('adjusts a balance as its own ledger entry and never below zero', async () => {
    expect((await run('adjust', player.username, 'winnings', '500', 'goodwill')).lines[1]).toContain('winnings=500.00');
    expect((await run('adjust', player.username, 'winnings', '-200.5', 'correction')).lines[1]).toContain(
      'winnings=299.50',
    );
    const refused = await run('adjust', player.username, 'winnings', '-300', 'too much');
    expect(refused).toMatchObject({ code: 1, lines: [expect.stringContaining('cannot go below zero')] });
    expect((await run('balance', player.username)).lines[0]).toContain('winnings=299.50');
    expect((await run('verify')).code).toBe(0);
  });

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
    expect((await run('ticket', String(id))).lines).toEqual([
      expect.stringContaining('status=IN_PROGRESS'),
      expect.stringMatching(/USER .*"Where is my payout\?"/),
      expect.stringMatching(/ADMIN .*"Paid this morning"/),
    ]);
  });

  it('verify reports a balance that no longer matches its ledger, with exit code 1 from the real tool', async () => {
    await arena.store.execute('UPDATE wallets SET winnings_paise = winnings_paise + 5000');
    const result = await runStaffProcess(arena.dataDir, ['verify'], arena.store.env);
    expect(result.code).toBe(1);
    expect(result.stdout).toContain(`(${player.username}): winnings balance 5000 paise, ledger sum 0 paise`);

    const help = await runStaffProcess(arena.dataDir, ['--help']);
    for (const command of ['deposits', 'approve-withdrawal', 'reply', 'set-version', 'adjust', 'verify']) {
      expect(help.stdout).toContain(command);
    }
  }, 30_000);
});
