/*
 * Follows playDuel from the tap to the settled state against a fake backend and a fake clock. The
 * groups take the path in order: refusals before anything is sent, the pause and the request, the
 * effects of each outcome, then failures and sign-out. Results are read from the store, the
 * request log and the recorded sounds and bursts. Most tests go through the play helper; those
 * that look at a moment in between call playDuel themselves and move the clock step by step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backToLobby, playDuel, setDuelStake } from './duel';
import { patch } from '../core/store';
import { parseWallet } from '../core/ledger';
import { deferred, ok, refused, type Reply } from '../testing/fakeBackend';
import { settle, testApp, walletRecord, type TestApp } from '../testing/testApp';
import { fromRupees } from '../core/money';

// playDuel pauses 450 ms before it sends, so the clock is faked to step through that pause
// exactly.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const PLAY = 'POST /api/game/play';

/**
 * A signed-in app with ₹100 by default. Passing null for the wallet means no wallet record at all,
 * and an empty token means signed out. The trends answer holds one entry, which lets a test see
 * that the list was fetched.
 */
function player(wallet: ReturnType<typeof walletRecord> | null = walletRecord(100, 0, 0), token = 'tok'): TestApp {
  const app = testApp({ token, state: { auth: { token, user: null, wallet: parseWallet(wallet) } } });
  app.fake.on('GET /api/game/trends', ok({ trends: [{ user_choice: 'ROCK', final_outcome: 'WIN' }] }));
  return app;
}

/** Taps a choice, lets the pause pass and the answer arrive. */
async function play(app: TestApp, reply?: Reply): Promise<void> {
  if (reply) app.fake.on(PLAY, reply);
  // Not awaited yet: the pause runs on the fake clock, so awaiting here would hang before the
  // clock could be advanced.
  const done = playDuel(app, 'ROCK');
  await vi.advanceTimersByTimeAsync(450);
  await settle();
  await done;
}

const duel = (app: TestApp) => app.store.duel.value;

describe('refusals', () => {
  // Each row brings its own app. In the last one the notice shows 9.6 as ₹10, while the check uses
  // the exact total and still refuses a stake of 10. Only the balance refusals open the deposit
  // sheet.
  it.each([
    ['no token', player(walletRecord(100), ''), 'Please sign in or create an account to play', null],
    ['no wallet record', player(null), 'Insufficient balance (₹0 available). Please add cash to play!', 'deposit'],
    [
      'a total of 9.6 for a stake of 10',
      player(walletRecord(5, 4.6, 0)),
      'Insufficient balance (₹10 available). Please add cash to play!',
      'deposit',
    ],
  ])('%s: the notice, and nothing is sent', async (_case, app, msg, sheet) => {
    await play(app);
    expect(app.store.toast.value).toEqual({ msg, type: 'error' });
    expect(app.store.frame.value.modal).toBe(sheet);
    // The whole log is empty, so a refused tap does not fetch trends either. The coin sound is
    // missing too, as it belongs to an accepted tap.
    expect(app.fake.log).toEqual([]);
    expect(app.sound.played).toEqual([]);
    expect(duel(app)).toMatchObject({ busy: false, thinking: false, playerChoice: null });
  });

  it('opens the deposit sheet without asking for an order', async () => {
    const app = player(walletRecord(1));
    await play(app);
    expect(app.fake.calls('POST /api/wallet/deposit')).toEqual([]);
  });

  // Totals are compared in whole paise: 1 + 962 + 37 is exactly 1000 and covers the stake, while
  // 999 does not. Adding the rupee fractions directly would refuse the middle case.
  it.each([
    ['3 + 5 + 2', walletRecord(3, 5, 2), 1],
    ['0.01 + 9.62 + 0.37, a hair below 10 in floating point', walletRecord(0.01, 9.62, 0.37), 1],
    ['9.99, a paisa short', walletRecord(0, 9.99, 0), 0],
  ])('a total of %s against a stake of 10', async (_case, wallet, sent) => {
    const app = player(wallet);
    await play(app, ok({ outcome: 'LOSS', system_choice: 'PAPER' }));
    expect(app.fake.calls(PLAY)).toHaveLength(sent);
  });

  it('a tap while a play runs does nothing', async () => {
    const app = player();
    const answer = deferred();
    app.fake.queue(PLAY, answer);
    void playDuel(app, 'ROCK');
    // This tap falls into the pause, the SCISSORS one below into the wait for the answer. Both
    // must be ignored, leaving one request and one coin sound.
    void playDuel(app, 'PAPER');
    await vi.advanceTimersByTimeAsync(450);
    void playDuel(app, 'SCISSORS');
    await settle();
    expect(app.fake.calls(PLAY).map((r) => r.body)).toEqual([{ choice: 'ROCK', bet_amount: 10 }]);
    expect(app.sound.played).toEqual(['playCoin']);
    answer.resolve(ok({ outcome: 'LOSS' }));
  });
});

