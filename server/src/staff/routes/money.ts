/*
 * Registers the staff routes for deposits, withdrawals and balance adjustments. Agents may read
 * the two queues; every route that changes something asks for a cashier. Each change goes through
 * answerOnce, so the action and its audit event share one transaction and a repeated
 * Idempotency-Key returns the first answer instead of moving money twice. The withdrawals list
 * also gathers each player's recent deposits and winnings. Amounts are handled in paise inside and
 * as rupees at the edge.
 */
import type { FastifyInstance } from 'fastify';
import { notFound, Refusal } from '../../errors.js';
import { number, oneOf, strictObject, text } from '../../http/schema.js';
import { rupeesToPaise } from '../../money.js';
import type { DepositStatus, ReviewStatus } from '../../store/repository.js';
import * as act from '../actions.js';
import { staffBalances, staffDeposit, staffWithdrawal } from '../answers.js';
import { actorOf, idParams, type StaffContext } from '../context.js';
import { answerOnce } from '../idempotency.js';
import { countsByStatus, listQuery, statusOf, type ListQuery } from './lists.js';

const DEPOSIT_STATUSES: readonly DepositStatus[] = ['CREATED', 'PENDING', 'APPROVED', 'REJECTED'];
/**
 * Withdrawals have no CREATED status, so they are filtered by this shorter list.
 */
const REVIEW_STATUSES: readonly ReviewStatus[] = ['PENDING', 'APPROVED', 'REJECTED'];
const RECENT = 5;

/**
 * The id arrives as text. idParams allows 1 to 12 digits, so Number() turns it into an exact
 * integer: even 999999999999 is far below the 2^53 limit.
 */
type IdRequest = { Params: { id: string } };

