/*
 * Plays duel rounds and their Sudden Death follow-ups over HTTP with a rigged random source, then
 * checks outcome, payout and wallet buckets. Each test calls start, directly or through drawn,
 * which fills the shared arena and player that the request helpers read. A draw leaves a game id
 * open, and that id is what suddenDeath and decline act on. After each test the ledger must still
 * verify before the arena closes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Rng } from '../src/random.js';
import { bootArena, call, fixedRng, scriptedRng, signUp, type Player, type TestArena } from './support/arena.js';

// With the player on ROCK: index 0 is a draw, 1 (PAPER) a loss, 2 (SCISSORS) a win.
const DRAW = 0;
const LOSS = 1;
const WIN = 2;

let arena: TestArena;
let player: Player;
/**
 * Has to run before the request helpers: it replaces the shared arena and signs up a new player,
 * whose wallet opens with a ₹100 bonus.
 */
async function start(rng: Rng): Promise<void> {
  arena = await bootArena({ rng });
  player = await signUp(arena.app);
}
// The ledger is checked while the arena is still open, so a test whose own assertions pass still
// fails if its rounds or staff adjustments left the books inconsistent.
afterEach(async () => {
  expect(await arena.repo.verifyLedger()).toEqual([]);
  await arena.close();
});

/**
 * The default token is evaluated on each call, not when the helper is defined, so it belongs to
 * the player of the current test. Passing another token makes a different user act.
 */
const play = (bet_amount: number, token = player.token) =>
  call(arena.app, 'POST', '/api/game/play', { token, body: { choice: 'ROCK', bet_amount } });
const suddenDeath = (game_id: number, token = player.token) =>
  call(arena.app, 'POST', '/api/game/sudden-death', { token, body: { game_id, sd_choice: 'ROCK' } });
const decline = (game_id: number, token = player.token) =>
  call(arena.app, 'POST', '/api/game/sudden-death/decline', { token, body: { game_id } });

describe('duel round', () => {
  it('pays 1.9x the stake on a win into winnings, drawing the stake from bonus first', async () => {
    await start(fixedRng(WIN));
    const answer = (await play(10)).body;
    expect(answer).toMatchObject({
      success: true,
      system_choice: 'SCISSORS',
      outcome: 'WIN',
      winnings_awarded: 19,
      wallet: { bonus_balance: 90, deposit_balance: 0, winnings_balance: 19 },
    });
  });

  it('draws a stake bonus first, then deposit, then winnings', async () => {
    await start(fixedRng(LOSS));
    await arena.staff('adjust', player.username, 'deposit', '30', 'test');
    await arena.staff('adjust', player.username, 'winnings', '50', 'test');
    // The buckets hold 100 + 30 + 50 = 180. A stake of 150 empties bonus and deposit (130) and
    // takes the last 20 from winnings, leaving 30 there.
    const answer = (await play(150)).body;
    expect(answer).toMatchObject({ outcome: 'LOSS', winnings_awarded: 0 });
    expect(answer.wallet).toMatchObject({ bonus_balance: 0, deposit_balance: 0, winnings_balance: 30 });
  });

  // Each row trips a different check. 10_001 is also more than the wallet holds, yet the maximum
  // is what gets reported, so the limit comes before the balance. 100.01 passes the format and
  // both limits and fails by one paisa on the ₹100 balance.
  it.each([
    [0, /valid bet amount/],
    [0.25, /Minimum bet is ₹0.5/],
    [10.001, /valid bet amount/],
    [10_001, /Maximum bet is ₹10000/],
    [100.01, /Insufficient balance \(₹100 available\)/],
  ])('refuses a stake of %s and takes nothing', async (bet, error) => {
    await start(fixedRng(LOSS));
    expect((await play(bet)).body).toMatchObject({ success: false, error: expect.stringMatching(error) });
    const wallet = (await call(arena.app, 'GET', '/api/wallet/balance', { token: player.token })).body.wallet;
    expect(wallet.bonus_balance).toBe(100);
  });

  it('lists recent rounds newest first, across players and without user data', async () => {
    await start(scriptedRng([WIN, LOSS, DRAW]));
    await play(10);
    await play(10);
    await play(10);
    const trends = (await call(arena.app, 'GET', '/api/game/trends')).body;
    expect(trends.success).toBe(true);
    expect(trends.trends.map((t: { final_outcome: string }) => t.final_outcome)).toEqual(['DRAW', 'LOSS', 'WIN']);
    // The exact key list is the privacy check: a user id or name added to the public rows would
    // fail here.
    expect(Object.keys(trends.trends[0]).sort()).toEqual([
      'created_at',
      'final_outcome',
      'system_choice',
      'user_choice',
    ]);
  });

  it('keeps the trends short', async () => {
    await start(fixedRng(LOSS));
    await arena.staff('adjust', player.username, 'deposit', '500', 'test');
    for (let i = 0; i < 25; i++) await play(1);
    expect((await call(arena.app, 'GET', '/api/game/trends')).body.trends).toHaveLength(20);
  });
});

