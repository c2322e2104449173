import { Refusal } from '../../errors.js';
import type { Balances, Paise, StakeSplit } from '../../money.js';
import { rupeeText, splitStake } from '../../money.js';
import type { Db } from './database.js';
import { now } from './database.js';
import type { LedgerKind, Movement } from '../ledger-check.js';
import { ledgerProblems, ORPHAN_LEDGER_QUERY, walletSumsQuery, type WalletSums } from '../ledger-check.js';

export type { LedgerKind, Movement } from '../ledger-check.js';

interface WalletRow {
  deposit_paise: number;
  bonus_paise: number;
  winnings_paise: number;
  locked_paise: number;
}

const toBalances = (row: WalletRow): Balances => ({
  deposit: row.deposit_paise,
  bonus: row.bonus_paise,
  winnings: row.winnings_paise,
  locked: row.locked_paise,
});

/**
 * The only code that changes a balance. Each call is one ledger entry; callers run it
 * inside a write transaction together with the record it pays for.
 */
export function ledger(db: Db) {
  const select = db.prepare<[number], WalletRow>(
    'SELECT deposit_paise, bonus_paise, winnings_paise, locked_paise FROM wallets WHERE user_id = ?',
  );
  const createWallet = db.prepare<[number]>('INSERT INTO wallets (user_id) VALUES (?)');
  // The guard in WHERE keeps every balance at zero or above even if a caller miscounted.
  const update = db.prepare(`
    UPDATE wallets SET
      deposit_paise = deposit_paise + @deposit,
      bonus_paise = bonus_paise + @bonus,
      winnings_paise = winnings_paise + @winnings,
      locked_paise = locked_paise + @locked
    WHERE user_id = @userId
      AND deposit_paise + @deposit >= 0 AND bonus_paise + @bonus >= 0
      AND winnings_paise + @winnings >= 0 AND locked_paise + @locked >= 0`);
  const insert = db.prepare(`
    INSERT INTO ledger (user_id, kind, deposit_delta, bonus_delta, winnings_delta, locked_delta, ref, note, created_at)
    VALUES (@userId, @kind, @deposit, @bonus, @winnings, @locked, @ref, @note, @createdAt)`);

  function balances(userId: number): Balances {
    const row = select.get(userId);
    return row ? toBalances(row) : { deposit: 0, bonus: 0, winnings: 0, locked: 0 };
  }

  function move(
    userId: number,
    movement: Movement,
    kind: LedgerKind,
    ref: string | null,
    note: string | null = null,
  ): Balances {
    const delta = {
      deposit: movement.deposit ?? 0,
      bonus: movement.bonus ?? 0,
      winnings: movement.winnings ?? 0,
      locked: movement.locked ?? 0,
    };
    if (update.run({ ...delta, userId }).changes !== 1) throw new Refusal('Insufficient balance');
    insert.run({ ...delta, userId, kind, ref, note, createdAt: now() });
    return balances(userId);
  }

  /** Draws a stake bonus first, then deposit, then winnings. */
  function drawStake(userId: number, stake: Paise, ref: string): StakeSplit {
    const current = balances(userId);
    const split = splitStake(current, stake);
    if (!split) {
      const total = current.deposit + current.bonus + current.winnings;
      throw new Refusal(`Insufficient balance (${rupeeText(total)} available). Please add cash to play!`);
    }
    move(userId, { bonus: -split.bonus, deposit: -split.deposit, winnings: -split.winnings }, 'STAKE', ref);
    return split;
  }

  /** Puts a stake back where it was drawn from. */
  function refundStake(userId: number, split: StakeSplit, ref: string): Balances {
    return move(userId, { ...split }, 'REFUND', ref);
  }

  return {
    balances,
    move,
    drawStake,
    refundStake,
    openWallet: (userId: number) => void createWallet.run(userId),
  };
}

export type Ledger = ReturnType<typeof ledger>;

/** Compares every wallet with its ledger, and the locked amount with the withdrawals still pending. */
export function verifyLedger(db: Db): string[] {
  const rows = db.prepare<[], WalletSums>(walletSumsQuery('INTEGER')).all();
  const orphans = db.prepare<[], { user_id: number }>(ORPHAN_LEDGER_QUERY).all();
  return ledgerProblems(
    rows,
    orphans.map((row) => row.user_id),
  );
}
