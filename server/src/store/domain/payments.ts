/*
 * Takes deposits and withdrawals from request to review, keeping each status change in one
 * transaction with the ledger movement it causes. A deposit goes from CREATED to PENDING when its
 * UTR is submitted and reaches the wallet only on approval. A withdrawal works the other way
 * round: its amount is locked at the request, then leaves the wallet on approval or returns to
 * winnings on rejection. Reviews lock the row and accept only PENDING, so a repeated review moves
 * no money.
 */
import { randomInt } from 'node:crypto';
import { notFound, Refusal } from '../../errors.js';
import type { Paise } from '../../money.js';
import type {
  DepositRecord,
  DepositStatus,
  ListFilter,
  Review,
  ReviewStatus,
  Settled,
  SpendableBalance,
  WithdrawalRecord,
} from '../repository.js';
import type { Db, Sql } from '../seam.js';
import { now } from '../seam.js';
import type { Ledger } from './ledger.js';
import { playGate, refuseExcludedPhone } from './play.js';

/**
 * The username comes from the join in DEPOSIT_SELECT, so a row returned straight from an INSERT or
 * UPDATE does not fit this type and has to be read again.
 */
export interface DepositRow {
  id: number;
  order_id: string;
  user_id: number;
  username: string;
  amount_paise: number;
  utr: string | null;
  status: string;
  admin_notes: string | null;
  created_at: string;
  updated_at: string;
}

export interface WithdrawalRow {
  id: number;
  user_id: number;
  username: string;
  amount_paise: number;
  upi_phone: string;
  status: string;
  admin_utr: string | null;
  admin_notes: string | null;
  created_at: string;
  updated_at: string;
}

export const toDeposit = (row: DepositRow): DepositRecord => ({
  id: row.id,
  orderId: row.order_id,
  userId: row.user_id,
  username: row.username,
  amount: row.amount_paise,
  utr: row.utr,
  status: row.status as DepositStatus,
  adminNotes: row.admin_notes,
  createdAt: row.created_at,
  updatedAt: row.updated_at,
});

export const toWithdrawal = (row: WithdrawalRow): WithdrawalRecord => ({
  id: row.id,
  userId: row.user_id,
  username: row.username,
  amount: row.amount_paise,
  upiPhone: row.upi_phone,
  status: row.status as ReviewStatus,
  adminUtr: row.admin_utr,
  adminNotes: row.admin_notes,
  createdAt: row.created_at,
  updatedAt: row.updated_at,
});

/**
 * Callers append WHERE and lock clauses that use the alias d, so renaming it breaks them; the same
 * holds for w below.
 */
export const DEPOSIT_SELECT = 'SELECT d.*, u.username FROM deposits d JOIN users u ON u.id = d.user_id';
export const WITHDRAWAL_SELECT = 'SELECT w.*, u.username FROM withdrawals w JOIN users u ON u.id = w.user_id';

// Players see only what reached review; an order nobody paid stays out of the passbook.
const filtered = <S extends string>(select: string, filter: ListFilter<S>): [string, unknown[]] => [
  `SELECT * FROM (${select}) AS r WHERE (CAST($1 AS BIGINT) IS NULL OR user_id = $1)
     AND (CAST($2 AS TEXT) IS NULL OR status = $2)
     AND (CAST($2 AS TEXT) IS NOT NULL OR CAST($3 AS INTEGER) = 1 OR status <> 'CREATED')
   ORDER BY id ${filter.oldestFirst ? 'ASC' : 'DESC'} LIMIT $4`,
  [filter.userId ?? null, filter.status ?? null, filter.includeCreated ? 1 : 0, filter.limit ?? 100],
];

const ALREADY_SUBMITTED = 'This UTR has already been submitted';

/**
 * The upper bound of randomInt is exclusive, so the parts have exactly 9 and 3 digits. The letters
 * in front keep an order id from passing findDeposit's digits-only test for a row id.
 */
const freshOrderId = (): string => `KXD${randomInt(100_000_000, 1_000_000_000)}${randomInt(100, 1000)}`;

