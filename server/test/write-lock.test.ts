/*
 * Holds the store's write lock from outside the app and watches what the API does meanwhile. Reads
 * must keep answering, while a play either waits until the lock is released or gives up with a 503
 * once dbWriteWaitMs has passed. Each test boots its own arena because the two need different
 * waits.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bootArena, call, signUp, type TestArena } from './support/arena.js';

let arena: TestArena;
/**
 * Set only while a lock is held. Tests clear it after releasing, so the cleanup does not release
 * twice.
 */
let other: { release(): Promise<void> } | undefined;
afterEach(async () => {
  // A test that failed midway may still hold the lock, so it is released before the arena closes.
  await other?.release();
  other = undefined;
  await arena.close();
});

/** Another process (the staff tool, say) takes the lock money movements need and keeps it. */
const holdWriteLock = () => arena.store.holdWriteLock();

describe('another process holding the write lock', () => {
  it('leaves reads and the version call answering while a play waits, and the play completes when the lock frees', async () => {
    let now = Date.now();
    // Ten seconds leaves room for both reads below before the waiting play would time out.
    arena = await bootArena({ clock: () => now, settings: { dbWriteWaitMs: 10_000 } });
    const player = await signUp(arena.app);
    other = await holdWriteLock();
    now += 5 * 60_000; // the session is due a refresh, which must not wait either

    let played = false;
    // Not awaited here, since it cannot finish before the release further down; the flag records
    // when it does.
    const play = call(arena.app, 'POST', '/api/game/play', {
      token: player.token,
      body: { choice: 'ROCK', bet_amount: 10 },
    }).then((answer) => {
      played = true;
      return answer;
    });
    const version = await call(arena.app, 'GET', '/api/app/version');
    const balance = await call(arena.app, 'GET', '/api/wallet/balance', { token: player.token });
    // The flag still being false shows that both reads were answered while the play was waiting.
    expect([version.status, balance.status, played]).toEqual([200, 200, false]);

    await other.release();
    other = undefined;
    const answer = await play;
    expect(answer.body.success).toBe(true);
    expect(await arena.repo.verifyLedger()).toEqual([]);
  });

  it('answers a money call 503 with a text asking to try again once the wait is over, and moves nothing', async () => {
    arena = await bootArena({ settings: { dbWriteWaitMs: 200 } });
    const player = await signUp(arena.app);
    other = await holdWriteLock();
    // The lock stays held until after this answer, so the 200 ms wait has to run out.
    const answer = await call(arena.app, 'POST', '/api/game/play', {
      token: player.token,
      body: { choice: 'ROCK', bet_amount: 10 },
    });
    expect(answer).toEqual({
      status: 503,
      body: { success: false, error: 'The server is busy right now. Please try again in a moment.' },
    });
    await other.release();
    other = undefined;
    const wallet = (await call(arena.app, 'GET', '/api/wallet/balance', { token: player.token })).body.wallet;
    // Still the full 100: a stake of 10 would have come out of the bonus first.
    expect(wallet.bonus_balance).toBe(100);
  });
});
