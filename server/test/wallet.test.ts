/*
 * Drives the wallet API as a player and the staff commands as an operator, on a new arena and
 * player for each test. A deposit goes from order to submitted UTR to staff decision, and a
 * withdrawal from locked winnings to payout or refund. Balances and history are read back through
 * the API after the steps, and two tests also expect the ledger check to report nothing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { arenaWithPlayer, call, type Player, signUp, type TestArena } from './support/arena.js';

let arena: TestArena;
let player: Player;
// The parentheses make this a destructuring assignment to the two outer variables; a bare brace
// would open a function body.
beforeEach(async () => ({ arena, player } = await arenaWithPlayer()));
afterEach(async () => arena.close());

/**
 * The token default is evaluated at call time, so it belongs to the current test's player; tests
 * pass another token to act as someone else.
 */
const post = (url: string, body: unknown, token = player.token) => call(arena.app, 'POST', url, { token, body });
const history = async (token = player.token) => (await call(arena.app, 'GET', '/api/wallet/history', { token })).body;
const wallet = async () => (await call(arena.app, 'GET', '/api/wallet/balance', { token: player.token })).body.wallet;
/**
 * Reads the id from the first listed line only, so a test should have the deposit it means at the
 * top. An empty list gives NaN.
 */
const depositId = (lines: string[]) => Number(/^deposit (\d+)/.exec(lines[0] ?? '')?.[1]);

