/*
 * Plays through a player's own limits, breaks and monthly statement over the HTTP API, with the
 * clock and the random draws under the test's control. Each test gets a new arena and player at
 * the same START, moves time with `at` or `later`, and picks a duel's result through the shared
 * `next`, which the arena's generator reads at each draw. Spending is judged over a window that
 * moves with the clock, so many checks sit exactly on an edge: one paisa, one rupee or one
 * millisecond to either side. The ledger is verified after each test, whatever the test was about.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Rng } from '../src/random.js';
import { bootArena, call, signUp, type Answer, type Player, type TestArena } from './support/arena.js';

// With the player on ROCK: index 0 is a draw, 1 (PAPER) a loss.
const DRAW = 0;
const LOSS = 1;
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
// 06:00 UTC is 11:30 in India.
const START = Date.parse('2027-03-10T06:00:00.000Z');

let arena: TestArena;
let player: Player;
/**
 * Keeps its value until something sets it again, so a Sudden Death or a deal draws with whatever
 * the last duel left here.
 */
let next = LOSS;
/**
 * The cap keeps the index inside ranges smaller than `next`: with next at 2, a range of 2 gives 1
 * and a range of 1 gives 0.
 */
const rng: Rng = { int: (max) => Math.min(next, max - 1) };

const at = (ms: number) => vi.setSystemTime(ms);
const later = (ms: number) => at(Date.now() + ms);

beforeEach(async () => {
  // Faking Date alone leaves real timers running, so server work that waits on them still
  // finishes. It has to come before the sign-up, whose bonus the statement test expects to be
  // stamped START.
  vi.useFakeTimers({ toFake: ['Date'] });
  at(START);
  next = LOSS;
  arena = await bootArena({ rng });
  player = await signUp(arena.app);
});
afterEach(async () => {
  vi.useRealTimers();
  // The ledger check needs the repository, so it runs before the arena closes.
  expect(await arena.repo.verifyLedger()).toEqual([]);
  await arena.close();
});

const post = (url: string, body: unknown, who = player) => call(arena.app, 'POST', url, { token: who.token, body });
const get = async (url: string, who = player) => (await call(arena.app, 'GET', url, { token: who.token })).body;
const setLimit = (kind: string, period: string, amount: number | null) =>
  post('/api/play-limits', { kind, period, amount });
/**
 * Sets the outcome before the request goes out. Two duels sent together share `next`, so they
 * should ask for the same outcome.
 */
const duel = (bet: number, outcome = LOSS) => {
  next = outcome;
  return post('/api/game/play', { choice: 'ROCK', bet_amount: bet });
};
const suddenDeath = (gameId: number) => post('/api/game/sudden-death', { game_id: gameId, sd_choice: 'ROCK' });
const deal = (bet: number) => post('/api/poker/deal', { bet_amount: bet });
const order = (amount: number) => post('/api/wallet/deposit', { amount });
/**
 * Compares the whole body, so a refusal that also carried a wallet or a game would fail. A string
 * must match exactly, a pattern only in part.
 */
const refused = (answer: Answer, text: RegExp | string) =>
  expect(answer.body).toEqual({
    success: false,
    error: typeof text === 'string' ? text : expect.stringMatching(text),
  });
const iso = (ms: number) => new Date(ms).toISOString();

