/*
 * Drives the poker hand against a fake backend and a fake clock, and checks the table state,
 * toasts, sounds and confetti that come out. Each test starts with a freshly seated app and a
 * winning deal answer, and may swap the answer, the random draw or parts of the store. The deal
 * waits on the backend's reply while the rest of the hand runs on timers, so a test first awaits
 * the deal and then advances the clock. The times used here are sums of the pauses in hand.ts, so
 * changing a pause there shifts them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effect } from '@preact/signals';
import { patch } from '../core/store';
import { deferred, refused } from '../testing/fakeBackend';
import { settle, walletRecord } from '../testing/testApp';
import { parseWallet } from '../core/ledger';
import { dealAnswer, dealt, tableApp, type TableApp } from '../testing/handFixtures';
import { dealHand, onTableOpened, playerAction, reEnterTable, sitOut } from './hand';
import { fromRupees } from '../core/money';

let app: TableApp;
beforeEach(() => {
  // The fake clock goes in before the app is built, because tableApp starts the turn timer and
  // that timer has to run on the clock the tests advance.
  vi.useFakeTimers();
  app = tableApp();
  app.fake.on('POST /api/poker/deal', dealAnswer());
});
afterEach(() => {
  // Stopped while the fake clock is still installed, so the timer is ended on the same clock that
  // started it.
  app.stop();
  vi.useRealTimers();
});

const table = () => app.store.table.value;
const notice = () => app.store.toast.value;

/** Records every change of stage or turn seat with the time it happened, from now on. */
function timeline(): string[] {
  const start = Date.now();
  const seen: string[] = [];
  let last = '';
  // The effect runs once at once, which records the starting state, and then again synchronously
  // on every change of the table signal. Two changes without clock movement between them therefore
  // give two entries with the same time.
  effect(() => {
    const { stage, turnSeat } = app.store.table.value;
    const now = `${stage}:${turnSeat ?? '-'}`;
    // Countdown ticks and new action labels also change the table, so an entry is added only when
    // the stage and seat pair differs from the last one.
    if (now !== last) seen.push(`${Date.now() - start} ${now}`);
    last = now;
  });
  return seen;
}

/** The player checks or raises and the main opponent answers; returns when the turn is back. */
function act(move: 'CHECK' | 'RAISE'): void {
  playerAction(app, move);
  // 850 ms for the opponent to think plus 400 ms until the turn comes back. This holds before the
  // flop, on the flop and on the turn; on the river the same move ends the hand instead.
  vi.advanceTimersByTime(1250);
}

describe('dealHand refusals', () => {
  it('refuses without a wallet, above the balances, and while a hand is in progress', async () => {
    const noWallet = tableApp({ wallet: null, timer: false });
    await dealHand(noWallet);
    expect(noWallet.store.toast.value).toEqual({ msg: 'Wallet details loading...', type: 'error' });

    patch(app.store.auth, {
      wallet: parseWallet(walletRecord(10.1, 0.2, 0)),
    });
    patch(app.store.table, { bet: fromRupees(10.8) });
    await dealHand(app);
    expect(notice()).toEqual({ msg: 'Insufficient balance for ₹10.8 bet', type: 'error' });
    expect(table().inProgress).toBe(false);
    // The stake checks come before the coin and card sounds, so a refused deal is silent.
    expect(app.sound.played).toEqual([]);

    // Equal to the balances is dealt, though their float sum is a hair below it.
    patch(app.store.table, { bet: fromRupees(10.3) });
    await dealt(app);
    expect(app.fake.calls('POST /api/poker/deal')).toHaveLength(1);
    // The first deal is still in progress, so this call returns before it reaches the backend and
    // the request count stays at one.
    await dealHand(app);
    expect(app.fake.calls('POST /api/poker/deal')).toHaveLength(1);
    noWallet.stop();
  });

  // The first two replies arrive but lack success, so their own error text or the fallback is
  // shown. The last two give no usable answer and share the network message.
  it.each([
    ['a refusal with its error', refused('Bet limit exceeded'), 'Bet limit exceeded'],
    ['a refusal without error', { body: { success: false } }, 'Failed to deal hand'],
    ['no answer', 'network' as const, 'Network error during poker deal'],
    ['a body that is not JSON', { status: 502, text: '<html>' }, 'Network error during poker deal'],
  ])('%s returns the table to Ready', async (_case, reply, message) => {
    app.fake.on('POST /api/poker/deal', reply);
    // An odd remainder, so that the 30 expected below can only come from a fresh turn.
    patch(app.store.table, { turnSeconds: 12.3 });
    await dealt(app);
    expect(notice()).toEqual({ msg: message, type: 'error' });
    expect(table()).toMatchObject({
      inProgress: false,
      stage: 'IDLE',
      turnSeat: 6,
      turnSeconds: 30,
      bet: fromRupees(10),
    });
  });
});