describe('deposits', () => {
  it('answers an order with a standard upi://pay link', async () => {
    const order = (await post('/api/wallet/deposit', { amount: 200 })).body;
    expect(order).toMatchObject({ success: true, amount: 200, upi_vpa: 'korvixarena@upi' });
    const link = new URL(order.upi_uri);
    expect(link.protocol).toBe('upi:');
    // toEqual compares the whole set of parameters, so an extra one in the link fails the test
    // too. The amount must carry two decimals, as 200.00.
    expect(Object.fromEntries(new URLSearchParams(order.upi_uri.split('?')[1]))).toEqual({
      pa: 'korvixarena@upi',
      pn: 'Korvix Arena',
      am: '200.00',
      cu: 'INR',
      tn: `Korvix Arena deposit ${order.order_id}`,
      tr: order.order_id,
    });
  });

  // Other tests here order 100 and 500 successfully, so 100.5 lies between accepted amounts and is
  // refused for its paise.
  it.each([[50], [100.5], [100_001]])('refuses an order of ₹%s', async (amount) => {
    const answer = await post('/api/wallet/deposit', { amount });
    expect(answer.body.success).toBe(false);
  });

  it('lists a deposit once its UTR is in, and credits it only on approval', async () => {
    const order = (await post('/api/wallet/deposit', { amount: 500 })).body;
    // An order alone is not yet a deposit in the history; submitting the UTR puts it there.
    expect((await history()).deposits).toEqual([]);
    expect(
      (await post('/api/wallet/submit-utr', { order_id: order.order_id, utr: ' 429182371928 ' })).body.success,
    ).toBe(true);
    // The UTR was sent with a space on either side and is stored without them.
    expect((await history()).deposits).toMatchObject([{ amount: 500, utr: '429182371928', status: 'PENDING' }]);
    // A pending deposit has not moved any money; the 500 arrives with the approval below.
    expect((await wallet()).deposit_balance).toBe(0);

    const pending = await arena.staff('deposits');
    await arena.staff('approve-deposit', String(depositId(pending)));
    expect((await wallet()).deposit_balance).toBe(500);
    expect((await history()).deposits[0].status).toBe('APPROVED');
    // A reviewed deposit cannot be approved twice.
    await expect(arena.staff('approve-deposit', String(depositId(pending)))).rejects.toThrow(/not PENDING/);
    // An empty list means the ledger check found no mismatch after the credit.
    expect(await arena.repo.verifyLedger()).toEqual([]);
  });

  it('shows the staff note on a rejected deposit and credits nothing', async () => {
    const order = (await post('/api/wallet/deposit', { amount: 100 })).body;
    await post('/api/wallet/submit-utr', { order_id: order.order_id, utr: '111122223333' });
    await arena.staff(
      'reject-deposit',
      String(depositId(await arena.staff('deposits'))),
      'UTR not found in bank statement',
    );
    expect((await history()).deposits[0]).toMatchObject({
      status: 'REJECTED',
      admin_notes: 'UTR not found in bank statement',
    });
    expect((await wallet()).deposit_balance).toBe(0);
  });

  it.each([
    ['11 digits', '12345678901', 'UTR must be exactly 12 digits'],
    ['letters', '12345678901a', 'UTR must be exactly 12 digits'],
  ])('refuses a UTR of %s', async (_label, utr, error) => {
    // The order itself is valid, so the UTR is the one thing left to refuse.
    const order = (await post('/api/wallet/deposit', { amount: 100 })).body;
    expect((await post('/api/wallet/submit-utr', { order_id: order.order_id, utr })).body).toEqual({
      success: false,
      error,
    });
  });

  it('refuses a UTR already used by any deposit, and another player’s order', async () => {
    const first = (await post('/api/wallet/deposit', { amount: 100 })).body;
    const second = (await post('/api/wallet/deposit', { amount: 100 })).body;
    await post('/api/wallet/submit-utr', { order_id: first.order_id, utr: '999988887777' });
    expect((await post('/api/wallet/submit-utr', { order_id: second.order_id, utr: '999988887777' })).body.error).toBe(
      'This UTR has already been submitted',
    );
    const stranger = await signUp(arena.app);
    // The second order is still without a UTR and this number is new, so the stranger's token is
    // what leads to the 404.
    const foreign = await post(
      '/api/wallet/submit-utr',
      { order_id: second.order_id, utr: '123412341234' },
      stranger.token,
    );
    expect(foreign).toMatchObject({ status: 404, body: { success: false } });
  });

  // Three orders compete for one UTR. The first claims it and is rejected, which frees it for the
  // second. The third is refused while the second is pending, and again after its approval, so
  // just one deposit of 100 is credited.
  it('lets a UTR come back once the deposit that claimed it was rejected, and only then', async () => {
    const orders = [];
    for (let i = 0; i < 3; i++) orders.push((await post('/api/wallet/deposit', { amount: 100 })).body.order_id);
    const submit = async (orderId: string) =>
      (await post('/api/wallet/submit-utr', { order_id: orderId, utr: '555566667777' })).body;
    expect((await submit(orders[0])).success).toBe(true);
    await arena.staff('reject-deposit', String(depositId(await arena.staff('deposits'))), 'rejected by mistake');
    expect((await submit(orders[1])).success).toBe(true);
    expect((await submit(orders[2])).error).toBe('This UTR has already been submitted');
    await arena.staff('approve-deposit', String(depositId(await arena.staff('deposits'))));
    expect((await submit(orders[2])).error).toBe('This UTR has already been submitted');
    expect((await wallet()).deposit_balance).toBe(100);
    // The later deposit comes first, and the third order is absent because its UTR was never
    // accepted.
    expect((await history()).deposits.map((d: { status: string }) => d.status)).toEqual(['APPROVED', 'REJECTED']);
  });

  it('limits UTR submissions per player, so made-up UTRs cannot be claimed by the hundred', async () => {
    const order = (await post('/api/wallet/deposit', { amount: 100 })).body.order_id;
    const statuses = [];
    // Runs one submission past the configured limit, so the last answer must be the 429 and those
    // before it 200. Counting up from 100000000000 keeps each UTR at 12 digits and different from
    // the others.
    for (let i = 0; i < arena.settings.utrRatePerUser + 1; i++) {
      statuses.push((await post('/api/wallet/submit-utr', { order_id: order, utr: String(100000000000 + i) })).status);
    }
    expect(statuses.at(-1)).toBe(429);
    expect(statuses.slice(0, -1).every((status) => status === 200)).toBe(true);
    // A second player still gets through, which shows that the count is kept per player and not
    // for the whole server.
    const other = await signUp(arena.app);
    const theirs = (await post('/api/wallet/deposit', { amount: 100 }, other.token)).body.order_id;
    expect((await post('/api/wallet/submit-utr', { order_id: theirs, utr: '222233334444' }, other.token)).status).toBe(
      200,
    );
  });
});