describe('limits', () => {
  it('lowers at once, loosens only after a day, and a second change replaces the pending one', async () => {
    expect((await setLimit('loss', 'day', 500)).body).toMatchObject({
      success: true,
      limits: { loss: { day: 500, week: null, month: null }, deposit: { day: null, week: null, month: null } },
      pending: [],
      play_break: null,
    });
    // A raise leaves 500 in force and waits a full day.
    expect((await setLimit('loss', 'day', 800)).body).toMatchObject({
      limits: { loss: { day: 500 } },
      pending: [{ kind: 'loss', period: 'day', amount: 800, effective_at: iso(START + DAY) }],
    });
    later(HOUR);
    // Removing the limit is a loosening too. It takes the place of the waiting 800 and starts the
    // day afresh, so it falls due 25 hours after START and not 24.
    expect((await setLimit('loss', 'day', null)).body.pending).toEqual([
      { kind: 'loss', period: 'day', amount: null, effective_at: iso(START + HOUR + DAY) },
    ]);
    // The change holds from its exact due time: one millisecond earlier the old 500 still applies.
    at(START + HOUR + DAY - 1);
    expect((await get('/api/play-limits')).limits.loss.day).toBe(500);
    at(START + HOUR + DAY);
    expect(await get('/api/play-limits')).toMatchObject({ limits: { loss: { day: null } }, pending: [] });

    // With no limit before it, 2000 applies at once, and 5000 then has to wait as a raise.
    await setLimit('deposit', 'week', 2000);
    await setLimit('deposit', 'week', 5000);
    // A lower limit applies at once and drops the raise waiting.
    expect((await setLimit('deposit', 'week', 1000)).body).toMatchObject({
      limits: { deposit: { week: 1000 } },
      pending: [],
    });
  });

  // 99 and 1,000,001 lie one rupee outside the range. A numeric string is not converted, and a
  // missing amount is not read as null, which would mean removing the limit. The pattern /./
  // accepts any message that is not empty.
  it.each([
    [{ kind: 'loss', period: 'day', amount: 99 }, /from ₹100 to ₹10,00,000/],
    [{ kind: 'loss', period: 'day', amount: 100.5 }, /whole rupees/],
    [{ kind: 'loss', period: 'day', amount: 1_000_001 }, /from ₹100/],
    [{ kind: 'loss', period: 'year', amount: 500 }, /./],
    [{ kind: 'bet', period: 'day', amount: 500 }, /./],
    [{ kind: 'loss', period: 'day', amount: '500' }, /./],
    [{ kind: 'loss', period: 'day' }, /./],
  ])('refuses %j', async (body, text) => {
    const answer = await post('/api/play-limits', body);
    expect(answer.status).toBe(400);
    refused(answer, text);
    expect((await get('/api/play-limits')).limits.loss.day).toBeNull();
  });
});