describe('a hand played through', () => {
  it('deals, plays the script, and checks through to the showdown', async () => {
    // Leftovers of an earlier hand, which the opening patch of the deal has to clear.
    patch(app.store.table, { actionLabels: { 3: 'CHECK' }, outcome: 'LOSS', sittingOut: true });
    // At or above the 0.25 raise chance, so the main opponent checks on every street.
    app.random = () => 0.5;
    const seen = timeline();
    const dealing = dealHand(app);
    // dealHand runs synchronously up to its backend call, so the cleared table is visible before
    // the answer arrives, with the stage still at Ready.
    expect(table()).toMatchObject({
      inProgress: true,
      sittingOut: false,
      outcome: null,
      actionLabels: {},
      stage: 'IDLE',
    });
    await settle();
    await dealing;

    const [request] = app.fake.calls('POST /api/poker/deal');
    expect(request?.body).toEqual({ bet_amount: 10 });
    expect(request?.headers).toMatchObject({
      authorization: 'Bearer tok',
      'x-client-type': 'Android-APK',
      'content-type': 'application/json',
    });
    // The answer already says WIN, yet the table's outcome stays null until the showdown; until
    // then the result sits only in lastDeal.
    expect(table()).toMatchObject({
      handNumber: 'H-9001',
      pot: fromRupees(20),
      platformFee: fromRupees(1),
      payout: fromRupees(19),
      outcome: null,
      mainBot: { name: 'Vikram_77', handName: 'Pair of Aces' },
    });
    expect(table().playerCards).toEqual([
      { value: 7, suit: 'H' },
      { value: 7, suit: 'S' },
    ]);
    // The answer's wallet holds winnings of 9, but it is applied only at the showdown, so the
    // balance does not give the result away.
    expect(app.store.auth.value.wallet?.winningsBalance).toBe(fromRupees(0));

    // A bet changed mid-hand does not change the call label of this hand.
    patch(app.store.table, { bet: fromRupees(25) });
    // One millisecond short of the whole script: four folds of 600 ms and a call after 700 ms make
    // 3100. The last fold, at 2400, has already passed the turn to seat 3.
    vi.advanceTimersByTime(3099);
    expect(table().turnSeat).toBe(3);
    vi.advanceTimersByTime(1);
    expect(table().actionLabels).toEqual({ 1: 'FOLD', 2: 'FOLD', 4: 'FOLD', 5: 'FOLD', 3: 'CALL ₹10' });
    expect(app.sound.played).toEqual([
      'playCoin',
      'playCardSlide',
      'playCardSlide',
      'playCardSlide',
      'playCardSlide',
      'playCardSlide',
      'playChipClink',
      'playTurnAlert',
    ]);

    app.sound.clear();
    act('CHECK');
    expect(notice()?.msg).toBe('Pass / Check ✓');
    expect(table().actionLabels[3]).toBe('CHECK');
    act('CHECK');
    act('CHECK');
    expect(app.sound.played).toEqual([
      'playTapKnock',
      'playCardSlide',
      'playTapKnock',
      'playTurnAlert',
      'playTapKnock',
      'playCardSlide',
      'playTapKnock',
      'playTurnAlert',
      'playTapKnock',
      'playCardSlide',
      'playTapKnock',
      'playTurnAlert',
    ]);
    app.sound.clear();
    // The river has no next street, so this fourth check runs the showdown synchronously and no
    // clock step is needed.
    playerAction(app, 'CHECK');
    expect(table()).toMatchObject({
      stage: 'SHOWDOWN',
      turnSeat: null,
      outcome: 'WIN',
      inProgress: false,
      handsPlayed: 1,
      pot: fromRupees(20),
    });
    expect(app.store.auth.value.wallet?.winningsBalance).toBe(fromRupees(9));
    expect(notice()?.msg).toBe('🏆 Won ₹19 (5% platform fee deducted) ✓');
    expect(app.platform.bursts).toEqual([{ particleCount: 90, spread: 70, originY: 0.6 }]);
    vi.advanceTimersByTime(4500);
    expect(table()).toMatchObject({ stage: 'IDLE', turnSeat: 6, turnSeconds: 30 });
    expect(app.sound.played).toEqual(['playTapKnock', 'playWin', 'playTurnAlert']);

    // After the script ends at 3100, each street adds 1250 ms (4350, 5600, 6850) and the showdown
    // pause adds 4500, giving 11350. The player's moves take no time, hence the pairs with equal
    // times.
    expect(seen).toEqual([
      '0 IDLE:6',
      '0 PRE_FLOP:1',
      '600 PRE_FLOP:2',
      '1200 PRE_FLOP:4',
      '1800 PRE_FLOP:5',
      '2400 PRE_FLOP:3',
      '3100 PRE_FLOP:6',
      '3100 FLOP:3',
      '4350 FLOP:6',
      '4350 TURN:3',
      '5600 TURN:6',
      '5600 RIVER:3',
      '6850 RIVER:6',
      '6850 SHOWDOWN:-',
      '11350 IDLE:6',
    ]);
  });

  it('raises on every street, the opponent raising too, grow the pot by seven bets', async () => {
    app.random = () => 0.1;
    await dealt(app);
    vi.advanceTimersByTime(3100);
    act('RAISE');
    expect(notice()?.msg).toBe('Raised ₹10!');
    expect(table().actionLabels[3]).toBe('RAISE ₹10');
    // The raise amount follows the bet as it is at each action.
    patch(app.store.table, { bet: fromRupees(10.5) });
    act('RAISE');
    expect(table().actionLabels[3]).toBe('RAISE ₹10.5');
    patch(app.store.table, { bet: fromRupees(10) });
    act('RAISE');
    app.sound.clear();
    playerAction(app, 'RAISE');
    // Three streets with a raise from each side and a last raise by the player on the river make
    // seven. The two on the second street were 10.5 rather than 10, so the pot is 20 + 70 + 1 =
    // 91. The payout stays at 19 because it comes from the answer, not from the pot.
    expect(table().pot).toBe(fromRupees(20 + 7 * 10 + 2 * 0.5));
    expect(table().payout).toBe(fromRupees(19));
    expect(notice()?.msg).toBe('🏆 Won ₹19 (5% platform fee deducted) ✓');
    expect(app.sound.played).toEqual(['playChipClink', 'playWin']);
  });

  // VOID falls into the loss branch, and its main_bot replaces the default one whole, so no hand
  // name is left and the toast falls back to High Card. A split plays no sound of its own.
  it.each([
    ['SPLIT', { outcome: 'SPLIT', payout: 10 }, 'Split Pot! ₹10 refunded.', []],
    ['LOSS', { outcome: 'LOSS' }, 'Opponent won with Pair of Aces', ['playLoss']],
    [
      'an unknown outcome, no hand name',
      { outcome: 'VOID', main_bot: { name: 'x', avatar: 'fox', chips: 1 } },
      'Opponent won with High Card',
      ['playLoss'],
    ],
  ])('a showdown with %s', async (_case, fields, message, sounds) => {
    app.fake.on('POST /api/poker/deal', dealAnswer(fields));
    app.random = () => 0.5;
    await dealt(app);
    vi.advanceTimersByTime(3100);
    act('CHECK');
    act('CHECK');
    act('CHECK');
    app.sound.clear();
    playerAction(app, 'CHECK');
    expect(notice()).toEqual({ msg: message, type: 'success' });
    expect(app.sound.played).toEqual(['playTapKnock', ...sounds]);
    expect(app.platform.bursts).toEqual([]);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['the answer carries none', { wallet: null }, 'tok'],
    ['the player signed in again during the hand', {}, 'tok2'],
  ])('keeps the wallet held when %s', async (_case, fields, tokenAtShowdown) => {
    app.fake.on('POST /api/poker/deal', dealAnswer(fields));
    app.random = () => 0.5;
    await dealt(app);
    // Changed after the deal, so the hand remembers 'tok'. In the first case the token stays the
    // same, which leaves the missing wallet as the only reason to keep the old balance.
    patch(app.store.auth, { token: tokenAtShowdown });
    vi.advanceTimersByTime(3100);
    for (let i = 0; i < 3; i++) act('CHECK');
    playerAction(app, 'CHECK');
    expect(table().outcome).toBe('WIN');
    expect(app.store.auth.value.wallet?.depositBalance).toBe(fromRupees(100));
    expect(app.store.auth.value.wallet?.winningsBalance).toBe(fromRupees(0));
  });
});

