import { paiseToRupees, type Paise } from '../money.js';
import { handMoney } from '../poker/deal.js';

// A player's dated account statement, built from their ledger rows of one month. The balance is
// what the player can play with (deposit + bonus + winnings): money held by a pending withdrawal
// has left it when the withdrawal was asked for.

export interface StatementRow {
  /** Ledger order; rows come oldest first. */
  id: number;
  kind: string;
  createdAt: string;
  /** The change of the playable balance (deposit + bonus + winnings deltas). */
  change: Paise;
  ref: string | null;
  note: string | null;
}

export interface StatementRows {
  /** The playable balance before the month. */
  opening: Paise;
  rows: StatementRow[];
  /** Earlier stakes of games the month's rows belong to (a Sudden Death decided after midnight). */
  earlierStakes: { ref: string; stake: Paise }[];
}

export interface StatementEntry {
  at: string;
  kind: string;
  detail: string;
  amount: number;
  balance_after: number;
}

const refNumber = (ref: string | null, prefix: string): string | null =>
  ref !== null && ref.startsWith(`${prefix}:`) ? ref.slice(prefix.length + 1) : null;

interface Line {
  kind: string;
  detail: string;
  change: Paise;
}

/** What one ledger row reads as; a poker win is shown as its pot and the fee kept from it. */
function linesOf(row: StatementRow, stakes: Map<string, Paise[]>): Line[] {
  const round = refNumber(row.ref, 'round');
  const hand = refNumber(row.ref, 'poker');
  const deposit = refNumber(row.ref, 'deposit');
  const withdrawal = refNumber(row.ref, 'withdrawal');
  const line = (kind: string, detail: string): Line[] => [{ kind, detail, change: row.change }];
  const earlier = row.ref ? (stakes.get(row.ref) ?? []) : [];
  switch (row.kind) {
    case 'SIGNUP_BONUS':
      return line('bonus', 'Sign-up bonus');
    case 'DEPOSIT':
      return line('deposit', `UPI deposit #${deposit ?? '?'} credited`);
    case 'STAKE':
      if (hand !== null) return line('stake', `Poker hand #${hand}`);
      return line('stake', earlier.length > 1 ? `Sudden Death, duel #${round}` : `Duel #${round}`);
    case 'PAYOUT': {
      if (hand !== null) {
        const bet = earlier[0];
        const money = bet === undefined ? null : handMoney(bet, 'WIN');
        if (money && money.payout === row.change && money.fee > 0) {
          return [
            { kind: 'winnings', detail: `Poker hand #${hand} won`, change: money.pot },
            { kind: 'fee', detail: `Platform fee on poker hand #${hand}`, change: -money.fee },
          ];
        }
        return line('winnings', `Poker hand #${hand} won`);
      }
      return line('winnings', earlier.length > 1 ? `Sudden Death won, duel #${round}` : `Duel #${round} won`);
    }
    case 'REFUND':
      return line(
        'refund',
        hand !== null
          ? `Poker hand #${hand} split: stake returned`
          : `Sudden Death tie, duel #${round}: stake returned`,
      );
    case 'WITHDRAWAL_LOCK':
      return line('withdrawal', `Withdrawal #${withdrawal ?? '?'} requested`);
    case 'WITHDRAWAL_PAID':
      return line(
        'withdrawal_paid',
        `Withdrawal #${withdrawal ?? '?'} paid${row.note ? ` (bank ref ${row.note})` : ''}`,
      );
    case 'WITHDRAWAL_REFUND':
      return line(
        'withdrawal_refund',
        `Withdrawal #${withdrawal ?? '?'} declined, amount returned${row.note ? `: ${row.note}` : ''}`,
      );
    case 'ADJUSTMENT':
      return line('adjustment', `Adjustment by staff${row.note ? `: ${row.note}` : ''}`);
    default:
      return line(row.kind.toLowerCase(), row.note ?? row.ref ?? '');
  }
}

/** The month's entries newest first, each with the playable balance after it, from the balance before the month. */
export function statementEntries({ opening, rows, earlierStakes }: StatementRows): StatementEntry[] {
  const stakes = new Map<string, Paise[]>();
  for (const { ref, stake } of earlierStakes) stakes.set(ref, [...(stakes.get(ref) ?? []), stake]);
  const entries: StatementEntry[] = [];
  let balance = opening;
  for (const row of rows) {
    if (row.kind === 'STAKE' && row.ref) stakes.set(row.ref, [...(stakes.get(row.ref) ?? []), -row.change]);
    for (const line of linesOf(row, stakes)) {
      balance += line.change;
      entries.push({
        at: row.createdAt,
        kind: line.kind,
        detail: line.detail,
        amount: paiseToRupees(line.change),
        balance_after: paiseToRupees(balance),
      });
    }
  }
  return entries.reverse();
}