describe('stakes and deposit orders against the limits', () => {
  /** A daily loss limit of ₹100 with ₹60 of it lost an hour ago. */
  async function sixtyOfHundredLost() {
    // The 60 is lost at START and the clock then stands an hour later, so the loss leaves the
    // daily window 23 hours from here. The sign-up bonus of 100 pays for the stakes.
    await setLimit('loss', 'day', 100);
    expect((await duel(60)).body.outcome).toBe('LOSS');
    later(HOUR);
  }

  it('refuses a duel stake past the loss limit, allows one reaching it, and says when play opens', async () => {
    await sixtyOfHundredLost();
    // 60 + 40.01 = 100.01 is one paisa too much, while 60 + 40 lands on the limit and passes. The
    // time named is START plus a day, when the 60 drops out of the window.
    refused(
      await duel(40.01),
      'This stake would pass your daily loss limit of ₹100 (₹40 left). You can make it after 11:30 on 11 Mar.',
    );
    expect((await duel(40)).body.success).toBe(true);
    // With nothing left the wording changes from "would pass" to "is reached". The opening time
    // stays the same, because the 60 leaves first and the later 40 need not have gone for play to
    // open.
    refused(await duel(0.5), 'Your daily loss limit of ₹100 is reached. You can play again after 11:30 on 11 Mar.');
    expect((await get('/api/play-limits')).used.loss).toEqual({ day: 100, week: 100, month: 100 });
    at(START + DAY);
    // The 100 from sign-up has been lost by now, so the wallet needs money before the reopened
    // limit can be tried: 40 + 0.5 fits again.
    await arena.staff('adjust', player.username, 'deposit', '10', 'test funds');
    expect((await duel(0.5)).body.success).toBe(true);
  });

  it('refuses a poker deal past the loss limit and allows one reaching it', async () => {
    await sixtyOfHundredLost();
    refused(await deal(40.01), /would pass your daily loss limit of ₹100/);
    expect((await deal(40)).body.success).toBe(true);
  });

  it('refuses a Sudden Death stake past the loss limit and allows one reaching it', async () => {
    await sixtyOfHundredLost();
    // The stake of a drawn duel counts as lost, and Sudden Death stakes the same amount again: 60
    // + 21 = 81, and 21 more would make 102.
    const first = (await duel(21, DRAW)).body;
    expect(first.outcome).toBe('DRAW');
    refused(await suddenDeath(first.game_id), /would pass your daily loss limit of ₹100/);
    // Declining works because the refused stake left the offer open.
    expect((await post('/api/game/sudden-death/decline', { game_id: first.game_id })).body.success).toBe(true);
    // 81 + 9.5 for the draw + 9.5 for Sudden Death = 100, exactly the limit.
    const second = (await duel(9.5, DRAW)).body;
    expect((await suddenDeath(second.game_id)).body.success).toBe(true);
  });

  it('counts winnings against losses', async () => {
    await setLimit('loss', 'day', 100);
    // The extra funds keep money in the wallet after the 190 is lost, so the last refusal rests on
    // the limit and not on an empty balance.
    await arena.staff('adjust', player.username, 'deposit', '500', 'test funds');
    next = 2; // SCISSORS: the player wins 1.9x
    expect((await post('/api/game/play', { choice: 'ROCK', bet_amount: 100 })).body.outcome).toBe('WIN');
    // Net -90: a stake of 190 would end at exactly the limit.
    expect((await duel(190)).body.success).toBe(true);
    refused(await duel(0.5), /is reached/);
  });

  it('lets only one of two stakes at once reach the limit', async () => {
    await setLimit('loss', 'day', 100);
    // Each 60 fits if it is checked against nothing lost yet, but together they make 120, so
    // checking and recording a stake must not interleave with the other request.
    const answers = await Promise.all([duel(60), duel(60)]);
    // Either request may win; sorting puts false before true and makes the order irrelevant.
    expect(answers.map((a) => a.body.success).sort()).toEqual([false, true]);
    expect((await get('/api/play-limits')).used.loss.day).toBe(60);
  });

  it('refuses a deposit order past the deposit limit, and a rejected order no longer counts', async () => {
    // An order counts from the moment it is placed, before any payment: 600 + 401 is refused and
    // 600 + 400 fills the limit.
    await setLimit('deposit', 'day', 1000);
    const first = (await order(600)).body;
    expect(first.success).toBe(true);
    refused(
      await order(401),
      'This deposit would pass your daily deposit limit of ₹1000 (₹400 left). You can make it after 11:30 on 11 Mar.',
    );
    expect((await order(400)).body.success).toBe(true);
    refused(
      await order(100),
      'Your daily deposit limit of ₹1000 is reached. You can deposit again after 11:30 on 11 Mar.',
    );
    expect((await get('/api/play-limits')).used.deposit.day).toBe(1000);
    await post('/api/wallet/submit-utr', { order_id: first.order_id, utr: '429182371928' });
    // The staff command takes the deposit's row id, while the player's routes use order_id.
    const id = (await arena.repo.findDeposit(first.order_id))!.id;
    await arena.staff('reject-deposit', String(id), 'No such payment');
    // Rejecting the first order takes used from 1000 down to 400, so another 600 fits exactly.
    expect((await order(600)).body.success).toBe(true);
  });
});

