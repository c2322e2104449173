/*
 * Checks when the app reads the wallet and the passbook again by itself: after a money call whose
 * answer was lost, and while a reported deposit is pending. Each test starts from following(),
 * which runs the catch-up on a fake backend and fake timers, then changes the device flags or
 * moves the clock. The evidence is mostly the backend's request log, cut down by reads() to the
 * two read routes, so the tests pin the number and order of reads as well as the resulting state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEPOSIT_FOLLOW_MS, startCatchUp } from './catchUp';
import { initialDeposit } from './depositState';
import { parseDepositOrder, submitUtr } from './deposit';
import { parseWallet } from '../core/ledger';
import { openPassbook } from './passbook';
import { requestWithdrawal } from './withdrawal';
import { initialWithdrawal } from './withdrawalState';
import { followDevice } from '../core/device';
import { parseUser } from '../core/user';
import { fromRupees } from '../core/money';
import { playDuel } from '../rps/duel';
import { declineSuddenDeath, playSuddenDeath } from '../rps/suddenDeath';
import { dealHand } from '../poker/hand';
import { settle, testApp, walletRecord, type TestApp } from '../testing/testApp';
import { ok, type Reply } from '../testing/fakeBackend';

/**
 * These strings serve twice: as keys for scripting the fake backend's replies and as the entries
 * its log is searched for.
 */
const BALANCE = 'GET /api/wallet/balance';
const HISTORY = 'GET /api/wallet/history';

let stops: (() => void)[] = [];
// The fake clock must be in place before following() runs, so that the interval of startCatchUp is
// created on it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Stopped before the real timers return, because an interval made on the fake clock has to be
  // cleared there. Effects left running would also carry on into the next test.
  stops.forEach((stop) => stop());
  stops = [];
  vi.useRealTimers();
});

/** Signed in with ₹500 of winnings (bound), the device followed and the catch-up running. */
function following(): TestApp {
  // One state serves all the calls in LOST_ANSWERS: a bound phone with ₹300 asked of ₹500
  // winnings, an order with its UTR typed in, and an active Sudden Death.
  const app = testApp({
    token: 'tok',
    state: {
      auth: {
        token: 'tok',
        user: parseUser({ username: 'asha', bound_upi_phone: '9876543210' }),
        wallet: parseWallet(walletRecord(100, 0, 500)),
      },
      withdrawal: { ...initialWithdrawal(), amount: '300', phone: '9876543210' },
      deposit: {
        ...initialDeposit(),
        order: parseDepositOrder({ order_id: 'ord-1', amount: 100, upi_uri: 'upi://pay', upi_vpa: 'a@upi' }),
        utr: '429182371928',
      },
      suddenDeath: { phase: 'active', drawGameId: 41, drawStake: fromRupees(10) },
    },
  });
  // The backend answers 90 where the store starts with 100, so a completed read is visible in the
  // deposit balance.
  app.fake.on(BALANCE, ok({ user: { username: 'asha' }, wallet: walletRecord(90, 0, 500) }));
  stops.push(followDevice(app), startCatchUp(app));
  return app;
}

/**
 * Keeps the log's order and drops the money calls, so an empty list means that nothing was read
 * again.
 */
const reads = (app: TestApp) => app.fake.log.filter((r) => r === BALANCE || r === HISTORY);

/**
 * The flag has to go down first: the catch-up reacts to a change from false to true, not to the
 * value true. The last settle lets the read it sets off finish.
 */
async function away(app: TestApp, change: 'online' | 'visible') {
  app.platform.setDevice({ [change]: false });
  await settle();
  app.platform.setDevice({ [change]: true });
  await settle();
}

// Every money call whose lost answer may hide a change of balance, with the way it is made.
const LOST_ANSWERS: [string, string, (app: TestApp) => Promise<void>][] = [
  ['a duel', 'POST /api/game/play', (app) => playDuel(app, 'ROCK')],
  ['a Sudden Death strike', 'POST /api/game/sudden-death', (app) => playSuddenDeath(app, 'ROCK')],
  [
    'a Sudden Death decline',
    'POST /api/game/sudden-death/decline',
    (app) => {
      // A decline needs an offer, while following() starts with the strike already active.
      app.store.suddenDeath.value = { ...app.store.suddenDeath.value, phase: 'offered' };
      return declineSuddenDeath(app);
    },
  ],
  ['a poker deal', 'POST /api/poker/deal', (app) => dealHand(app)],
  ['a withdrawal', 'POST /api/wallet/withdraw', (app) => requestWithdrawal(app)],
  ['a UTR', 'POST /api/wallet/submit-utr', (app) => submitUtr(app)],
];