describe('the request', () => {
  it('waits 450 ms and sends the stake of the tap, with the player token', async () => {
    const app = player();
    app.fake.on(PLAY, ok({ outcome: 'LOSS', system_choice: 'PAPER' }));
    void playDuel(app, 'SCISSORS');
    // Checked without awaiting anything, so these values have to be set in the tap itself, before
    // the pause begins. That is also what blocks a second tap.
    expect(duel(app)).toMatchObject({
      busy: true,
      thinking: true,
      playerChoice: 'SCISSORS',
      systemChoice: null,
      lastResult: null,
    });
    // The stake changes during the pause. The request must still carry 10, the stake that was
    // checked against the balance, while the store keeps 50 for the next round.
    setDuelStake(app, fromRupees(50));
    // One millisecond short of the pause, to pin its length from both sides.
    await vi.advanceTimersByTimeAsync(449);
    expect(app.fake.calls(PLAY)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    const [request] = app.fake.calls(PLAY);
    expect(request?.body).toEqual({ choice: 'SCISSORS', bet_amount: 10 });
    expect(request?.headers).toMatchObject({
      authorization: 'Bearer tok',
      'content-type': 'application/json',
      'x-client-type': 'Android-APK',
    });
    expect(duel(app).stake).toBe(fromRupees(50));
  });

  it('clears the last choices and banner at the tap', async () => {
    const app = player();
    await play(app, ok({ outcome: 'WIN', system_choice: 'SCISSORS', winnings_awarded: 19 }));
    // The second play never gets an answer, so the state seen below is the one the tap left.
    app.fake.queue(PLAY, deferred());
    void playDuel(app, 'PAPER');
    expect(duel(app)).toMatchObject({ playerChoice: 'PAPER', systemChoice: null, lastResult: null });
  });
});

describe('answers', () => {
  it('a win: system choice, banner, new wallet, trends, win sound and 80 particles', async () => {
    const app = player();
    await play(
      app,
      ok({ outcome: 'WIN', system_choice: 'SCISSORS', winnings_awarded: 19, wallet: walletRecord(90, 0, 19) }),
    );
    // The answer gives winnings in rupees and the store holds them as paise, hence fromRupees in
    // the expected value.
    expect(duel(app)).toMatchObject({
      busy: false,
      thinking: false,
      systemChoice: 'SCISSORS',
      lastResult: { outcome: 'WIN', winningsAwarded: fromRupees(19) },
    });
    expect(app.store.auth.value.wallet?.winningsBalance).toBe(fromRupees(19));
    // The store received the single fake trend, so an accepted play reloads the strip.
    expect(app.store.trends.value).toHaveLength(1);
    expect(app.sound.played).toEqual(['playCoin', 'playWin']);
    expect(app.platform.bursts).toEqual([{ particleCount: 80, spread: 70, originY: 0.5 }]);
    expect(app.store.toast.value).toBeNull();
  });

  it('a loss plays the loss sound; an answer without a wallet keeps the one held', async () => {
    const app = player(walletRecord(100));
    const before = app.store.auth.value.wallet;
    await play(app, ok({ outcome: 'LOSS', system_choice: 'PAPER' }));
    expect(app.sound.played).toEqual(['playCoin', 'playLoss']);
    // toBe compares identity: the held wallet must stay the same object, not be rebuilt or
    // emptied.
    expect(app.store.auth.value.wallet).toBe(before);
    expect(app.platform.bursts).toEqual([]);
  });

  it('the sounds play with sound off too', async () => {
    const app = player();
    // Unlike the ticks of the poker turn timer, the duel's sounds do not depend on this flag.
    app.store.soundOn.value = false;
    await play(app, ok({ outcome: 'LOSS' }));
    expect(app.sound.played).toEqual(['playCoin', 'playLoss']);
  });

  // The offer needs a stake even when the answer has none. A bet_amount of 0 counts as absent, so
  // both fall back to the 10 that was sent.
  it.each([
    ['with its own stake', { bet_amount: 20 }, 20],
    ['without bet_amount: the stake sent', {}, 10],
    ['with bet_amount 0: the stake sent', { bet_amount: 0 }, 10],
  ])('a draw %s opens the offer, then the heartbeat', async (_case, fields, drawStake) => {
    const app = player();
    await play(app, ok({ outcome: 'DRAW', system_choice: 'ROCK', game_id: 41, ...fields }));
    expect(app.store.suddenDeath.value).toEqual({ phase: 'offered', drawGameId: 41, drawStake: fromRupees(drawStake) });
    expect(app.sound.played).toEqual(['playCoin', 'playHeartbeat']);
    expect(duel(app).lastResult?.outcome).toBe('DRAW');
  });

  it('a draw answered after the player went back to the lobby opens the offer there', async () => {
    const app = player();
    app.store.frame.value = { view: 'rps', modal: null, refreshBusy: false };
    app.fake.on(PLAY, ok({ outcome: 'DRAW', game_id: 41, bet_amount: 10 }));
    const done = playDuel(app, 'ROCK');
    // Leaving during the pause does not cancel the play. The request still goes out, and its draw
    // must reach the player without pulling the view back to the duel.
    backToLobby(app);
    await vi.advanceTimersByTimeAsync(450);
    await settle();
    await done;
    expect(app.store.suddenDeath.value.phase).toBe('offered');
    expect(app.store.frame.value.view).toBe('lobby');
  });

  it('a draw without a game id opens no offer that could be neither played nor declined', async () => {
    const app = player();
    await play(app, ok({ outcome: 'DRAW', system_choice: 'ROCK', bet_amount: 10 }));
    // Only the offer is held back. The round still ends normally, with the draw result kept and
    // the buttons free again.
    expect(app.store.suddenDeath.value.phase).toBe('none');
    expect(duel(app)).toMatchObject({ busy: false, lastResult: { outcome: 'DRAW' } });
    expect(app.sound.played).toEqual(['playCoin', 'playHeartbeat']);
  });

  it('an unknown outcome shows no banner text and plays nothing more', async () => {
    const app = player();
    await play(app, ok({ outcome: 'VOID', system_choice: 'NOPE' }));
    // A system choice outside the three known ones is stored as null. The outcome is kept as sent,
    // and resultBanner has no text for it.
    expect(duel(app)).toMatchObject({ systemChoice: null, lastResult: { outcome: 'VOID' } });
    expect(app.sound.played).toEqual(['playCoin']);
  });
});

describe('failures', () => {
  // An answer counts as accepted only when it says so: with success missing, even a WIN is a play
  // error. A body that is not JSON is reported like a lost connection.
  it.each([
    ['a refusal with its error', refused('Stake too high'), 'Stake too high'],
    ['a refusal without error', { body: { success: false } }, 'Play error'],
    ['success missing', { body: { outcome: 'WIN' } }, 'Play error'],
    ['no connection', 'network' as const, 'Network error while playing'],
    ['an answer that is not JSON', { text: '<html>' }, 'Network error while playing'],
  ])('%s: the error notice; the player choice stays and the buttons come back', async (_case, reply, msg) => {
    const app = player();
    await play(app, reply);
    expect(app.store.toast.value).toEqual({ msg, type: 'error' });
    expect(duel(app)).toMatchObject({
      busy: false,
      thinking: false,
      playerChoice: 'ROCK',
      systemChoice: null,
      lastResult: null,
    });
    // An ordinary failure keeps the player signed in and does not reload the trends.
    expect(app.store.auth.value.token).toBe('tok');
    expect(app.fake.calls('GET /api/game/trends')).toEqual([]);
  });

  // The status alone decides, so a 401 signs out even when its body cannot be parsed.
  it.each([
    ['a JSON body', { status: 401, body: { success: false, error: 'expired' } }],
    ['a body that is not JSON', { status: 401, text: 'Unauthorized' }],
  ])('status 401 with %s signs out and frees the buttons', async (_case, reply) => {
    const app = player();
    // A stake other than the usual 10, so the last check can tell a kept stake from one reset by
    // signing out.
    patch(app.store.duel, { stake: fromRupees(20) });
    await play(app, reply);
    expect(app.store.auth.value).toEqual({ token: '', user: null, wallet: null });
    expect(app.store.toast.value?.msg).toBe('Logged out successfully');
    expect(duel(app)).toMatchObject({ busy: false, thinking: false, stake: fromRupees(20) });
  });
});

it('a stake button plays the coin and sets the stake, even during a play', async () => {
  const app = player();
  app.store.soundOn.value = false;
  app.fake.on(PLAY, ok({ outcome: 'LOSS' }));
  void playDuel(app, 'ROCK');
  setDuelStake(app, fromRupees(200));
  // Changing the stake must leave the running play alone, so thinking is still true.
  expect(duel(app)).toMatchObject({ stake: fromRupees(200), thinking: true });
  // One coin for the tap and one for the stake button, both with sound off.
  expect(app.sound.played).toEqual(['playCoin', 'playCoin']);
});