describe('withdrawals', () => {
  const withdraw = (amount: number, upi_phone = '9876543210') => post('/api/wallet/withdraw', { amount, upi_phone });

  it('locks the amount, binds the phone, and pays out on approval', async () => {
    // Staff put 750 into winnings; withdrawing 300 leaves 450 there and moves 300 to the locked
    // balance.
    await arena.staff('adjust', player.username, 'winnings', '750', 'test funds');
    const answer = (await withdraw(300)).body;
    expect(answer).toMatchObject({
      success: true,
      message: expect.any(String),
      wallet: { winnings_balance: 450, locked_balance: 300 },
    });
    const me = (await call(arena.app, 'GET', '/api/wallet/balance', { token: player.token })).body.user;
    expect(me.bound_upi_phone).toBe('9876543210');

    // The 450 left would cover this 200, so the refusal comes from the phone differing from the
    // bound one.
    expect((await withdraw(200, '9123456789')).body.error).toMatch(/bound UPI number ending 3210/);
    // The staff commands need the withdrawal's id, taken here from the first listed line; an empty
    // list gives an empty id.
    const id = /^withdrawal (\d+)/.exec((await arena.staff('withdrawals'))[0] ?? '')?.[1] ?? '';
    await arena.staff('approve-withdrawal', id, 'HDFC000123');
    // Approval clears the locked 300 and leaves winnings at 450, since the amount had already left
    // them at the request.
    expect(await wallet()).toMatchObject({ winnings_balance: 450, locked_balance: 0 });
    expect((await history()).withdrawals[0]).toMatchObject({
      amount: 300,
      upi_id: '9876543210',
      status: 'APPROVED',
      admin_utr: 'HDFC000123',
    });
    expect(await arena.repo.verifyLedger()).toEqual([]);
  });

  it('refunds a rejected withdrawal to winnings with the note', async () => {
    await arena.staff('adjust', player.username, 'winnings', '200', 'test funds');
    await withdraw(200);
    const id = /^withdrawal (\d+)/.exec((await arena.staff('withdrawals'))[0] ?? '')?.[1] ?? '';
    await arena.staff('reject-withdrawal', id, 'Name mismatch');
    // The full 200 returns from locked to winnings, so the player ends where the withdrawal began.
    expect(await wallet()).toMatchObject({ winnings_balance: 200, locked_balance: 0 });
    expect((await history()).withdrawals[0]).toMatchObject({ status: 'REJECTED', admin_notes: 'Name mismatch' });
  });

  // Each row breaks one condition and keeps the rest valid. An amount of 200.5 is above the
  // minimum yet gets the same message as 199, because paise are not accepted.
  it.each([
    ['below ₹200', 199, '9876543210', /Minimum withdrawal amount is ₹200/],
    ['paise', 200.5, '9876543210', /Minimum withdrawal amount is ₹200/],
    ['above the winnings', 600, '9876543210', /Insufficient winnings balance/],
    ['a short phone', 200, '98765', /valid 10-digit UPI linked phone number/],
  ])('refuses %s and binds nothing', async (_label, amount, phone, error) => {
    await arena.staff('adjust', player.username, 'winnings', '500', 'test funds');
    // With 500 in each balance the player holds 1000, so a request for 600 fails only because
    // deposit money is left out.
    await arena.staff('adjust', player.username, 'deposit', '500', 'deposits never count');
    const answer = await withdraw(amount, phone);
    expect(answer.body).toMatchObject({ success: false, error: expect.stringMatching(error) });
    const me = (await call(arena.app, 'GET', '/api/wallet/balance', { token: player.token })).body;
    // A refused request must not bind the phone, or a mistyped number would hold the player to it
    // on the next try.
    expect(me.user.bound_upi_phone).toBeNull();
    expect(me.wallet).toMatchObject({ winnings_balance: 500, locked_balance: 0 });
  });
});
