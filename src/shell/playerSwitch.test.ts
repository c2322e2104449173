/*
 * Checks what is left of one player's state when someone signs in on the same phone after a
 * sign-out. A different user ID puts the groups back to their start values, while the same one
 * finds them as they were. The usual path is to sign A in, place A's state in the store, sign out,
 * sign in again and compare the groups. Other tests hold back the answer to one of A's calls until
 * B is signed in, and expect it to change nothing of B's. The fake backend answers the calls, and
 * timers are faked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RootState } from '../core/store';
import { fromRupees } from '../core/money';
import { loadWallet, signOut } from '../core/session';
import { parseWallet } from '../core/ledger';
import { submitSignIn } from '../accounts/signIn';
import { submitSignUp } from '../accounts/signUp';
import { initialDeposit } from '../wallet/depositState';
import { parseDepositOrder } from '../wallet/deposit';
import { parseHistory } from '../wallet/passbook';
import { initialTable } from '../poker/tableState';
import { dealHand } from '../poker/hand';
import { playDuel } from '../rps/duel';
import { declineSuddenDeath, playSuddenDeath } from '../rps/suddenDeath';
import { requestDepositOrder, submitUtr } from '../wallet/deposit';
import { requestWithdrawal } from '../wallet/withdrawal';
import { loadHistory } from '../wallet/passbook';
import { loadTickets, openTicket, resolveTicket, sendReply, submitTicket } from '../support/ticketCalls';
import { refreshChat } from '../support/chatRefresh';
import { initialSupport } from '../support/supportState';
import { initialPasswordChange } from '../accounts/passwordChangeState';
import { initialMatchmaking } from '../poker/matchmakingState';
import { ROOT_SLICES } from './rootState';
import { fillForms, validSignIn, validSignUp } from '../testing/accountFields';
import { settle, testApp, walletRecord, type TestApp } from '../testing/testApp';
import { deferred, ok } from '../testing/fakeBackend';
import { sampleDealBody } from '../testing/sampleDeal';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The user name is what tells the players apart; the tests give each sign-in a new token, even for
 * the same player.
 */
const login = (username: string, token: string) => ok({ token, user: { username }, wallet: walletRecord(500, 0, 0) });

// Everything of player A's that B must not find: each group as A left it.
const LEFT_BY_A: Partial<RootState> = {
  frame: { view: 'rps', modal: 'profile', refreshBusy: false },
  duel: {
    stake: fromRupees(100),
    busy: false,
    thinking: false,
    playerChoice: 'ROCK',
    systemChoice: 'SCISSORS',
    lastResult: { outcome: 'WIN', winningsAwarded: fromRupees(190) },
  },
  suddenDeath: { phase: 'offered', drawGameId: 41, drawStake: fromRupees(100) },
  trends: [{ result: 'WIN' }],
  table: { ...initialTable(), bet: fromRupees(50), betText: '50', handsPlayed: 2, dealsStarted: 3 },
  withdrawal: { amount: '300', phone: '9876543210', bindPending: null },
  deposit: {
    ...initialDeposit(),
    amount: fromRupees(500),
    order: parseDepositOrder({ order_id: 'ord-a', amount: 500, upi_uri: 'upi://pay', upi_vpa: 'a@upi' }),
    utr: '429182371928',
    utrSubmitted: true,
  },
  passbook: parseHistory({ deposits: [{ id: 1, amount: 500, utr: '429182371928', status: 'PENDING' }] }),
  catchUp: { walletStale: true, depositPending: true },
  support: {
    ...initialSupport(),
    view: 'chat',
    openTicket: { id: 9, subject: 'Deposit Issue', status: 'OPEN', createdAt: '2027-01-01' },
    messages: [{ id: 1, senderType: 'USER', message: 'my UTR is 4291…', attachmentUrl: '', createdAt: '' }],
    newDescription: 'where is my money',
    replyText: 'still waiting',
  },
  passwordChange: { ...initialPasswordChange(), oldPassword: 'a-old', owner: 'asha' },
  passwordProof: { password: 'a-pw', shown: true, error: '', busy: false },
  matchmaking: { ...initialMatchmaking(), running: true, kind: 'rps', step: 3 },
  viewer: 'data:image/jpeg;base64,AAAA',
};