describe('folds and pauses', () => {
  it('a fold shows a loss at once, without the wallet, and returns to Ready after 3.5 s', async () => {
    await dealt(app);
    vi.advanceTimersByTime(3100);
    app.sound.clear();
    playerAction(app, 'FOLD');
    // The dealt answer was a win, but a fold overrides it, and handsPlayed stays at 0 because only
    // a real showdown counts.
    expect(table()).toMatchObject({
      stage: 'SHOWDOWN',
      outcome: 'LOSS',
      turnSeat: null,
      inProgress: false,
      handsPlayed: 0,
    });
    expect(notice()?.msg).toBe('You folded this hand.');
    expect(app.store.auth.value.wallet?.winningsBalance).toBe(fromRupees(0));
    vi.advanceTimersByTime(3499);
    expect(table().stage).toBe('SHOWDOWN');
    vi.advanceTimersByTime(1);
    expect(table()).toMatchObject({ stage: 'IDLE', turnSeat: 6, turnSeconds: 30 });
    expect(app.sound.played).toEqual(['playTimeoutSkip']);
  });

  it("refuses actions when it is not the player's turn", async () => {
    await dealt(app);
    // No time has passed since the deal, so seat 1 holds the turn and both moves are dropped
    // without touching the pot.
    playerAction(app, 'FOLD');
    playerAction(app, 'RAISE');
    expect(table()).toMatchObject({ stage: 'PRE_FLOP', inProgress: true, pot: fromRupees(20) });
  });

  // The moves are wrapped in functions because this list is built before beforeEach has assigned
  // app.
  it.each([
    ['the fold pause', () => playerAction(app, 'FOLD'), 1000],
    ['the showdown pause', () => playerAction(app, 'CHECK'), 4000],
  ])('a hand dealt from %s is not disturbed by its return to Ready', async (_case, end, wait) => {
    app.random = () => 0.5;
    await dealt(app);
    vi.advanceTimersByTime(3100);
    // The wait also tells the cases apart: only the showdown case needs three streets played
    // first, so that its final check falls on the river.
    if (wait === 4000) for (let i = 0; i < 3; i++) act('CHECK');
    end();
    vi.advanceTimersByTime(wait);
    // Holds the reply back to show the gap in which the new hand is in progress while the old
    // showdown is still on the table.
    const later = deferred();
    app.fake.on('POST /api/poker/deal', () => later.promise);
    const dealing = dealHand(app);
    await settle();
    expect(table()).toMatchObject({ stage: 'SHOWDOWN', inProgress: true });
    later.resolve(dealAnswer({ hand_id: 'H-2' }));
    await settle();
    await dealing;
    // Well past the old pause's end: the new hand goes on undisturbed.
    vi.advanceTimersByTime(3100);
    expect(table()).toMatchObject({ handNumber: 'H-2', stage: 'PRE_FLOP', turnSeat: 6, inProgress: true });
    // Long enough for any leftover step to fire, yet short of the player's 30 s turn, which would
    // otherwise end in an automatic fold.
    vi.advanceTimersByTime(10_000);
    expect(table()).toMatchObject({ stage: 'PRE_FLOP', turnSeat: 6 });
  });

  it('a failed deal from the showdown pause returns to Ready at once', async () => {
    app.random = () => 0.5;
    await dealt(app);
    vi.advanceTimersByTime(3100);
    for (let i = 0; i < 3; i++) act('CHECK');
    playerAction(app, 'CHECK');
    vi.advanceTimersByTime(1000);
    app.fake.on('POST /api/poker/deal', refused('Table closed'));
    app.sound.clear();
    await dealt(app);
    expect(table()).toMatchObject({ stage: 'IDLE', turnSeat: 6, turnSeconds: 30, inProgress: false, outcome: null });
    expect(notice()).toEqual({ msg: 'Table closed', type: 'error' });
    // The pause's own return, due 3.5 s later, no longer lands.
    vi.advanceTimersByTime(3500);
    expect(app.sound.played).toEqual(['playCoin', 'playCardSlide']);
    // The turn has run 3.5 s from 30 without a reset. Had the old pause landed, it would read 30
    // and a turn alert would have sounded. The failed deal still raised dealsStarted, which is
    // what made that pause stale.
    expect(table().turnSeconds).toBe(26.5);
  });
});