describe('breaks', () => {
  // The body comes after the password, so a test can pass a wrong one.
  const takeBreak = (body: Record<string, unknown>, who = player) =>
    post('/api/play-break', { password: who.password, ...body }, who);

  it('needs the password and a length on offer', async () => {
    refused(await takeBreak({ kind: 'time_out', days: 7, password: 'wrong1' }), 'Password is incorrect');
    refused(await takeBreak({ kind: 'time_out', days: 2 }), /1, 7 or 30 days/);
    refused(await takeBreak({ kind: 'self_exclusion', days: 7 }), /6, 12 or 60 months/);
    // One day is on offer, but not together with a number of months.
    refused(await takeBreak({ kind: 'time_out', days: 1, months: 6 }), /1, 7 or 30 days/);
    expect((await get('/api/play-limits')).play_break).toBeNull();
  });

  it('counts password tries with password changes', async () => {
    // This arena allows two tries per user. The failed password change is the first and the wrong
    // break password the second, so the third gets 429 although its password is right. The
    // afterEach hook closes only the shared arena, hence the finally.
    const limited = await bootArena({ settings: { authRatePerUser: 2 } });
    try {
      const who = await signUp(limited.app);
      const tryBreak = (password: string) =>
        call(limited.app, 'POST', '/api/play-break', {
          token: who.token,
          body: { kind: 'time_out', days: 1, password },
        });
      await call(limited.app, 'POST', '/api/auth/change-password', {
        token: who.token,
        body: { method: 'old_password', old_password: 'wrong1', new_password: 'next12', confirm_password: 'next12' },
      });
      refused(await tryBreak('wrong1'), 'Password is incorrect');
      const third = await tryBreak(who.password);
      expect(third.status).toBe(429);
    } finally {
      await limited.close();
    }
  });

  it('refuses every stake and deposit order while withdrawals, the passbook and support work', async () => {
    await arena.staff('adjust', player.username, 'winnings', '500', 'test funds');
    // Drawn before the break starts, to leave a Sudden Death offer open that the break must then
    // block.
    const open = (await duel(10, DRAW)).body;
    const until = iso(START + 7 * DAY);
    expect((await takeBreak({ kind: 'time_out', days: 7 })).body).toEqual({ success: true, until });

    const text = 'You are taking a break from play until 11:30 on 17 Mar. Games and new deposits open again then.';
    refused(await duel(10), text);
    refused(await suddenDeath(open.game_id), text);
    refused(await deal(10), text);
    refused(await order(500), text);

    const playBreak = { kind: 'time_out', until };
    // The 10 staked came out of the bonus, so winnings still hold the full 500 here.
    expect((await get('/api/wallet/balance')).wallet).toMatchObject({ winnings_balance: 500, play_break: playBreak });
    expect((await get('/api/play-limits')).play_break).toEqual(playBreak);
    const signIn = await post('/api/auth/login', { username: player.username, password: player.password });
    expect(signIn.body).toMatchObject({ success: true, wallet: { play_break: playBreak } });
    const withdrawal = (await post('/api/wallet/withdraw', { amount: 200, upi_phone: '9876543210' })).body;
    expect(withdrawal).toMatchObject({ success: true, wallet: { play_break: playBreak } });
    expect((await get('/api/wallet/history')).withdrawals).toHaveLength(1);
    expect((await post('/api/support/tickets', { subject: 'Break', message: 'Hello' })).body.success).toBe(true);
    // Declining stakes nothing, so it stays open during a break.
    expect((await post('/api/game/sudden-death/decline', { game_id: open.game_id })).body.success).toBe(true);

    // A second break may only reach further.
    refused(await takeBreak({ kind: 'time_out', days: 1 }), /already on a break until 11:30 on 17 Mar/);
    // The new end is counted from now, not added to the running break: 30 days after START, not
    // 37.
    expect((await takeBreak({ kind: 'time_out', days: 30 })).body.until).toBe(iso(START + 30 * DAY));

    // The break is over at its end time itself, not a moment later.
    at(START + 30 * DAY);
    expect((await duel(10)).body.success).toBe(true);
    // The wallet leaves play_break out when there is no break, while the play-limits answer
    // carries null.
    expect((await get('/api/wallet/balance')).wallet.play_break).toBeUndefined();
  });

  it('keeps a self-excluded player’s payout number from being bound to another account', async () => {
    await arena.staff('adjust', player.username, 'winnings', '500', 'test funds');
    // This withdrawal ties the phone number to the player before the exclusion begins.
    expect((await post('/api/wallet/withdraw', { amount: 200, upi_phone: '9876543210' })).body.success).toBe(true);
    // Months follow the calendar: the same day and time of day six months on, not a fixed number
    // of days.
    expect((await takeBreak({ kind: 'self_exclusion', months: 6 })).body.until).toBe('2027-09-10T06:00:00.000Z');
    refused(await order(500), /excluded yourself from play until 11:30 on 10 Sep/);

    const other = await signUp(arena.app);
    await arena.staff('adjust', other.username, 'winnings', '500', 'test funds');
    const withdraw = () => post('/api/wallet/withdraw', { amount: 200, upi_phone: '9876543210' }, other);
    refused(await withdraw(), /cannot be bound/);
    at(Date.parse('2027-09-10T06:00:00.000Z'));
    // Months later the session has lapsed: a fresh sign-in.
    const login = await call(arena.app, 'POST', '/api/auth/login', {
      body: { username: other.username, password: other.password },
    });
    // `withdraw` reads the token from `other` on each call, so writing the new one there is
    // enough.
    other.token = login.body.token;
    expect((await withdraw()).body.success).toBe(true);
  });
});