/**
 * The call is started but not awaited until the clock has moved 450 ms. Any timer it waits on is
 * fake, so awaiting it first could hang the test.
 */
async function lose(app: TestApp, route: string, call: (app: TestApp) => Promise<void>) {
  app.fake.on(route, 'network');
  const done = call(app);
  await vi.advanceTimersByTimeAsync(450);
  await done;
}

describe('a money call that ends without an answer', () => {
  it.each(LOST_ANSWERS)('after %s, the wallet is read when the network is back', async (_case, route, call) => {
    const app = following();
    await lose(app, route, call);
    expect(app.store.catchUp.value.walletStale).toBe(true);
    // Losing the answer only sets the flag. The device flags have not changed yet, so no read has
    // gone out.
    expect(reads(app)).toEqual([]);
    await away(app, 'online');
    expect(reads(app)).toEqual([BALANCE]);
    expect(app.store.auth.value.wallet?.depositBalance).toBe(fromRupees(90));
    expect(app.store.catchUp.value.walletStale).toBe(false);
  });

  it('is read when the app returns to the foreground, again while the read fails, then no more', async () => {
    const app = following();
    await lose(app, 'POST /api/game/play', (a) => playDuel(a, 'ROCK'));
    // The first return meets a failed read, which leaves `walletStale` set; that is why the second
    // return tries again.
    app.fake.on(BALANCE, 'network');
    await away(app, 'visible');
    expect(reads(app)).toEqual([BALANCE]);
    expect(app.store.catchUp.value.walletStale).toBe(true);
    app.fake.on(BALANCE, ok({ user: { username: 'asha' }, wallet: walletRecord(90, 0, 500) }));
    await away(app, 'visible');
    expect(reads(app)).toEqual([BALANCE, BALANCE]);
    await away(app, 'visible');
    await away(app, 'online');
    // With the flag cleared and no deposit pending, neither another return nor 150 s on the clock
    // adds a third read.
    await vi.advanceTimersByTimeAsync(5 * DEPOSIT_FOLLOW_MS);
    expect(reads(app)).toEqual([BALANCE, BALANCE]);
  });

  it('a server error on the way back keeps the player signed in and the wallet still to read', async () => {
    const app = following();
    await lose(app, 'POST /api/game/play', (a) => playDuel(a, 'ROCK'));
    // A 503 says nothing about the session, so the token stays and the wallet remains stale.
    app.fake.on(BALANCE, { status: 503, body: { success: false, error: 'Service unavailable' } });
    await away(app, 'online');
    expect(app.store.auth.value.token).toBe('tok');
    expect(app.store.toast.value?.msg).not.toBe('Logged out successfully');
    expect(app.store.catchUp.value.walletStale).toBe(true);
    // The same read answered with 401 does end the session, which shows as an empty token.
    app.fake.on(BALANCE, { status: 401, body: { success: false } });
    await away(app, 'visible');
    expect(app.store.auth.value.token).toBe('');
  });

  // A refusal is an answer too: the outcome is known, so the wallet is not marked stale and later
  // returns read nothing.
  it.each<[string, Reply]>([
    ['an answer', ok({ game_id: 7, result: 'LOSS', system_choice: 'PAPER', wallet: walletRecord(90, 0, 500) })],
    ['a refusal', { status: 400, body: { success: false, error: 'Bet too high' } }],
  ])('after %s, nothing is read again', async (_case, reply) => {
    const app = following();
    app.fake.on('POST /api/game/play', reply);
    const done = playDuel(app, 'ROCK');
    await vi.advanceTimersByTimeAsync(450);
    await done;
    await away(app, 'online');
    await away(app, 'visible');
    expect(reads(app)).toEqual([]);
  });
});