describe('sound off', () => {
  it('silences the whole hand, but the win confetti still bursts', async () => {
    app.store.soundOn.value = false;
    app.random = () => 0.1;
    await dealt(app);
    vi.advanceTimersByTime(3100);
    for (let i = 0; i < 3; i++) act('RAISE');
    playerAction(app, 'RAISE');
    // Covers the showdown pause and then a full idle turn, so the sit-out at its end is checked
    // for silence too.
    vi.advanceTimersByTime(4500 + 30_000);
    expect(app.sound.played).toEqual([]);
    expect(app.platform.bursts).toHaveLength(1);
    expect(table().sittingOut).toBe(true);
  });
});

describe('every third showdown', () => {
  it('seats fresh players in seats 1 and 4, folds not counting', async () => {
    app.random = () => 0.5;
    const before = app.store.seats.value;
    const showdown = async () => {
      await dealt(app);
      vi.advanceTimersByTime(3100);
      for (let i = 0; i < 3; i++) act('CHECK');
      playerAction(app, 'CHECK');
      vi.advanceTimersByTime(4500);
    };
    await showdown();
    await dealt(app);
    vi.advanceTimersByTime(3100);
    playerAction(app, 'FOLD');
    vi.advanceTimersByTime(3500);
    await showdown();
    // Two showdowns and a fold so far. If folds counted, this would have been the third hand and
    // the seats would already have changed.
    expect(app.store.seats.value).toBe(before);
    app.random = () => 0.99;
    await dealt(app);
    vi.advanceTimersByTime(3100);
    for (let i = 0; i < 3; i++) act('CHECK');
    playerAction(app, 'CHECK');
    expect(table().handsPlayed).toBe(3);
    // The refresh comes after the win toast within the same showdown, so its message is the one
    // left showing.
    expect(notice()?.msg).toBe('Table seats updated with fresh players 👥');
    expect(app.store.seats.value[1]).toBe(before[1]);
    expect(app.store.seats.value[0]).not.toEqual(before[0]);
    expect(app.sound.played.at(-1)).toBe('playWin');
    expect(app.platform.bursts).toHaveLength(3);
  });
});

