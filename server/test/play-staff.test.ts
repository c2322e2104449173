/*
 * Sets a player's limits and breaks from the staff side, through the desk's HTTP routes and
 * through runStaffCommand, and reads the outcome back with the player's own token. Both ways in
 * are held to one rule: staff may tighten a limit or lengthen a break, and a request the other way
 * is refused and leaves the stored value alone. The hooks give each test its own desk, player and
 * cashier session, which the small request helpers read at the moment they are called.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runStaffCommand } from '../src/staff/commands.js';
import { call, signUp, type Player } from './support/arena.js';
import { bootDesk, deskCall, readyOperator, type StaffSession, type TestDesk } from './support/desk.js';

let t: TestDesk;
let player: Player;
let userId: number;
let cashier: StaffSession;
beforeEach(async () => {
  t = await bootDesk();
  player = await signUp(t.arena.app);
  // The desk's limit and break routes take the numeric id, while its player page and the staff
  // tool take the username, so both are kept.
  userId = (await t.arena.repo.findUserByUsername(player.username))!.id;
  cashier = await readyOperator(t, 'cash1', 'cashier');
});
afterEach(async () => t.close());

/**
 * The default session is evaluated on each call, so it is the cashier made for the current test.
 */
const desk = (url: string, body: unknown, session = cashier) => deskCall(t.desk, 'POST', url, { session, body });
const limit = (amount: number | null, reason = 'asked on a ticket') =>
  desk(`/staff/api/players/${userId}/play-limits`, { kind: 'loss', period: 'day', amount, reason });
/**
 * The body is spread after the default reason, so a test can replace that reason with an empty
 * one.
 */
const pause = (body: Record<string, unknown>) =>
  desk(`/staff/api/players/${userId}/play-break`, { reason: 'asked on a ticket', ...body });
/**
 * Runs in this process on the arena's own repository, as the operator that beforeEach created, so
 * the player's API sees the result at once.
 */
const tool = (...args: string[]) => runStaffCommand(t.arena.repo, t.arena.settings, ['--operator', 'cash1', ...args]);
const playerLimits = async () => (await call(t.arena.app, 'GET', '/api/play-limits', { token: player.token })).body;

describe('staff and the player’s limits', () => {
  it('makes a limit stricter from the desk, audited, and is refused any loosening', async () => {
    expect((await limit(500)).body.play.limits.loss.day).toBe(500);
    // History runs newest first, and matching an array also fixes its length: two changes, no
    // more.
    expect((await limit(300)).body.play).toMatchObject({
      limits: { loss: { day: 300 } },
      history: [
        { change: 'limit', kind: 'loss', period: 'day', amount: 300, set_by: 'cash1', reason: 'asked on a ticket' },
        { change: 'limit', amount: 500, set_by: 'cash1' },
      ],
    });
    // With 300 in force, an equal amount is refused as well as a higher one, and null, which would
    // remove the limit, counts as loosening.
    for (const amount of [300, 400, null]) {
      const answer = await limit(amount);
      expect(answer.status).toBe(403);
      expect(answer.body.success).toBe(false);
    }
    // 200 would be stricter than 300, so the blank reason alone explains this 400.
    expect((await limit(200, '  ')).status).toBe(400);
    expect((await playerLimits()).limits.loss.day).toBe(300);

    const audit = (await deskCall(t.desk, 'GET', `/staff/api/audit?target=user:${userId}`, { session: cashier })).body
      .entries;
    // The two accepted changes are logged; the three loosenings and the blank reason left no
    // entry.
    expect(audit.map((a: { action: string }) => a.action)).toEqual(['play.limit', 'play.limit']);
    // The audit stores paise where the API speaks rupees: 300 becomes 30,000.
    expect(JSON.parse(audit[0].after)).toMatchObject({ kind: 'loss', period: 'day', amount: 30_000 });

    // An agent reads the player's page, limits included, but changes nothing.
    await limit(100);
    const agent = await readyOperator(t, 'agent1', 'agent');
    const byAgent = await desk(
      `/staff/api/players/${userId}/play-limits`,
      { kind: 'loss', period: 'day', amount: 50, reason: 'x' },
      agent,
    );
    // 50 is stricter than the 100 in force, so this 403 comes from the agent's role and not from
    // the rule against loosening.
    expect(byAgent.status).toBe(403);
    const page = (await deskCall(t.desk, 'GET', `/staff/api/players/${player.username}`, { session: agent })).body;
    expect(page.play).toMatchObject({ limits: { loss: { day: 100 } }, play_break: null, pending: [] });
  });

  it('starts a break from the desk and can never shorten one', async () => {
    const week = await pause({ kind: 'time_out', days: 7 });
    expect(week.body).toMatchObject({ success: true, play_break: { kind: 'time_out' } });
    const shorter = await pause({ kind: 'time_out', days: 1 });
    expect(shorter.status).toBe(403);
    expect(shorter.body.error).toMatch(/already on a break/);
    // Thirty days would outlast the running seven, so it is the empty reason that fails here.
    expect((await pause({ kind: 'time_out', days: 30, reason: '' })).status).toBe(400);
    // Six months reach past the seven days, so the time-out gives way to a self-exclusion.
    expect((await pause({ kind: 'self_exclusion', months: 6 })).body.play.play_break.kind).toBe('self_exclusion');
    expect((await playerLimits()).play_break.kind).toBe('self_exclusion');
    const refused = await call(t.arena.app, 'POST', '/api/game/play', {
      token: player.token,
      body: { choice: 'ROCK', bet_amount: 10 },
    });
    expect(refused.body.error).toMatch(/excluded yourself from play/);
  });
});

describe('the staff tool', () => {
  it('makes limits stricter and breaks longer, and refuses the other way', async () => {
    expect(await tool('play-limit', player.username, 'deposit', 'week', '2000', 'player asked')).toMatchObject({
      code: 0,
    });
    const looser = await tool('play-limit', player.username, 'deposit', 'week', '5000', 'player asked');
    expect(looser).toMatchObject({ code: 1, stream: 'stderr' });
    expect(looser.lines[0]).toMatch(/^refused: Staff can only make a limit stricter/);
    expect((await tool('play-limit', player.username, 'deposit', 'week', 'none', 'player asked')).code).toBe(1);
    // 1500 would be stricter, but the reason is missing. The tool exits with 2 for such a
    // malformed call and with 1 for a refused one.
    expect((await tool('play-limit', player.username, 'deposit', 'week', '1500')).code).toBe(2);

    expect((await tool('play-break', player.username, 'time_out', '30', 'player asked')).code).toBe(0);
    const shorter = await tool('play-break', player.username, 'time_out', '7', 'player asked');
    expect(shorter.code).toBe(1);
    expect(shorter.lines[0]).toMatch(/^refused: You are already on a break/);

    const shown = await tool('play', player.username);
    expect(shown.lines.join('\n')).toMatch(/limit deposit week 2000\.00/);
    expect(shown.lines.join('\n')).toMatch(/break time_out until /);
    // The later tries with 5000, none and 1500 left the first amount standing.
    expect((await playerLimits()).limits.deposit.week).toBe(2000);
  });
});