describe('a deposit the player reported', () => {
  // The UTR is filled in, which makes this a reported deposit; the tests vary only its status.
  const history = (status: string) =>
    ok({ deposits: [{ id: 1, amount: 100, utr: '429182371928', status }], withdrawals: [], games: [] });

  async function reported() {
    const app = following();
    app.fake.on('POST /api/wallet/submit-utr', ok());
    // Set before the clock moves, because the passbook's answer decides at each round whether the
    // deposit is still pending.
    app.fake.on(HISTORY, history('PENDING'));
    await submitUtr(app);
    return app;
  }

  it('is followed every 30 s, wallet and passbook, until staff decide', async () => {
    const app = await reported();
    // One millisecond short of the 30 s nothing is read; the last one sets off the first round,
    // passbook before wallet.
    await vi.advanceTimersByTimeAsync(DEPOSIT_FOLLOW_MS - 1);
    expect(reads(app)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(reads(app)).toEqual([HISTORY, BALANCE]);
    await vi.advanceTimersByTimeAsync(DEPOSIT_FOLLOW_MS);
    expect(reads(app)).toHaveLength(4);
    // Two rounds have made four reads. The third finds the approval, reads the wallet once and
    // clears `depositPending`: six reads in all, and a balance of 200.
    app.fake.on(HISTORY, history('APPROVED'));
    app.fake.on(BALANCE, ok({ user: { username: 'asha' }, wallet: walletRecord(200, 0, 500) }));
    await vi.advanceTimersByTimeAsync(DEPOSIT_FOLLOW_MS);
    expect(app.store.auth.value.wallet?.depositBalance).toBe(fromRupees(200));
    expect(app.store.catchUp.value.depositPending).toBe(false);
    const settled = reads(app).length;
    // The approval is read once: the passbook's change of status asks for no second wallet read.
    expect(settled).toBe(6);
    // Another 300 s and a return to the foreground add nothing, as the timer is gone and nothing
    // is pending or stale.
    await vi.advanceTimersByTimeAsync(10 * DEPOSIT_FOLLOW_MS);
    await away(app, 'visible');
    expect(reads(app)).toHaveLength(settled);
  });

  it('is not followed while the app is hidden, and is read at once on its return', async () => {
    const app = await reported();
    // Hiding the app clears the interval, so the 150 s that follow pass without a read and no
    // missed rounds pile up.
    app.platform.setDevice({ visible: false });
    await vi.advanceTimersByTimeAsync(5 * DEPOSIT_FOLLOW_MS);
    expect(reads(app)).toEqual([]);
    app.platform.setDevice({ visible: true });
    await settle();
    expect(reads(app)).toEqual([HISTORY, BALANCE]);
    // The return read one pair at once and started a fresh interval; 30 s later the second pair
    // makes four.
    await vi.advanceTimersByTimeAsync(DEPOSIT_FOLLOW_MS);
    expect(reads(app)).toHaveLength(4);
  });

  it('is followed from a passbook that shows one pending, and not after sign-out', async () => {
    const app = following();
    app.fake.on(HISTORY, history('PENDING'));
    openPassbook(app);
    await settle();
    expect(app.store.catchUp.value.depositPending).toBe(true);
    await vi.advanceTimersByTimeAsync(DEPOSIT_FOLLOW_MS);
    // Opening the passbook accounts for the first HISTORY; the pair after it is the first round of
    // following.
    expect(reads(app)).toEqual([HISTORY, HISTORY, BALANCE]);
    // An empty token alone stops the following, even though `depositPending` was never cleared by
    // an answer.
    app.store.auth.value = { token: '', user: null, wallet: null };
    await vi.advanceTimersByTimeAsync(5 * DEPOSIT_FOLLOW_MS);
    expect(reads(app)).toHaveLength(3);
  });

  it('an order without a reported UTR is not followed', async () => {
    const app = following();
    // PENDING with an empty UTR is an order nobody has reported as paid, so the only read is the
    // one made by opening the passbook.
    app.fake.on(HISTORY, ok({ deposits: [{ id: 2, amount: 100, utr: '', status: 'PENDING' }] }));
    openPassbook(app);
    await settle();
    expect(app.store.catchUp.value.depositPending).toBe(false);
    await vi.advanceTimersByTimeAsync(5 * DEPOSIT_FOLLOW_MS);
    expect(reads(app)).toEqual([HISTORY]);
  });
});