/** A signed in, played, and signed out; the phone waits for the next sign-in. */
async function aLeft(): Promise<TestApp> {
  const app = testApp();
  fillForms(app, { signIn: validSignIn({ username: 'asha' }) });
  app.fake.on('POST /api/auth/login', login('asha', 'tok-a'));
  await submitSignIn(app);
  // Placed after A's sign-in so that the sign-in cannot reset them.
  for (const [key, value] of Object.entries(LEFT_BY_A)) {
    (app.store[key as keyof RootState].value as unknown) = value;
  }
  // Whether the groups stay or go is settled by who signs in next.
  signOut(app);
  return app;
}

const groups = Object.keys(LEFT_BY_A) as (keyof RootState)[];
/**
 * The table is the exception: its dealsStarted is not put back but moves on by one, from A's 3 to
 * 4. A count that fell back to its start could later reach the number of an older deal again.
 */
const startOf = (key: keyof RootState): unknown =>
  key === 'table' ? { ...initialTable(), dealsStarted: 4 } : ROOT_SLICES[key].start('');

describe('another player signs in on the same phone', () => {
  it.each(groups)('B finds %s at its start value', async (key) => {
    const app = await aLeft();
    fillForms(app, { signIn: validSignIn({ username: 'ravi' }) });
    app.fake.on('POST /api/auth/login', login('ravi', 'tok-b'));
    await submitSignIn(app);
    expect(app.store.auth.value.token).toBe('tok-b');
    expect(app.store[key].value).toEqual(startOf(key));
  });

  it('a sign-up counts the same, and the new player keeps their own backup code', async () => {
    const app = await aLeft();
    fillForms(app, { view: 'signup', signUp: validSignUp({ username: 'ravi_9' }) });
    app.fake.on(
      'POST /api/auth/signup',
      ok({ token: 'tok-b', user: { username: 'ravi_9' }, wallet: walletRecord(0, 100), backup_code: '1234567890' }),
    );
    // The same answer both causes the reset and brings the new backup code, so the reset must not
    // wipe it.
    await submitSignUp(app);
    expect(app.store.duel.value.lastResult).toBeNull();
    // '200' is the start amount, where A had left '300'.
    expect(app.store.withdrawal.value.amount).toBe('200');
    expect(app.store.frame.value.view).toBe('lobby');
    expect(app.store.signedOut.value.backupCode).toMatchObject({ open: true, code: '1234567890', owner: 'ravi_9' });
  });

  it('a player whose user ID was never loaded (offline start) is another sign-in than the next', async () => {
    const app = testApp({ token: 'tok-a', state: { frame: { view: 'rps', modal: null, refreshBusy: false } } });
    // No wallet has been loaded, so the app has a token but no user ID to match with the next
    // sign-in. Without a match the state counts as another player's.
    signOut(app);
    fillForms(app, { signIn: validSignIn({ username: 'ravi' }) });
    app.fake.on('POST /api/auth/login', login('ravi', 'tok-b'));
    await submitSignIn(app);
    expect(app.store.frame.value.view).toBe('lobby');
  });

  it("no late answer of A's poker deal lands at B's table", async () => {
    const app = testApp();
    fillForms(app, { signIn: validSignIn({ username: 'asha' }) });
    app.fake.on('POST /api/auth/login', login('asha', 'tok-a'));
    await submitSignIn(app);
    // A deferred answer keeps the deal in flight until the test resolves it by hand.
    const answer = deferred();
    app.fake.queue('POST /api/poker/deal', answer);
    // Not awaited yet, as its answer is given only further down, after B's sign-in.
    const dealing = dealHand(app);
    signOut(app);
    fillForms(app, { signIn: validSignIn({ username: 'ravi' }) });
    app.fake.on('POST /api/auth/login', login('ravi', 'tok-b'));
    await submitSignIn(app);
    answer.resolve(ok(sampleDealBody()));
    await dealing;
    // Twenty seconds of fake time let any timed steps of the deal run out, so a late card would
    // show.
    await vi.advanceTimersByTimeAsync(20_000);
    // The table is at its start but for dealsStarted, which keeps counting through the switch as
    // in startOf.
    expect(app.store.table.value).toEqual({ ...initialTable(), dealsStarted: 2 });
  });
});