export function registerStaffMoneyRoutes(app: FastifyInstance, ctx: StaffContext): void {
  const { repo } = ctx;
  const read = { preHandler: ctx.guard({ role: 'agent' }) };
  const cashier = ctx.guard({ role: 'cashier' });
  const noteBody = strictObject({ note: text(500) });

  /** The player named in a filter, or undefined for everyone; an unknown name matches nobody. */
  const playerFilter = async (username: string | undefined): Promise<number | undefined> => {
    // A blank filter counts as no filter and lists everyone.
    if (username === undefined || username.trim() === '') return undefined;
    // The -1 keeps an unknown name apart from undefined, which would drop the filter and show
    // every player's entries.
    return (await repo.findUserByUsername(username.trim().toLowerCase()))?.id ?? -1;
  };

  app.get<{ Querystring: ListQuery }>(
    '/staff/api/deposits',
    { ...read, schema: { querystring: listQuery } },
    async (request) => {
      const status = statusOf(request.query.status, DEPOSIT_STATUSES, 'PENDING');
      // The await inside the arguments finishes the player lookup first; then the list and the
      // counts run side by side. queueCounts takes no filter, so the counts cover the whole queue
      // even when one player is listed.
      const [deposits, counts] = await Promise.all([
        repo.listDeposits({
          status,
          userId: await playerFilter(request.query.user),
          includeCreated: true,
          oldestFirst: true,
          limit: 200,
        }),
        repo.queueCounts(),
      ]);
      return { success: true, deposits: deposits.map(staffDeposit), counts: countsByStatus(counts.deposits) };
    },
  );

  // The action must use tx rather than repo: that ties the approval to the claimed key, so an
  // error undoes both and the same request can be sent again.
  app.post<IdRequest>(
    '/staff/api/deposits/:id/approve',
    { preHandler: cashier, schema: { params: idParams } },
    async (request, reply) =>
      answerOnce(ctx, request, reply, async (tx) => ({
        success: true,
        deposit: staffDeposit(await act.approveDeposit(tx, actorOf(request), Number(request.params.id))),
      })),
  );

  // The note is part of what the key stands for, so resending the key with a different note is
  // refused as a conflict.
  app.post<IdRequest & { Body: { note: string } }>(
    '/staff/api/deposits/:id/reject',
    { preHandler: cashier, schema: { params: idParams, body: noteBody } },
    async (request, reply) =>
      answerOnce(ctx, request, reply, async (tx) => ({
        success: true,
        deposit: staffDeposit(
          await act.rejectDeposit(tx, actorOf(request), Number(request.params.id), request.body.note),
        ),
      })),
  );

  app.get<{ Querystring: ListQuery }>(
    '/staff/api/withdrawals',
    { ...read, schema: { querystring: listQuery } },
    async (request) => {
      const status = statusOf(request.query.status, REVIEW_STATUSES, 'PENDING');
      const [withdrawals, counts] = await Promise.all([
        repo.listWithdrawals({ status, userId: await playerFilter(request.query.user), oldestFirst: true, limit: 200 }),
        repo.queueCounts(),
      ]);
      // What a cashier checks before paying: where the player's money came from lately.
      const players = new Map<number, unknown>();
      for (const w of withdrawals) {
        // A player with several withdrawals on the list is looked up once, and every one of those
        // rows shares the result.
        if (players.has(w.userId)) continue;
        const [deposits, rounds, hands] = await Promise.all([
          repo.listDeposits({ userId: w.userId, status: 'APPROVED', limit: RECENT }),
          repo.listRounds(w.userId, 50),
          repo.listPokerHands(w.userId, 50),
        ]);
        // Merges duel and poker wins into one list. Entries that paid nothing are dropped, paise
        // become rupees (12550 gives 125.5), and the newest five are kept. Sorting happens before
        // the cut, so the five may all come from one game. Only the 50 rounds and 50 hands asked
        // for above are considered, so an older win does not show.
        const winnings = [
          ...rounds
            .filter((r) => r.winnings > 0)
            .map((r) => ({ game: 'DUEL', amount: r.winnings / 100, created_at: r.createdAt })),
          ...hands
            .filter((h) => h.payout > 0)
            .map((h) => ({ game: 'POKER', amount: h.payout / 100, created_at: h.createdAt })),
        ]
          .sort((a, b) => b.created_at.localeCompare(a.created_at))
          .slice(0, RECENT);
        players.set(w.userId, { recent_deposits: deposits.map(staffDeposit), recent_winnings: winnings });
      }
      return {
        success: true,
        withdrawals: withdrawals.map((w) => ({ ...staffWithdrawal(w), player: players.get(w.userId) })),
        counts: countsByStatus(counts.withdrawals),
      };
    },
  );

  // bank_utr is a required field, so an approval without it fails validation before any
  // transaction starts.
  app.post<IdRequest & { Body: { bank_utr: string } }>(
    '/staff/api/withdrawals/:id/approve',
    { preHandler: cashier, schema: { params: idParams, body: strictObject({ bank_utr: text(40) }) } },
    async (request, reply) =>
      answerOnce(ctx, request, reply, async (tx) => ({
        success: true,
        withdrawal: staffWithdrawal(
          await act.approveWithdrawal(tx, actorOf(request), Number(request.params.id), request.body.bank_utr),
        ),
      })),
  );

  app.post<IdRequest & { Body: { note: string } }>(
    '/staff/api/withdrawals/:id/reject',
    { preHandler: cashier, schema: { params: idParams, body: noteBody } },
    async (request, reply) =>
      answerOnce(ctx, request, reply, async (tx) => ({
        success: true,
        withdrawal: staffWithdrawal(
          await act.rejectWithdrawal(tx, actorOf(request), Number(request.params.id), request.body.note),
        ),
      })),
  );

  // The amount is signed: a positive one adds to the chosen balance and a negative one takes from
  // it.
  app.post<IdRequest & { Body: { balance: 'deposit' | 'bonus' | 'winnings'; amount: number; reason: string } }>(
    '/staff/api/players/:id/adjust',
    {
      preHandler: cashier,
      schema: {
        params: idParams,
        body: strictObject({ balance: oneOf(['deposit', 'bonus', 'winnings']), amount: number(), reason: text(500) }),
      },
    },
    async (request, reply) => {
      const { amount, balance, reason } = request.body;
      // Converts the size alone; the sign is put back when the balance is adjusted. An amount of
      // -12.5 becomes 1250 here and -1250 in the call below.
      const paise = rupeesToPaise(Math.abs(amount));
      // Refused before answerOnce, so a bad amount opens no transaction and claims no key.
      if (paise === null) throw new Refusal('The amount must be rupees with at most two decimals, not zero');
      return answerOnce(ctx, request, reply, async (tx) => {
        const user = await tx.getUser(Number(request.params.id));
        // Thrown inside the transaction, so the key claimed for this request is rolled back with
        // it.
        if (!user) throw notFound('Player');
        const after = await act.adjustBalance(
          tx,
          actorOf(request),
          user.id,
          balance,
          amount < 0 ? -paise : paise,
          reason,
        );
        return { success: true, balances: staffBalances(after) };
      });
    },
  );
}
