import { Refusal } from '../../errors.js';
import type { Balances, Paise, StakeSplit } from '../../money.js';
import { rupeeText, splitStake } from '../../money.js';
import type { LedgerKind, Movement, WalletSums } from '../ledger-check.js';
import { ledgerProblems, ORPHAN_LEDGER_QUERY, walletSumsQuery } from '../ledger-check.js';
import type { Db, Dialect, Sql } from '../seam.js';
import { now } from '../seam.js';

export type { LedgerKind, Movement } from '../ledger-check.js';

interface WalletRow {
  deposit_paise: number;
  bonus_paise: number;
  winnings_paise: number;
  locked_paise: number;
}

const toBalances = (row: WalletRow | undefined): Balances =>
  row
    ? { deposit: row.deposit_paise, bonus: row.bonus_paise, winnings: row.winnings_paise, locked: row.locked_paise }
    : { deposit: 0, bonus: 0, winnings: 0, locked: 0 };

const WALLET = 'deposit_paise, bonus_paise, winnings_paise, locked_paise';

// The guard in WHERE keeps every balance at zero or above even if a caller miscounted.
const UPDATE_WALLET = `UPDATE wallets SET deposit_paise = deposit_paise + $2, bonus_paise = bonus_paise + $3,
    winnings_paise = winnings_paise + $4, locked_paise = locked_paise + $5
  WHERE user_id = $1 AND deposit_paise + $2 >= 0 AND bonus_paise + $3 >= 0
    AND winnings_paise + $4 >= 0 AND locked_paise + $5 >= 0
  RETURNING ${WALLET}`;
const LEDGER_COLUMNS = 'user_id, kind, deposit_delta, bonus_delta, winnings_delta, locked_delta, ref, note, created_at';
const LEDGER_VALUES = '$1, $6, $2, $3, $4, $5, $7, $8, $9';
// Where the database has writable CTEs, the entry is written in the same statement (one round trip).
const MOVE_IN_ONE = `WITH w AS (${UPDATE_WALLET}),
  entry AS (INSERT INTO ledger (${LEDGER_COLUMNS}) SELECT ${LEDGER_VALUES} FROM w)
  SELECT * FROM w`;
const INSERT_ENTRY = `INSERT INTO ledger (${LEDGER_COLUMNS}) VALUES (${LEDGER_VALUES})`;

export const stakeMovement = (split: StakeSplit): Movement => ({
  bonus: -split.bonus,
  deposit: -split.deposit,
  winnings: -split.winnings,
});

/** How a stake is drawn from `current`: bonus first, then deposit, then winnings. */
export function splitOrRefuse(current: Balances, stake: Paise): StakeSplit {
  const split = splitStake(current, stake);
  if (!split) {
    const total = current.deposit + current.bonus + current.winnings;
    throw new Refusal(`Insufficient balance (${rupeeText(total)} available). Please add cash to play!`);
  }
  return split;
}

/**
 * The only code that changes a balance, always inside the transaction of the record it pays for.
 * The wallet row is the lock: a transaction that reads balances to decide reads them with lock().
 */