describe('sitting out and coming back', () => {
  it("SIT OUT stops the countdown; I'M BACK gives a fresh turn with its sounds, sound off or not", () => {
    app.store.soundOn.value = false;
    vi.advanceTimersByTime(2000);
    sitOut(app);
    // Sitting out clears the turn seat but leaves the seconds where they stopped, at 28, until
    // coming back sets them to 30.
    expect(app.store.table.value).toMatchObject({ sittingOut: true, turnSeat: null, turnSeconds: 28 });
    expect(app.store.toast.value).toEqual({ msg: '⏰ 30s Timeout! Sitting Out', type: 'error' });
    vi.advanceTimersByTime(2000);
    expect(app.store.table.value.turnSeconds).toBe(28);
    reEnterTable(app);
    expect(app.store.table.value).toMatchObject({ sittingOut: false, turnSeat: 6, turnSeconds: 30 });
    expect(app.sound.played).toEqual(['playCoin', 'playTurnAlert']);
    vi.advanceTimersByTime(1000);
    expect(app.store.table.value.turnSeconds).toBe(29);
  });

  it('SIT OUT outside Ready changes nothing: the button shows only there', async () => {
    await dealt(app);
    const before = app.store.table.value;
    sitOut(app);
    // Compares identity, so even a patch that wrote equal values would fail.
    expect(app.store.table.value).toBe(before);
  });

  it('entering from a search gives the player a fresh turn in the stage where the hand stands', () => {
    // A hand left running by an exit: opening the table again hands the turn to the player but
    // must not move the stage.
    patch(app.store.table, { stage: 'TURN', inProgress: true, turnSeat: 3, turnSeconds: 4, sittingOut: true });
    onTableOpened(app);
    expect(app.store.table.value).toMatchObject({ stage: 'TURN', turnSeat: 6, turnSeconds: 30, sittingOut: false });
  });
});