describe('the same player signs in again', () => {
  it('finds every group as they left it, the duel view included', async () => {
    const app = await aLeft();
    fillForms(app, { signIn: validSignIn({ username: 'asha' }) });
    // A new token for the same user name: the match is made on the user ID, not on the token.
    app.fake.on('POST /api/auth/login', login('asha', 'tok-a2'));
    await submitSignIn(app);
    // Pairing the value with its key makes a failure say which group differs. The table keeps
    // dealsStarted at 3 here, since nothing is reset.
    for (const key of groups) expect([key, app.store[key].value]).toEqual([key, LEFT_BY_A[key]]);
  });

  it('a stored sign-in whose user ID arrives with the wallet is still the same player', async () => {
    const app = testApp({ token: 'tok-a', state: { frame: { view: 'rps', modal: null, refreshBusy: false } } });
    app.fake.on('GET /api/wallet/balance', ok({ user: { username: 'asha' }, wallet: walletRecord(5) }));
    // The answer to this call brings the user ID, which the stored token alone did not give;
    // without it there would be nothing to match the sign-in below with.
    await loadWallet(app);
    signOut(app);
    fillForms(app, { signIn: validSignIn({ username: 'asha' }) });
    app.fake.on('POST /api/auth/login', login('asha', 'tok-a2'));
    await submitSignIn(app);
    expect(app.store.frame.value.view).toBe('rps');
    // The wallet comes from the new sign-in's answer, 500, and not from the 5 loaded before the
    // sign-out.
    expect(app.store.auth.value.wallet).toEqual(parseWallet(walletRecord(500, 0, 0)));
    await settle();
  });
});