export function paymentsStore(db: Db, ledger: Ledger) {
  const { dialect } = db;
  // The lock names the deposit's alias because the query also joins users. Without lock the row is
  // just read, as when answering after a write.
  const depositById = async (sql: Sql, id: number, lock = false) =>
    sql.one<DepositRow>(`${DEPOSIT_SELECT} WHERE d.id = $1${lock ? dialect.lock('UPDATE', 'd') : ''}`, [id]);
  const withdrawalById = async (sql: Sql, id: number, lock = false) =>
    sql.one<WithdrawalRow>(`${WITHDRAWAL_SELECT} WHERE w.id = $1${lock ? dialect.lock('UPDATE', 'w') : ''}`, [id]);

  // Creates an unpaid order once the play gate has passed the amount; no money moves. A clash of
  // order ids is met by drawing another id.
  const createDepositOrder = (userId: number, amount: Paise): Promise<DepositRecord> =>
    db.transaction(async (sql) => {
      await playGate(sql, ledger, userId, 'deposit', amount);
      for (;;) {
        // In PostgreSQL a failed INSERT blocks the rest of its transaction. The savepoint limits
        // the damage to this attempt, so the play gate's result and its locks survive a retry.
        await sql.run('SAVEPOINT new_order');
        try {
          const row = await sql.one<{ id: number }>(
            `INSERT INTO deposits (order_id, user_id, amount_paise, status, created_at, updated_at)
             VALUES ($1, $2, $3, 'CREATED', $4, $4) RETURNING id`,
            [freshOrderId(), userId, amount, now()],
          );
          await sql.run('RELEASE SAVEPOINT new_order');
          return toDeposit((await depositById(sql, (row as { id: number }).id)) as DepositRow);
        } catch (error) {
          // Only a duplicate order_id is worth another try; any other error would come back on
          // each pass and loop forever.
          if (!dialect.isUnique(error, 'deposits', 'order_id')) throw error;
          await sql.run('ROLLBACK TO SAVEPOINT new_order');
          // Rolling back to a savepoint leaves it in place, so it is released too; otherwise each
          // retry would stack another one of the same name.
          await sql.run('RELEASE SAVEPOINT new_order');
        }
      }
    });

  // Attaches the player's UTR to an order and puts it up for review. The wallet is not touched
  // here.
  const submitUtr = (userId: number, orderId: string, utr: string): Promise<DepositRecord> =>
    db.transaction(async (sql) => {
      const row = await sql.one<DepositRow>(`${DEPOSIT_SELECT} WHERE d.order_id = $1${dialect.lock('UPDATE', 'd')}`, [
        orderId,
      ]);
      // Another player's order gets the same answer as one that does not exist.
      if (!row || row.user_id !== userId) throw notFound('Deposit order');
      // The same UTR again for the same order (the answer was lost, the player tapped again) is done.
      if (row.utr === utr && row.status !== 'REJECTED') return toDeposit(row);
      // PENDING is let through, so a player can replace a mistyped UTR until the deposit is
      // reviewed.
      if (row.status !== 'CREATED' && row.status !== 'PENDING')
        throw new Refusal('This deposit has already been reviewed');
      // A rejected deposit frees its UTR for another order. A match here is a different order,
      // since this order's own UTR was answered above.
      if (await sql.one("SELECT id FROM deposits WHERE utr = $1 AND status <> 'REJECTED'", [utr]))
        throw new Refusal(ALREADY_SUBMITTED);
      try {
        // Two orders claiming one UTR at once: the unique index lets exactly one commit.
        await sql.run("UPDATE deposits SET utr = $1, status = 'PENDING', updated_at = $2 WHERE id = $3", [
          utr,
          now(),
          row.id,
        ]);
      } catch (error) {
        if (dialect.isUnique(error, 'deposits', 'utr')) throw new Refusal(ALREADY_SUBMITTED);
        throw error;
      }
      return toDeposit((await depositById(sql, row.id)) as DepositRow);
    });

  // On approval the credit and the new status commit together. A rejection changes the status
  // only, as nothing was credited when the UTR came in.
  const reviewDeposit = (id: number, review: Review): Promise<DepositRecord> =>
    db.transaction(async (sql) => {
      const row = await depositById(sql, id, true);
      if (!row) throw notFound('Deposit');
      // A second reviewer who waited for the row lock sees the new status here, so one deposit
      // cannot be credited twice.
      if (row.status !== 'PENDING') throw new Refusal(`Deposit ${id} is ${row.status}, not PENDING`);
      const set = 'UPDATE deposits SET status = $1, admin_notes = $2, updated_at = $3 WHERE id = $4';
      if (review.approve) {
        await ledger.move(
          sql,
          row.user_id,
          { deposit: row.amount_paise },
          'DEPOSIT',
          `deposit:${id}`,
          review.reference || null,
        );
        await sql.run(set, ['APPROVED', review.reference || null, now(), id]);
      } else {
        await sql.run(set, ['REJECTED', review.note, now(), id]);
      }
      return toDeposit((await depositById(sql, id)) as DepositRow);
    });

  // The first request binds the payout number to the player, and later ones must use the same
  // number. The wallet lock comes first, so two requests at once cannot both spend the same
  // winnings or bind different numbers.
  const requestWithdrawal = (userId: number, amount: Paise, phone: string): Promise<Settled<WithdrawalRecord>> =>
    db.transaction(async (sql) => {
      const current = await ledger.lock(sql, userId);
      const bound =
        (await sql.one<{ bound_upi_phone: string | null }>('SELECT bound_upi_phone FROM users WHERE id = $1', [userId]))
          ?.bound_upi_phone ?? null;
      if (bound !== null && bound !== phone) {
        throw new Refusal(`Payouts go only to your bound UPI number ending ${bound.slice(-4)}`);
      }
      // Only winnings can be withdrawn; deposit and bonus do not count towards the amount.
      if (current.winnings < amount) throw new Refusal('Insufficient winnings balance');
      // The exclusion check is made once, before the number is bound; a number already bound skips
      // it.
      if (bound === null) await refuseExcludedPhone(sql, userId, phone);
      if (bound === null) await sql.run('UPDATE users SET bound_upi_phone = $1 WHERE id = $2', [phone, userId]);
      const at = now();
      const row = await sql.one<{ id: number }>(
        `INSERT INTO withdrawals (user_id, amount_paise, upi_phone, status, created_at, updated_at)
         VALUES ($1, $2, $3, 'PENDING', $4, $4) RETURNING id`,
        [userId, amount, phone, at],
      );
      const wid = (row as { id: number }).id;
      // With winnings 1000 and locked 0, a request for 400 leaves 600 and 400. The total is
      // unchanged, but the locked part can be neither staked nor requested again. The row is
      // inserted first so that this entry can name it.
      const balances = await ledger.move(
        sql,
        userId,
        { winnings: -amount, locked: amount },
        'WITHDRAWAL_LOCK',
        `withdrawal:${wid}`,
      );
      return { record: toWithdrawal((await withdrawalById(sql, wid)) as WithdrawalRow), balances };
    });

  // Both answers empty the lock made at the request. For 400 locked, approval takes the 400 out of
  // the wallet, and rejection moves it back to winnings.
  const reviewWithdrawal = (id: number, review: Review): Promise<WithdrawalRecord> =>
    db.transaction(async (sql) => {
      const row = await withdrawalById(sql, id, true);
      if (!row) throw notFound('Withdrawal');
      if (row.status !== 'PENDING') throw new Refusal(`Withdrawal ${id} is ${row.status}, not PENDING`);
      const ref = `withdrawal:${id}`;
      const set = 'UPDATE withdrawals SET status = $1, admin_utr = $2, admin_notes = $3, updated_at = $4 WHERE id = $5';
      if (review.approve) {
        // The payout reference is kept twice, as the ledger entry's note and as admin_utr, so the
        // two can be matched.
        await ledger.move(sql, row.user_id, { locked: -row.amount_paise }, 'WITHDRAWAL_PAID', ref, review.reference);
        await sql.run(set, ['APPROVED', review.reference, null, now(), id]);
      } else {
        await ledger.move(
          sql,
          row.user_id,
          { locked: -row.amount_paise, winnings: row.amount_paise },
          'WITHDRAWAL_REFUND',
          ref,
          review.note,
        );
        await sql.run(set, ['REJECTED', null, review.note, now(), id]);
      }
      return toWithdrawal((await withdrawalById(sql, id)) as WithdrawalRow);
    });

  // A staff correction of one chosen balance; delta may be negative. It has no record of its own,
  // so the ledger entry with its reason is the only trace.
  const adjustBalance = (userId: number, balance: SpendableBalance, delta: Paise, reason: string) =>
    db.transaction(async (sql) => {
      try {
        return await ledger.move(sql, userId, { [balance]: delta }, 'ADJUSTMENT', 'staff', reason);
      } catch (error) {
        // The ledger's refusal does not say which balance fell short, so it is replaced by one
        // that names it. Other errors pass unchanged.
        if (error instanceof Refusal) throw new Refusal(`The ${balance} balance cannot go below zero`);
        throw error;
      }
    });

  return {
    createDepositOrder,
    submitUtr,
    // With no status asked for, CREATED orders are left out unless includeCreated is set; asking
    // for CREATED by name does list them. Without a limit, 100 rows are returned.
    listDeposits: async (filter: ListFilter<DepositStatus>) =>
      (await db.rows<DepositRow>(...filtered(DEPOSIT_SELECT, filter))).map(toDeposit),
    // Accepts a row id or an order id: digits alone are taken as a row id, anything else as an
    // order id. Answers null when nothing matches.
    findDeposit: async (idOrOrder: string) => {
      const byId = /^\d+$/.test(idOrOrder);
      // An id beyond a safe whole number names no deposit; asking would only raise an out-of-range error.
      if (byId && !Number.isSafeInteger(Number(idOrOrder))) return null;
      const row = await db.one<DepositRow>(`${DEPOSIT_SELECT} WHERE ${byId ? 'd.id' : 'd.order_id'} = $1`, [
        byId ? Number(idOrOrder) : idOrOrder,
      ]);
      return row ? toDeposit(row) : null;
    },
    reviewDeposit,
    requestWithdrawal,
    listWithdrawals: async (filter: ListFilter<ReviewStatus>) =>
      (await db.rows<WithdrawalRow>(...filtered(WITHDRAWAL_SELECT, filter))).map(toWithdrawal),
    reviewWithdrawal,
    // Read outside a transaction and without a lock, so the figures suit display; code that
    // decides on a balance reads it through ledger.lock.
    getBalances: (userId: number) => ledger.balances(db, userId),
    adjustBalance,
  };
}
