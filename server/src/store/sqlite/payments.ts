/*
 * Stores deposits and withdrawals in SQLite and keeps their statuses in step with the ledger. A
 * deposit goes from CREATED to PENDING when its UTR arrives, and a review then makes it APPROVED
 * or REJECTED; the ledger is credited only on approval. A withdrawal starts as PENDING with the
 * money already moved from winnings to locked, and the review either pays it out or returns it.
 * Each change of state runs inside inWriteTransaction, so its checks, its ledger move and its row
 * update belong to one unit. Rows are read back through the joined selects and converted before
 * they leave the store.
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
  SpendableBalance,
  WithdrawalRecord,
} from '../repository.js';
import type { Db } from './database.js';
import { inWriteTransaction, now } from './database.js';
import type { Ledger } from './ledger.js';

/**
 * The shape of DEPOSIT_SELECT: the columns of deposits plus username, which comes from the joined
 * users row. Amounts are in paise.
 */
export interface DepositRow {
  id: number;
  order_id: string;
  user_id: number;
  username: string;
  amount_paise: number;
  /**
   * Stays null until submitUtr runs, and can be replaced while the deposit is still PENDING.
   */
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

/**
 * The status cast is not checked at run time, so whatever text the column holds passes through as
 * it is.
 */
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
 * Single-row lookups append a condition on the alias, while the lists wrap this select as a
 * subquery. Both tables have an id, so the bare names in the shared WHERE are clear only against
 * the subquery's output. The inner join drops a payment whose user row does not exist.
 */
export const DEPOSIT_SELECT = 'SELECT d.*, u.username FROM deposits d JOIN users u ON u.id = d.user_id';
export const WITHDRAWAL_SELECT = 'SELECT w.*, u.username FROM withdrawals w JOIN users u ON u.id = w.user_id';

interface FilterParams {
  userId: number | null;
  status: string | null;
  /**
   * SQLite has no boolean type, so the flag travels as 1 or 0 and the SQL compares it with 1.
   */
  everyStatus: number;
  limit: number;
}

/**
 * Missing filters become null, which switches off their condition in WHERE. Asking for status
 * CREATED by name returns those orders even without includeCreated. A limit of 0 stays 0, because
 * only null or undefined falls back to 100.
 */
const filterParams = <S extends string>(filter: ListFilter<S>): FilterParams => ({
  userId: filter.userId ?? null,
  status: filter.status ?? null,
  everyStatus: filter.includeCreated ? 1 : 0,
  limit: filter.limit ?? 100,
});

// Players see only what reached review; an order nobody paid stays out of the passbook.
const WHERE = `WHERE (@userId IS NULL OR user_id = @userId)
  AND (@status IS NULL OR status = @status) AND (@status IS NOT NULL OR @everyStatus = 1 OR status <> 'CREATED')`;
/**
 * Sorting by id follows the order of insertion, so later status updates do not move a row within
 * the list.
 */
const NEWEST_FIRST = `${WHERE} ORDER BY id DESC LIMIT @limit`;
const OLDEST_FIRST = `${WHERE} ORDER BY id ASC LIMIT @limit`;

/**
 * The statements are compiled here, once per store, so the tables must exist before this is
 * called.
 */
export function paymentsStore(db: Db, ledger: Ledger) {
  const depositById = db.prepare<[number], DepositRow>(`${DEPOSIT_SELECT} WHERE d.id = ?`);
  const depositByOrder = db.prepare<[string], DepositRow>(`${DEPOSIT_SELECT} WHERE d.order_id = ?`);
  // A rejected deposit gives its UTR free for another try; in any other status the UTR stays
  // taken.
  const liveDepositByUtr = db.prepare<[string], { id: number }>(
    "SELECT id FROM deposits WHERE utr = ? AND status <> 'REJECTED'",
  );
  const insertDeposit = db.prepare(`
    INSERT INTO deposits (order_id, user_id, amount_paise, status, created_at, updated_at)
    VALUES (@orderId, @userId, @amount, 'CREATED', @at, @at)`);
  // Saving the UTR and entering the review queue are one statement, so no row gets a UTR here
  // while still CREATED.
  const setUtr = db.prepare<[string, string, number]>(
    "UPDATE deposits SET utr = ?, status = 'PENDING', updated_at = ? WHERE id = ?",
  );
  const reviewDepositRow = db.prepare<[string, string | null, string, number]>(
    'UPDATE deposits SET status = ?, admin_notes = ?, updated_at = ? WHERE id = ?',
  );
  const listDepositRows = {
    newest: db.prepare<FilterParams, DepositRow>(`SELECT * FROM (${DEPOSIT_SELECT}) ${NEWEST_FIRST}`),
    oldest: db.prepare<FilterParams, DepositRow>(`SELECT * FROM (${DEPOSIT_SELECT}) ${OLDEST_FIRST}`),
  };

  const withdrawalById = db.prepare<[number], WithdrawalRow>(`${WITHDRAWAL_SELECT} WHERE w.id = ?`);
  const insertWithdrawal = db.prepare(`
    INSERT INTO withdrawals (user_id, amount_paise, upi_phone, status, created_at, updated_at)
    VALUES (@userId, @amount, @phone, 'PENDING', @at, @at)`);
  const reviewWithdrawalRow = db.prepare<[string, string | null, string | null, string, number]>(
    'UPDATE withdrawals SET status = ?, admin_utr = ?, admin_notes = ?, updated_at = ? WHERE id = ?',
  );
  const listWithdrawalRows = {
    newest: db.prepare<FilterParams, WithdrawalRow>(`SELECT * FROM (${WITHDRAWAL_SELECT}) ${NEWEST_FIRST}`),
    oldest: db.prepare<FilterParams, WithdrawalRow>(`SELECT * FROM (${WITHDRAWAL_SELECT}) ${OLDEST_FIRST}`),
  };
  const boundPhone = db.prepare<[number], { bound_upi_phone: string | null }>(
    'SELECT bound_upi_phone FROM users WHERE id = ?',
  );
  const bindPhone = db.prepare<[string, number]>('UPDATE users SET bound_upi_phone = ? WHERE id = ?');

  // The upper bound of randomInt is exclusive, so the parts have nine and three digits, as in
  // KXD483920175642. createOrder calls this inside its write transaction, which keeps the check
  // for a free id together with the insert.
  const freshOrderId = (): string => {
    for (;;) {
      const id = `KXD${randomInt(100_000_000, 1_000_000_000)}${randomInt(100, 1000)}`;
      if (!depositByOrder.get(id)) return id;
    }
  };

  const createOrder = inWriteTransaction(db, (userId: number, amount: Paise): DepositRecord => {
    const id = Number(insertDeposit.run({ orderId: freshOrderId(), userId, amount, at: now() }).lastInsertRowid);
    // The insert does not return the username, so the row is read again through the join.
    return toDeposit(depositById.get(id) as DepositRow);
  });

  const submitUtr = inWriteTransaction(db, (userId: number, orderId: string, utr: string): DepositRecord => {
    const row = depositByOrder.get(orderId);
    // Another player's order gets the same answer as one that does not exist.
    if (!row || row.user_id !== userId) throw notFound('Deposit order');
    // PENDING is accepted too, so a player can correct the UTR until staff have decided.
    if (row.status !== 'CREATED' && row.status !== 'PENDING')
      throw new Refusal('This deposit has already been reviewed');
    if (liveDepositByUtr.get(utr)) throw new Refusal('This UTR has already been submitted');
    setUtr.run(utr, now(), row.id);
    return toDeposit(depositById.get(row.id) as DepositRow);
  });

  const reviewDeposit = inWriteTransaction(db, (id: number, review: Review): DepositRecord => {
    const row = depositById.get(id);
    if (!row) throw notFound('Deposit');
    // This check stops a second approval from crediting the same deposit twice.
    if (row.status !== 'PENDING') throw new Refusal(`Deposit ${id} is ${row.status}, not PENDING`);
    if (review.approve) {
      // For deposit 12 of 50000 paise this adds 50000 to the deposit balance under the reference
      // deposit:12. An empty review reference is saved as null, both in the ledger and in
      // admin_notes.
      ledger.move(row.user_id, { deposit: row.amount_paise }, 'DEPOSIT', `deposit:${id}`, review.reference || null);
      reviewDepositRow.run('APPROVED', review.reference || null, now(), id);
    } else {
      // No ledger move is needed here, because submitting a UTR credits nothing.
      reviewDepositRow.run('REJECTED', review.note, now(), id);
    }
    return toDeposit(depositById.get(id) as DepositRow);
  });

  const requestWithdrawal = inWriteTransaction(db, (userId: number, amount: Paise, phone: string) => {
    // An unknown user and a user without a bound number both give null here.
    const bound = boundPhone.get(userId)?.bound_upi_phone ?? null;
    if (bound !== null && bound !== phone) {
      throw new Refusal(`Payouts go only to your bound UPI number ending ${bound.slice(-4)}`);
    }
    // Withdrawing the whole winnings balance is allowed: with 20000 paise, a request for 20000
    // passes and 20001 is refused.
    if (ledger.balances(userId).winnings < amount) throw new Refusal('Insufficient winnings balance');
    // The first accepted request binds the number for later ones. It comes after the checks, so a
    // request they refuse binds nothing.
    if (bound === null) bindPhone.run(phone, userId);
    // The row goes in before the ledger move because the ledger reference needs its id.
    const id = Number(insertWithdrawal.run({ userId, amount, phone, at: now() }).lastInsertRowid);
    // A request for 20000 paise takes 20000 from winnings and adds it to locked, so the total is
    // unchanged and the money cannot be spent during review.
    const balances = ledger.move(userId, { winnings: -amount, locked: amount }, 'WITHDRAWAL_LOCK', `withdrawal:${id}`);
    return { record: toWithdrawal(withdrawalById.get(id) as WithdrawalRow), balances };
  });

  const reviewWithdrawal = inWriteTransaction(db, (id: number, review: Review): WithdrawalRecord => {
    const row = withdrawalById.get(id);
    if (!row) throw notFound('Withdrawal');
    if (row.status !== 'PENDING') throw new Refusal(`Withdrawal ${id} is ${row.status}, not PENDING`);
    const ref = `withdrawal:${id}`;
    if (review.approve) {
      // Only locked goes down, because winnings were already reduced at the request. The payout
      // reference is stored as admin_utr.
      ledger.move(row.user_id, { locked: -row.amount_paise }, 'WITHDRAWAL_PAID', ref, review.reference);
      reviewWithdrawalRow.run('APPROVED', review.reference, null, now(), id);
    } else {
      // The exact reverse of the lock made by requestWithdrawal: locked goes down and winnings go
      // up by the stored amount.
      ledger.move(
        row.user_id,
        { locked: -row.amount_paise, winnings: row.amount_paise },
        'WITHDRAWAL_REFUND',
        ref,
        review.note,
      );
      reviewWithdrawalRow.run('REJECTED', null, review.note, now(), id);
    }
    return toWithdrawal(withdrawalById.get(id) as WithdrawalRow);
  });

  // The balance name becomes the key of the ledger change, so one call touches one balance. The
  // reason is kept as the ledger note.
  const adjust = inWriteTransaction(db, (userId: number, balance: SpendableBalance, delta: Paise, reason: string) => {
    try {
      return ledger.move(userId, { [balance]: delta }, 'ADJUSTMENT', 'staff', reason);
    } catch (error) {
      // A Refusal from the ledger is reworded to name the balance; other errors pass through
      // unchanged.
      if (error instanceof Refusal) throw new Refusal(`The ${balance} balance cannot go below zero`);
      throw error;
    }
  });

  // The async wrappers turn anything thrown while a call runs into a rejected promise, so callers
  // handle reads and writes alike.
  return {
    createDepositOrder: async (userId: number, amount: Paise) => createOrder(userId, amount),
    submitUtr: async (userId: number, orderId: string, utr: string) => submitUtr(userId, orderId, utr),
    listDeposits: async (filter: ListFilter<DepositStatus>) =>
      listDepositRows[filter.oldestFirst ? 'oldest' : 'newest'].all(filterParams(filter)).map(toDeposit),
    findDeposit: async (idOrOrder: string) => {
      // Digits alone are taken as a row id, so 12 finds deposit 12. Generated order ids begin with
      // letters and therefore go to the other lookup.
      const row = /^\d+$/.test(idOrOrder) ? depositById.get(Number(idOrOrder)) : depositByOrder.get(idOrOrder);
      return row ? toDeposit(row) : null;
    },
    reviewDeposit: async (id: number, review: Review) => reviewDeposit(id, review),
    requestWithdrawal: async (userId: number, amount: Paise, phone: string) => requestWithdrawal(userId, amount, phone),
    listWithdrawals: async (filter: ListFilter<ReviewStatus>) =>
      listWithdrawalRows[filter.oldestFirst ? 'oldest' : 'newest'].all(filterParams(filter)).map(toWithdrawal),
    reviewWithdrawal: async (id: number, review: Review) => reviewWithdrawal(id, review),
    getBalances: async (userId: number) => ledger.balances(userId),
    adjustBalance: async (userId: number, balance: SpendableBalance, delta: Paise, reason: string) =>
      adjust(userId, balance, delta, reason),
  };
}
