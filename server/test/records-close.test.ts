/*
 * Checks that a drawn round's open offer is forfeited when its time runs out, and that sending a
 * payment reference twice does no harm. boot() starts an arena with an rng that makes every duel a
 * draw and a clock that reads the variable now, so a test passes time by adding to it. After each
 * test the ledger is verified before the arena is closed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { NOT_OPEN } from '../src/store/domain/games.js';
import { bootArena, call, fixedRng, signUp, type Player, type TestArena } from './support/arena.js';
import { storeName } from './support/store.js';

// Records that close: a Sudden Death offer left waiting, and a UTR sent twice for one order.

const DRAW = 0;
let arena: TestArena;
let player: Player;
let now = Date.now();
afterEach(async () => {
  expect(await arena.repo.verifyLedger()).toEqual([]);
  await arena.close();
});

async function boot(sdOfferTtlMs = 10 * 60_000): Promise<void> {
  // Set back to real time first, because an earlier test may have moved the clock on by minutes.
  now = Date.now();
  arena = await bootArena({ rng: fixedRng(DRAW), clock: () => now, settings: { sdOfferTtlMs } });
  player = await signUp(arena.app);
}

const draw = async (): Promise<number> =>
  (await call(arena.app, 'POST', '/api/game/play', { token: player.token, body: { choice: 'ROCK', bet_amount: 10 } }))
    .body.game_id;
const userId = async () => (await arena.repo.findUserByUsername(player.username))!.id;

describe(`records that close on ${storeName}`, () => {
  it('closes a Sudden Death offer as forfeited once SD_OFFER_TTL_MS has passed, keeping the stake', async () => {
    await boot();
    // Both offers open at the same moment with ten minutes to run. At nine minutes the first can
    // still be declined; two minutes later, at eleven, the second has closed.
    const kept = await draw();
    const late = await draw();
    now += 9 * 60_000;
    expect(
      (
        await call(arena.app, 'POST', '/api/game/sudden-death/decline', {
          token: player.token,
          body: { game_id: kept },
        })
      ).status,
    ).toBe(200);

    now += 2 * 60_000;
    // Read after the offer ran out but before the late try, so the comparison at the end shows
    // that the refused call moved no money.
    const wallet = (await call(arena.app, 'GET', '/api/wallet/balance', { token: player.token })).body.wallet;
    const answer = await call(arena.app, 'POST', '/api/game/sudden-death', {
      token: player.token,
      body: { game_id: late, sd_choice: 'ROCK' },
    });
    expect(answer).toEqual({ status: 400, body: { success: false, error: NOT_OPEN } });
    // The list comes newest first, so a limit of 1 gives the second draw.
    const [round] = await arena.repo.listRounds(await userId(), 1);
    expect(round).toMatchObject({ id: late, status: 'SETTLED', finalOutcome: 'DRAW_FORFEIT', winnings: 0 });
    expect((await call(arena.app, 'GET', '/api/wallet/balance', { token: player.token })).body.wallet).toEqual(wallet);
  });

  it('closes offers left waiting on its own, so records and trends stop reading DRAW', async () => {
    // A lifetime of 40 ms lets the offer run out in real time.
    await boot(40);
    const id = await draw();
    for (let waited = 0; waited < 50; waited++) {
      // The arena's clock stands still unless now is moved, so it is brought up to real time on
      // each pass. Nothing here plays or declines; the loop only reads, for about a second at
      // most.
      now = Date.now();
      const [round] = await arena.repo.listRounds(await userId(), 1);
      if (round?.status === 'SETTLED') break;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    // Read again outside the loop, so an offer that never closed fails here.
    const [round] = await arena.repo.listRounds(await userId(), 1);
    expect(round).toMatchObject({ id, status: 'SETTLED', finalOutcome: 'DRAW_FORFEIT' });
  });

  it('answers success to the same UTR sent again for the same order, and still refuses it for another', async () => {
    await boot();
    // Makes a new deposit order on each call, which is how the last step gets a different order
    // for the same UTR.
    const order = async () =>
      (await call(arena.app, 'POST', '/api/wallet/deposit', { token: player.token, body: { amount: 500 } })).body
        .order_id;
    const submit = (orderId: string) =>
      call(arena.app, 'POST', '/api/wallet/submit-utr', {
        token: player.token,
        body: { order_id: orderId, utr: '429182371928' },
      });
    const first = await order();
    expect((await submit(first)).status).toBe(200);
    const again = await submit(first);
    expect(again.status).toBe(200);
    expect(again.body).toMatchObject({ success: true, message: 'UTR submitted for verification' });
    // The repeated call was answered with success but left one pending deposit, not two.
    expect(await arena.repo.listDeposits({ status: 'PENDING' })).toHaveLength(1);
    expect(await submit(await order())).toMatchObject({
      status: 400,
      body: { error: 'This UTR has already been submitted' },
    });
  });
});
