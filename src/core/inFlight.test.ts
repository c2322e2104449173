/*
 * Taps real wallet and Sudden Death actions against a fake backend and counts the requests that
 * leave. The first test holds one request open while a second tap arrives, then ends it and taps
 * again. The second test checks that the guard separates actions within one app, and the same
 * action between two apps.
 */
import { describe, expect, it } from 'vitest';
import type { AppContext } from './context';
import { parseUser } from './user';
import { openAddCash, parseDepositOrder, requestDepositOrder, submitUtr } from '../wallet/deposit';
import { initialDeposit } from '../wallet/depositState';
import { parseWallet } from './ledger';
import { requestWithdrawal } from '../wallet/withdrawal';
import { declineSuddenDeath } from '../rps/suddenDeath';
import { deferred, ok, type Reply } from '../testing/fakeBackend';
import { settle, testApp, walletRecord, type TestApp } from '../testing/testApp';
import { fromRupees } from './money';

/** Signed in with ₹500 of winnings, ₹250 typed for a bound phone, an order shown, a draw offered. */
function player(): TestApp {
  return testApp({
    token: 'tok',
    state: {
      auth: {
        token: 'tok',
        user: parseUser({ username: 'asha', bound_upi_phone: '9876543210' }),
        wallet: parseWallet(walletRecord(0, 0, 500)),
      },
      withdrawal: { amount: '250', phone: '9876543210', bindPending: null },
      deposit: {
        ...initialDeposit(),
        order: parseDepositOrder({ order_id: 'ord-1', amount: 100, upi_uri: 'upi://pay', upi_vpa: 'a@upi' }),
        utr: '429182371928',
      },
      suddenDeath: { phase: 'offered', drawGameId: 41, drawStake: fromRupees(10) },
    },
  });
}

type Tap = (ctx: AppContext) => Promise<void> | void;

describe('money actions without a busy flag', () => {
  // Columns are name, route, first tap and second tap. The last row pairs different entry points
  // and amounts, because any deposit order under way must block another.
  it.each<[string, string, Tap, Tap]>([
    ['withdrawal', 'POST /api/wallet/withdraw', requestWithdrawal, requestWithdrawal],
    ['UTR', 'POST /api/wallet/submit-utr', submitUtr, submitUtr],
    ['Sudden Death decline', 'POST /api/game/sudden-death/decline', declineSuddenDeath, declineSuddenDeath],
    [
      'deposit order, same preset',
      'POST /api/wallet/deposit',
      (c) => requestDepositOrder(c, fromRupees(200)),
      (c) => requestDepositOrder(c, fromRupees(200)),
    ],
    [
      'deposit order, Add Cash then a preset',
      'POST /api/wallet/deposit',
      openAddCash,
      (c) => requestDepositOrder(c, fromRupees(500)),
    ],
  ])(
    '%s: a second tap while the first runs sends nothing; once it ends, a tap goes out again',
    async (_n, route, first, second) => {
      const app = player();
      const held = deferred();
      // Replies are handed out in order: the first request waits on the held one, and the request
      // after release gets the refusal.
      app.fake.queue(route, held, { body: { success: false, error: 'no' } } satisfies Reply);
      // Neither tap is awaited, since the first cannot finish until the held reply is resolved
      // further down.
      void first(app);
      void second(app);
      await settle();
      expect(app.fake.calls(route)).toHaveLength(1);
      // The first request ends without a success, which shows that the action is freed after a
      // failed attempt too.
      held.resolve('network');
      await settle();
      await second(app);
      expect(app.fake.calls(route)).toHaveLength(2);
    },
  );

  it('keeps each action to itself and each app to itself', async () => {
    const app = player();
    const other = player();
    // This promise is never resolved, so the withdrawal stays under way for the rest of the test.
    app.fake.on('POST /api/wallet/withdraw', () => deferred().promise);
    app.fake.on('POST /api/wallet/submit-utr', ok());
    other.fake.on('POST /api/wallet/withdraw', ok());
    void requestWithdrawal(app);
    await settle();
    await submitUtr(app);
    await requestWithdrawal(other);
    // The UTR went out beside the pending withdrawal, so the guard goes by action as well as by
    // owner.
    expect(app.fake.log).toEqual(['POST /api/wallet/withdraw', 'POST /api/wallet/submit-utr']);
    expect(other.fake.calls('POST /api/wallet/withdraw')).toHaveLength(1);
  });
});