describe('statement', () => {
  it('lists every movement of the month newest first, adding up exactly to the wallet', async () => {
    const deposit = (await order(500)).body;
    await post('/api/wallet/submit-utr', { order_id: deposit.order_id, utr: '429182371928' });
    // Amounts with odd paise follow, so that a rounding slip in any movement would show in the
    // sums below.
    await arena.staff('approve-deposit', String((await arena.repo.findDeposit(deposit.order_id))!.id));
    await duel(10.55);
    const draw = (await duel(3.33, DRAW)).body;
    next = 2;
    await suddenDeath(draw.game_id);
    await deal(7.77);
    await arena.staff('adjust', player.username, 'winnings', '250.25', 'goodwill');
    await post('/api/wallet/withdraw', { amount: 200, upi_phone: '9876543210' });
    await arena.staff('adjust', player.username, 'bonus', '-0.01', 'rounding');

    const { entries } = await get('/api/wallet/statement?month=2027-03');
    const wallet = (await get('/api/wallet/balance')).wallet;
    // Sums are taken in whole paise, because rupee fractions do not add up exactly in floating
    // point.
    const paise = (rupees: number) => Math.round(rupees * 100);
    const total = paise(wallet.deposit_balance) + paise(wallet.bonus_balance) + paise(wallet.winnings_balance);
    expect(paise(entries[0].balance_after)).toBe(total);
    // The account began this month, so its opening balance is zero and the movements alone must
    // give the wallet's total.
    expect(entries.reduce((sum: number, e: { amount: number }) => sum + paise(e.amount), 0)).toBe(total);
    for (let i = 0; i + 1 < entries.length; i++) {
      // Entries run newest first, so the older balance plus the newer amount must give the newer
      // balance. The loop ends one short because the oldest entry has none before it.
      expect(paise(entries[i + 1].balance_after) + paise(entries[i].amount)).toBe(paise(entries[i].balance_after));
    }
    expect(entries.map((e: { kind: string }) => e.kind)).toEqual(
      expect.arrayContaining(['bonus', 'deposit', 'stake', 'winnings', 'adjustment', 'withdrawal']),
    );
    expect(entries[0]).toMatchObject({ kind: 'adjustment', detail: 'Adjustment by staff: rounding', amount: -0.01 });
    expect(entries.at(-1)).toMatchObject({ kind: 'bonus', amount: 100, balance_after: 100, at: iso(START) });
  });

  it('bounds months in India time, naming a Sudden Death decided after midnight', async () => {
    at(Date.parse('2027-03-31T18:27:00.000Z')); // 23:57 on 31 Mar in India
    const draw = (await duel(10, DRAW)).body;
    at(Date.parse('2027-03-31T18:33:00.000Z')); // 00:03 on 1 Apr, within the offer's ten minutes
    next = LOSS;
    await suddenDeath(draw.game_id);
    // In UTC both moments fall in March, so finding this stake under April proves that India time
    // sets the border. The balance is 100 - 10 - 10 = 80.
    expect((await get('/api/wallet/statement?month=2027-04')).entries).toEqual([
      {
        at: '2027-03-31T18:33:00.000Z',
        kind: 'stake',
        detail: `Sudden Death, duel #${draw.game_id}`,
        amount: -10,
        balance_after: 80,
      },
    ]);
    expect((await get('/api/wallet/statement?month=2027-03')).entries).toMatchObject([
      { detail: `Duel #${draw.game_id}`, balance_after: 90 },
      { kind: 'bonus' },
    ]);
    for (const month of ['2027-13', '2027-3', 'march']) {
      refused(await call(arena.app, 'GET', `/api/wallet/statement?month=${month}`, { token: player.token }), /./);
    }
  });
});