export function ledgerOf(dialect: Dialect) {
  const ledger = {
    async balances(sql: Sql, userId: number): Promise<Balances> {
      return toBalances(await sql.one<WalletRow>(`SELECT ${WALLET} FROM wallets WHERE user_id = $1`, [userId]));
    },

    /** Reads the balances and holds the wallet until the transaction ends. */
    async lock(sql: Sql, userId: number): Promise<Balances> {
      return toBalances(
        await sql.one<WalletRow>(`SELECT ${WALLET} FROM wallets WHERE user_id = $1${dialect.lock('UPDATE')}`, [userId]),
      );
    },

    /** lock() and lockRules() in one read. */
    async lockWallet(sql: Sql, userId: number): Promise<{ balances: Balances; playRules: boolean }> {
      const row = await sql.one<WalletRow & { play_rules: number }>(
        `SELECT ${WALLET}, play_rules FROM wallets WHERE user_id = $1${dialect.lock('UPDATE')}`,
        [userId],
      );
      return { balances: toBalances(row), playRules: row?.play_rules !== 0 };
    },

    /** Holds the wallet like lock(), answering whether the player has play rules (a limit or a break). */
    async lockRules(sql: Sql, userId: number): Promise<boolean> {
      const row = await sql.one<{ play_rules: number }>(
        `SELECT play_rules FROM wallets WHERE user_id = $1${dialect.lock('UPDATE')}`,
        [userId],
      );
      return row?.play_rules !== 0;
    },

    async openWallet(sql: Sql, userId: number): Promise<void> {
      await sql.run('INSERT INTO wallets (user_id) VALUES ($1)', [userId]);
    },

    /** One ledger entry; refused (nothing written) when a balance would go below zero. */
    async move(
      sql: Sql,
      userId: number,
      movement: Movement,
      kind: LedgerKind,
      ref: string | null,
      note: string | null = null,
    ): Promise<Balances> {
      const values = [
        userId,
        movement.deposit ?? 0,
        movement.bonus ?? 0,
        movement.winnings ?? 0,
        movement.locked ?? 0,
        kind,
        ref,
        note,
        now(),
      ];
      const row = await sql.one<WalletRow>(dialect.writableCte ? MOVE_IN_ONE : UPDATE_WALLET, values);
      if (!row) throw new Refusal('Insufficient balance');
      if (!dialect.writableCte) await sql.run(INSERT_ENTRY, values);
      return toBalances(row);
    },

    /**
     * Several entries of one reference as one wallet change (their sum) and one insert, in order.
     * Each entry alone would have been allowed: callers pass a stake the wallet covers first.
     */
    async moveAll(
      sql: Sql,
      userId: number,
      entries: readonly { movement: Movement; kind: LedgerKind }[],
      ref: string,
    ): Promise<Balances> {
      const sum = (key: keyof Movement) => entries.reduce((total, e) => total + (e.movement[key] ?? 0), 0);
      const at = now();
      const row = await sql.one<WalletRow>(UPDATE_WALLET, [
        userId,
        sum('deposit'),
        sum('bonus'),
        sum('winnings'),
        sum('locked'),
      ]);
      if (!row) throw new Refusal('Insufficient balance');
      const values: unknown[] = [];
      const rows = entries.map(({ movement, kind }) => {
        values.push(
          userId,
          kind,
          movement.deposit ?? 0,
          movement.bonus ?? 0,
          movement.winnings ?? 0,
          movement.locked ?? 0,
          ref,
          null,
          at,
        );
        const first = values.length - 8;
        return `(${Array.from({ length: 9 }, (_, i) => `$${first + i}`).join(', ')})`;
      });
      await sql.run(`INSERT INTO ledger (${LEDGER_COLUMNS}) VALUES ${rows.join(', ')}`, values);
      return toBalances(row);
    },

    /** How a stake is drawn from the locked wallet: bonus first, then deposit, then winnings. */
    async splitLocked(sql: Sql, userId: number, stake: Paise): Promise<StakeSplit> {
      return splitOrRefuse(await ledger.lock(sql, userId), stake);
    },

    takeStake(sql: Sql, userId: number, split: StakeSplit, ref: string): Promise<Balances> {
      return ledger.move(sql, userId, stakeMovement(split), 'STAKE', ref);
    },

    /** Draws a stake from the locked wallet; answers the split and the balances after. */
    async drawStake(
      sql: Sql,
      userId: number,
      stake: Paise,
      ref: string,
    ): Promise<{ split: StakeSplit; balances: Balances }> {
      const split = await ledger.splitLocked(sql, userId, stake);
      return { split, balances: await ledger.takeStake(sql, userId, split, ref) };
    },

    /** Puts a stake back where it was drawn from. */
    refundStake(sql: Sql, userId: number, split: StakeSplit, ref: string): Promise<Balances> {
      return ledger.move(sql, userId, { ...split }, 'REFUND', ref);
    },
  };
  return ledger;
}

export type Ledger = ReturnType<typeof ledgerOf>;

/** Compares every wallet with its ledger, and the locked amount with the withdrawals still pending. */
export function verifyLedger(db: Db): Promise<string[]> {
  // One snapshot, so a movement committing half-way through the check is not reported.
  return db.transaction(
    async (sql) => {
      const rows = await sql.rows<WalletSums>(walletSumsQuery('BIGINT'));
      const orphans = await sql.rows<{ user_id: number }>(ORPHAN_LEDGER_QUERY);
      return ledgerProblems(
        rows,
        orphans.map((row) => row.user_id),
      );
    },
    { snapshot: true },
  );
}