describe("an answer to A's call that arrives after B has signed in", () => {
  const TICKET = { id: 9, subject: 'Deposit Issue', status: 'OPEN', created_at: '2027-01-01' };
  const MESSAGES = { ticket: TICKET, messages: [{ id: 1, sender_type: 'USER', message: 'mine', created_at: '' }] };
  // Each call A can leave in flight, set up as A had it, and an answer that would change B's screens.
  const CALLS: [string, string, Partial<RootState>, (app: TestApp) => Promise<unknown>, Record<string, unknown>][] = [
    [
      'a duel',
      'POST /api/game/play',
      {},
      (a) => playDuel(a, 'ROCK'),
      { outcome: 'WIN', system_choice: 'SCISSORS', winnings_awarded: 190, wallet: walletRecord(0, 0, 900) },
    ],
    [
      'a Sudden Death strike',
      'POST /api/game/sudden-death',
      { suddenDeath: { phase: 'active', drawGameId: 4, drawStake: fromRupees(10) } },
      (a) => playSuddenDeath(a, 'ROCK'),
      { outcome: 'WIN', sd_system_choice: 'SCISSORS', winnings_awarded: 40, wallet: walletRecord(0, 0, 900) },
    ],
    [
      'a Sudden Death decline',
      'POST /api/game/sudden-death/decline',
      { suddenDeath: { phase: 'offered', drawGameId: 4, drawStake: fromRupees(10) } },
      (a) => declineSuddenDeath(a),
      { wallet: walletRecord(0, 0, 900) },
    ],
    [
      'a deposit order',
      'POST /api/wallet/deposit',
      {},
      (a) => requestDepositOrder(a, fromRupees(500)),
      { order_id: 'ord-a', amount: 500, upi_uri: 'upi://pay', upi_vpa: 'a@upi' },
    ],
    [
      'a UTR',
      'POST /api/wallet/submit-utr',
      {
        deposit: {
          ...initialDeposit(),
          order: parseDepositOrder({ order_id: 'ord-a', amount: 500 }),
          utr: '429182371928',
        },
      },
      (a) => submitUtr(a),
      {},
    ],
    [
      'a withdrawal',
      'POST /api/wallet/withdraw',
      { withdrawal: { amount: '300', phone: '9876543210', bindPending: null } },
      (a) => requestWithdrawal(a),
      { message: 'Withdrawal of ₹300 requested' },
    ],
    [
      'the passbook',
      'GET /api/wallet/history',
      {},
      (a) => loadHistory(a),
      { deposits: [{ id: 1, amount: 500, utr: '429182371928', status: 'PENDING' }] },
    ],
    [
      'the ticket list',
      'GET /api/support/tickets',
      {},
      (a) => loadTickets(a),
      { tickets: [{ ...TICKET, last_message: 'mine' }] },
    ],
    ['a ticket opened', 'GET /api/support/tickets/9/messages', {}, (a) => openTicket(a, 9), MESSAGES],
    ['a chat refresh', 'GET /api/support/tickets/9/messages', {}, (a) => refreshChat(a, 9), MESSAGES],
    [
      'a new ticket',
      'POST /api/support/tickets',
      { support: { ...initialSupport(), newDescription: 'where is my money' } },
      (a) => submitTicket(a),
      { ticket_id: 9 },
    ],
    [
      'a reply',
      'POST /api/support/tickets/9/messages',
      {
        support: {
          ...initialSupport(),
          openTicket: { id: 9, subject: 'Deposit Issue', status: 'OPEN', createdAt: '' },
          replyText: 'hello',
        },
      },
      (a) => sendReply(a),
      {},
    ],
    [
      'a ticket resolved',
      'POST /api/support/tickets/9/close',
      {
        support: {
          ...initialSupport(),
          openTicket: { id: 9, subject: 'Deposit Issue', status: 'OPEN', createdAt: '' },
        },
      },
      (a) => resolveTicket(a),
      {},
    ],
  ];

  it.each(CALLS)('%s leaves B at the start', async (_case, route, leftByA, call, answer) => {
    const app = testApp();
    fillForms(app, { signIn: validSignIn({ username: 'asha' }) });
    // Unlike login(), this answer has a bound phone, the same one to which the withdrawal row asks
    // for ₹300.
    app.fake.on(
      'POST /api/auth/login',
      ok({
        token: 'tok-a',
        user: { username: 'asha', bound_upi_phone: '9876543210' },
        wallet: walletRecord(500, 0, 500),
      }),
    );
    await submitSignIn(app);
    // A row with an empty state needs no preparation, so the loop does nothing for it.
    for (const [key, value] of Object.entries(leftByA)) (app.store[key as keyof RootState].value as unknown) = value;
    const held = deferred();
    // Queued before the call is made, so that its request meets the held answer.
    app.fake.queue(route, held);
    const inFlight = call(app);
    // Gives a call that waits on a timer first the time to send its request; the sign-out must
    // come while that request is open.
    await vi.advanceTimersByTimeAsync(450);
    signOut(app);
    fillForms(app, { signIn: validSignIn({ username: 'ravi' }) });
    app.fake.on('POST /api/auth/login', login('ravi', 'tok-b'));
    await submitSignIn(app);
    // Taken once B is signed in and before the late answer, so B's own sign-in does not count as a
    // change.
    const before = Object.fromEntries(groups.map((key) => [key, app.store[key].value]));
    const bWallet = app.store.auth.value.wallet;
    const notice = app.store.toast.value;
    held.resolve(ok(answer));
    // The call has to settle without throwing although its player is gone; a rejection here fails
    // the test.
    await inFlight;
    await settle();
    // Compared by identity, so even an equal wallet written again would fail. The duel and Sudden
    // Death answers carry 900 against B's 500.
    expect(app.store.auth.value.wallet).toBe(bWallet);
    // No message about A's call may appear: the toast has to be the very value that stood there
    // before.
    expect(app.store.toast.value).toBe(notice);
    for (const key of groups) expect([key, app.store[key].value]).toEqual([key, before[key]]);
    // A count of 1 proves that the call did go out. With 0 the checks above could pass though no
    // answer was ever late.
    expect(app.fake.calls(route).length).toBe(1);
  });
});
