/*
 * Serves a signed-in player's own money: balances, recent activity, deposits and withdrawals.
 * Every route runs ctx.signedIn first and acts on request.userId, so no request body names the
 * account. Amounts arrive and leave in rupees, while the store is handed paise. A deposit takes
 * two calls: the first opens an order and returns its id with a UPI link, the second submits the
 * UTR the player got for paying it.
 */
import type { FastifyInstance } from 'fastify';
import type { ArenaContext } from '../context.js';
import { Refusal } from '../errors.js';
import { depositAnswer, roundAnswer, userAnswer, withdrawalAnswer } from '../http/answers.js';
import { Limiter, limitBy, type LimitRule } from '../http/rate-limit.js';
import { number, strictObject, text } from '../http/schema.js';
import { paiseToRupees, rupeesToPaise, rupeeText, walletAnswer } from '../money.js';
import { isUpiPhone, isUtr, upiPayUri } from '../payments/upi.js';
import { walletBreak } from '../play/answers.js';

const HISTORY_LENGTH = 50;

export function registerWalletRoutes(app: FastifyInstance, ctx: ArenaContext): void {
  const { repo, settings } = ctx;
  const auth = { preHandler: ctx.signedIn };
  // One limiter, built at registration and keyed by user id, so changing address gains a player
  // nothing. With the default settings it allows 10 submissions an hour.
  const utrsByPlayer: LimitRule = {
    limiter: new Limiter(ctx.limits, 'utr-user', settings.utrRatePerUser, settings.utrRateWindowMs),
    key: (request) => String(request.userId),
    message: 'Too many UTR submissions. Please try again later.',
  };

  app.get('/api/wallet/balance', auth, async (request) => {
    const user = await repo.getUser(request.userId);
    // Stops with 404 before any balance is read for an account that is gone.
    if (!user) throw new Refusal('Account not found', 404);
    return {
      success: true,
      user: userAnswer(user),
      wallet: { ...walletAnswer(await repo.getBalances(user.id)), ...(await walletBreak(repo, user.id)) },
    };
  });

  app.get('/api/wallet/history', auth, async (request) => {
    const filter = { userId: request.userId, limit: HISTORY_LENGTH };
    // The limit applies to each list separately, so one answer asks for up to 150 records. The
    // reads run together, and if one fails the whole request fails.
    const [games, deposits, withdrawals] = await Promise.all([
      repo.listRounds(request.userId, HISTORY_LENGTH),
      repo.listDeposits(filter),
      repo.listWithdrawals(filter),
    ]);
    return {
      success: true,
      games: games.map(roundAnswer),
      deposits: deposits.map(depositAnswer),
      withdrawals: withdrawals.map(withdrawalAnswer),
    };
  });

  app.post<{ Body: { amount: number } }>(
    '/api/wallet/deposit',
    { ...auth, schema: { body: strictObject({ amount: number() }) } },
    async (request) => {
      const { amount } = request.body;
      const paise = rupeesToPaise(amount);
      // Both bounds are accepted: with the defaults 100 and 100000 pass, while 99 and 150.5 are
      // refused.
      if (paise === null || !Number.isInteger(amount) || amount < settings.minDeposit || amount > settings.maxDeposit) {
        throw new Refusal(
          `Deposit amount must be whole rupees from ₹${settings.minDeposit} to ₹${settings.maxDeposit}`,
        );
      }
      const order = await repo.createDepositOrder(request.userId, paise);
      return {
        success: true,
        order_id: order.orderId,
        amount: paiseToRupees(order.amount),
        upi_vpa: settings.upiVpa,
        payee_name: settings.upiPayeeName,
        upi_uri: upiPayUri({
          vpa: settings.upiVpa,
          payeeName: settings.upiPayeeName,
          amount: order.amount,
          orderId: order.orderId,
        }),
      };
    },
  );

  // The sign-in check stands before the limiter because the limiter's key is request.userId.
  app.post<{ Body: { order_id: string; utr: string } }>(
    '/api/wallet/submit-utr',
    {
      preHandler: [ctx.signedIn, limitBy(utrsByPlayer)],
      schema: { body: strictObject({ order_id: text(64), utr: text(64) }) },
    },
    async (request) => {
      const utr = request.body.utr.trim();
      if (!isUtr(utr)) throw new Refusal('UTR must be exactly 12 digits');
      const deposit = await repo.submitUtr(request.userId, request.body.order_id.trim(), utr);
      return { success: true, message: 'UTR submitted for verification', deposit: depositAnswer(deposit) };
    },
  );

  app.post<{ Body: { amount: number; upi_phone: string } }>(
    '/api/wallet/withdraw',
    { ...auth, schema: { body: strictObject({ amount: number(), upi_phone: text(32) }) } },
    async (request) => {
      const { amount } = request.body;
      const phone = request.body.upi_phone.trim();
      if (!isUpiPhone(phone)) throw new Refusal('Please enter a valid 10-digit UPI linked phone number');
      // With the default minimum, 200 passes; 199 and 250.5 get the same message.
      if (!Number.isInteger(amount) || amount < settings.minWithdrawal) {
        throw new Refusal(`Minimum withdrawal amount is ₹${settings.minWithdrawal} (whole rupees)`);
      }
      const paise = rupeesToPaise(amount);
      // The null check keeps an amount that has no paise value away from the store.
      if (paise === null) throw new Refusal('Please enter a valid withdrawal amount');
      // The balances come back with the new record, so the answer needs no second balance read.
      const { record, balances } = await repo.requestWithdrawal(request.userId, paise, phone);
      return {
        success: true,
        message: `Withdrawal of ${rupeeText(record.amount)} requested to UPI ${record.upiPhone}. It will be paid after verification.`,
        withdrawal: withdrawalAnswer(record),
        wallet: { ...walletAnswer(balances), ...(await walletBreak(repo, request.userId)) },
      };
    },
  );
}