describe('Sudden Death', () => {
  // Opens a round that must end in a draw, so the first index the rng yields has to be DRAW. The
  // ₹10 stake has already left the bonus when the game id is returned.
  async function drawn(rng: Rng): Promise<number> {
    await start(rng);
    const answer = (await play(10)).body;
    expect(answer).toMatchObject({ outcome: 'DRAW', bet_amount: 10, wallet: { bonus_balance: 90 } });
    return answer.game_id;
  }

  // Both stakes are ₹10, so a win pays 2.0 × 20 = 40 while the bonus stays at 80. A tie gives back
  // only the second stake: 100 - 10 - 10 + 10 = 90, and the first one remains lost.
  it.each([
    [
      'a win pays 2.0x both stakes',
      WIN,
      { outcome: 'WIN', winnings_awarded: 40 },
      { bonus_balance: 80, winnings_balance: 40 },
    ],
    [
      'a tie returns the Sudden Death stake',
      DRAW,
      { outcome: 'DRAW_TIE', winnings_awarded: 0 },
      { bonus_balance: 90, winnings_balance: 0 },
    ],
    ['a loss pays nothing', LOSS, { outcome: 'LOSS', winnings_awarded: 0 }, { bonus_balance: 80, winnings_balance: 0 }],
  ])('%s', async (_label, sdIndex, expected, wallet) => {
    // The script feeds two rounds in order: DRAW for the opening play, then the index under test
    // for the Sudden Death.
    const gameId = await drawn(scriptedRng([DRAW, sdIndex]));
    const answer = (await suddenDeath(gameId)).body;
    expect(answer).toMatchObject({ success: true, ...expected, message: expect.any(String), wallet });
    expect(answer.sd_system_choice).toBe(['ROCK', 'PAPER', 'SCISSORS'][sdIndex]);
    const trend = (await call(arena.app, 'GET', '/api/game/trends')).body.trends[0];
    expect(trend.final_outcome).toBe(expected.outcome);
  });

  it('a decline forfeits the drawn stake, and the game is then closed to both decisions', async () => {
    const gameId = await drawn(fixedRng(DRAW));
    const answer = (await decline(gameId)).body;
    expect(answer).toMatchObject({
      success: true,
      message: 'Draw bet of ₹10 forfeited (0% refund).',
      wallet: { bonus_balance: 90 },
    });
    // The first decline settles the game for good, so repeating it or switching to Sudden Death
    // must both fail, and the trend keeps DRAW_FORFEIT.
    expect((await decline(gameId)).body.success).toBe(false);
    expect((await suddenDeath(gameId)).body.success).toBe(false);
    expect((await call(arena.app, 'GET', '/api/game/trends')).body.trends[0].final_outcome).toBe('DRAW_FORFEIT');
  });

  it('refuses decisions on a settled round, a missing one and another player’s draw', async () => {
    const gameId = await drawn(scriptedRng([DRAW, LOSS]));
    const stranger = await signUp(arena.app);
    // A valid session is not enough to decide a draw; the game must also belong to the caller.
    // These refusals must not use up the draw either, as the last step relies on it.
    expect((await suddenDeath(gameId, stranger.token)).body.success).toBe(false);
    expect((await decline(gameId, stranger.token)).body.success).toBe(false);
    expect((await suddenDeath(gameId + 100)).body.success).toBe(false);
    const lost = (await play(10)).body; // a plain loss: nothing left to decide
    expect((await suddenDeath(lost.game_id)).body.success).toBe(false);
    // The draw itself is still open for its owner.
    expect((await suddenDeath(gameId)).body.success).toBe(true);
  });

  it('refuses a Sudden Death the balance cannot cover and keeps the draw open', async () => {
    await start(fixedRng(DRAW));
    await arena.staff('adjust', player.username, 'bonus', '-95', 'leave 5');
    await arena.staff('adjust', player.username, 'deposit', '5', 'exactly one stake');
    // The wallet holds 5 bonus and 5 deposit here. The stake takes the bonus, and the next
    // adjustment removes the deposit, so nothing is left for the second stake of 5.
    const gameId = (await play(5)).body.game_id;
    await arena.staff('adjust', player.username, 'deposit', '-5', 'spent elsewhere');
    expect((await suddenDeath(gameId)).body).toMatchObject({
      success: false,
      error: expect.stringMatching(/Insufficient balance/),
    });
    // A successful decline proves that the refused Sudden Death did not settle the game.
    expect((await decline(gameId)).body.success).toBe(true);
  });
});
