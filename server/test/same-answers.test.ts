/*
 * Sends requests with awkward ids, control characters or a locked table behind them and checks
 * that the answer is the same whichever store the run uses. boot() gives each case a new arena
 * with one signed-up player, on a clock that moves only when now is changed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { hashToken } from '../src/auth/secrets.js';
import { CONTROL_CHARACTER } from '../src/http/text.js';
import { bootArena, call, signUp, type Player, type TestArena } from './support/arena.js';
import { storeName } from './support/store.js';

// Calls whose answers once differed between the two stores; each row runs on both.

let arena: TestArena;
let player: Player;
let now = Date.now();
afterEach(async () => arena.close());

async function boot(): Promise<void> {
  now = Date.now();
  // The two-second write wait is the bound the locked-table test measures against.
  arena = await bootArena({ clock: () => now, settings: { dbWriteWaitMs: 2_000 } });
  player = await signUp(arena.app);
}

const ticket = (subject: string, message: string) =>
  call(arena.app, 'POST', '/api/support/tickets', { token: player.token, body: { subject, message } });

describe(`the same answer on every store (${storeName})`, () => {
  // 1e20 is past the range of a 64-bit integer, and MAX_SAFE_INTEGER + 2 cannot be held exactly as
  // a number. -1 is exact but negative, and is refused as well.
  it.each([
    ['/api/game/sudden-death', { game_id: 1e20, sd_choice: 'ROCK' }],
    ['/api/game/sudden-death/decline', { game_id: 1e20 }],
    ['/api/game/sudden-death', { game_id: Number.MAX_SAFE_INTEGER + 2, sd_choice: 'ROCK' }],
    ['/api/game/sudden-death/decline', { game_id: -1 }],
  ])('answers %s with an id that is not a safe whole number 400 (%j)', async (url, body) => {
    await boot();
    const answer = await call(arena.app, 'POST', url, { token: player.token, body });
    expect(answer.status).toBe(400);
    expect(answer.body.success).toBe(false);
  });

  // A tab is refused in the subject only; the test after this one expects it to be kept in a
  // message.
  it.each([
    ['a NUL in the subject', 'Deposit\u0000Issue', 'Paid, not credited'],
    ['a NUL in the message', 'Deposit Issue', 'Paid\u0000 not credited'],
    ['an escape in the message', 'Deposit Issue', 'Paid \u001b[31m'],
    ['a tab in the subject', 'Deposit\tIssue', 'Paid, not credited'],
  ])('refuses a ticket with %s: 400 with a plain text, nothing stored', async (_, subject, message) => {
    await boot();
    expect(await ticket(subject, message)).toEqual({
      status: 400,
      body: { success: false, error: CONTROL_CHARACTER },
    });
    expect(await arena.repo.listTickets({})).toEqual([]);
  });

  it('keeps line breaks and tabs in a message body', async () => {
    await boot();
    const answer = await ticket('Deposit Issue', 'Paid at 10:00\r\nUTR:\t429182371928');
    expect(answer.status).toBe(200);
    const [stored] = await arena.repo.listTickets({});
    expect((await arena.repo.listMessages(stored!.id))[0]?.message).toBe('Paid at 10:00\r\nUTR:\t429182371928');
  });

  it('answers a call due a session refresh at once while another connection holds the sessions table', async () => {
    await boot();
    const held = await arena.store.holdTable('sessions');
    try {
      // Five minutes on, the session is due to have its last use written, which needs the table
      // that is held.
      now += 5 * 60_000;
      // Measured with the real clock, since the arena's stands still.
      const started = performance.now();
      const answer = await call(arena.app, 'GET', '/api/wallet/balance', { token: player.token });
      expect(answer.status).toBe(200);
      // Far below the 2 s the store would wait for a write lock.
      expect(performance.now() - started).toBeLessThan(1_000);
    } finally {
      // Released even when a check fails, so the lock does not outlive the test and get in the way
      // of closing the arena.
      await held.release();
    }
    // The refresh was skipped, not lost for good: the next call makes it.
    const hash = hashToken(player.token);
    // Still the older time: the call above was answered without the write.
    expect((await arena.repo.findSession(hash))?.lastUsedAt).toBeLessThan(now);
    await call(arena.app, 'GET', '/api/wallet/balance', { token: player.token });
    expect((await arena.repo.findSession(hash))?.lastUsedAt).toBe(now);
  });
});
