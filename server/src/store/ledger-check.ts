import type { Balances } from '../money.js';

// What both stores share about the ledger: the kinds of entry and how verify reads the sums.

export type LedgerKind =
  | 'SIGNUP_BONUS'
  | 'STAKE'
  | 'PAYOUT'
  | 'REFUND'
  | 'DEPOSIT'
  | 'WITHDRAWAL_LOCK'
  | 'WITHDRAWAL_PAID'
  | 'WITHDRAWAL_REFUND'
  | 'ADJUSTMENT';

export type Movement = Partial<Balances>;

/** One wallet beside the sums of its ledger entries and its pending withdrawals, all in paise. */
export interface WalletSums {
  user_id: number;
  username: string | null;
  deposit_paise: number;
  bonus_paise: number;
  winnings_paise: number;
  locked_paise: number;
  deposit_sum: number;
  bonus_sum: number;
  winnings_sum: number;
  locked_sum: number;
  pending_withdrawals: number;
}

/** One line per discrepancy; `orphans` are users with ledger entries but no wallet. */
export function ledgerProblems(rows: readonly WalletSums[], orphans: readonly number[]): string[] {
  const problems: string[] = [];
  for (const row of rows) {
    const who = `user ${row.user_id} (${row.username ?? 'unknown'})`;
    const pairs: [string, number, number][] = [
      ['deposit', row.deposit_paise, row.deposit_sum],
      ['bonus', row.bonus_paise, row.bonus_sum],
      ['winnings', row.winnings_paise, row.winnings_sum],
      ['locked', row.locked_paise, row.locked_sum],
    ];
    for (const [name, balance, sum] of pairs) {
      if (balance !== sum) problems.push(`${who}: ${name} balance ${balance} paise, ledger sum ${sum} paise`);
      if (balance < 0) problems.push(`${who}: ${name} balance is negative (${balance} paise)`);
    }
    if (row.locked_paise !== row.pending_withdrawals) {
      problems.push(`${who}: locked ${row.locked_paise} paise, pending withdrawals ${row.pending_withdrawals} paise`);
    }
  }
  for (const userId of orphans) problems.push(`user ${userId}: ledger entries without a wallet`);
  return problems;
}

/** The wallet-against-ledger query; plain SQL both stores run (PostgreSQL casts the sums back to bigint). */
export const walletSumsQuery = (sumType: string): string => `
  SELECT w.user_id, u.username, w.deposit_paise, w.bonus_paise, w.winnings_paise, w.locked_paise,
    CAST(COALESCE(l.deposit_sum, 0) AS ${sumType}) AS deposit_sum,
    CAST(COALESCE(l.bonus_sum, 0) AS ${sumType}) AS bonus_sum,
    CAST(COALESCE(l.winnings_sum, 0) AS ${sumType}) AS winnings_sum,
    CAST(COALESCE(l.locked_sum, 0) AS ${sumType}) AS locked_sum,
    CAST(COALESCE(p.pending, 0) AS ${sumType}) AS pending_withdrawals
  FROM wallets w
  LEFT JOIN users u ON u.id = w.user_id
  LEFT JOIN (SELECT user_id, SUM(deposit_delta) AS deposit_sum, SUM(bonus_delta) AS bonus_sum,
      SUM(winnings_delta) AS winnings_sum, SUM(locked_delta) AS locked_sum
    FROM ledger GROUP BY user_id) l ON l.user_id = w.user_id
  LEFT JOIN (SELECT user_id, SUM(amount_paise) AS pending FROM withdrawals
    WHERE status = 'PENDING' GROUP BY user_id) p ON p.user_id = w.user_id
  ORDER BY w.user_id`;

export const ORPHAN_LEDGER_QUERY =
  'SELECT DISTINCT user_id FROM ledger WHERE user_id NOT IN (SELECT user_id FROM wallets)';
