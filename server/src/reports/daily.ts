import type { Paise } from '../money.js';
import type { LedgerKind } from '../store/ledger-check.js';
import type { DayWindow } from './india-days.js';

// From ledger sums to the cells of the daily report. Every money cell is integer paise taken from
// the ledger itself, so the report adds up against it: a day's change in what players hold equals
// deposits - withdrawals + bonus + adjustments - gross gaming revenue.

export const GAMES = ['duel', 'sudden_death', 'poker'] as const;
export type Game = (typeof GAMES)[number];

/** Ledger entries of one India day, one kind and (for game entries) one game, summed. */
export interface LedgerDaySum {
  day: string;
  kind: LedgerKind | string;
  game: Game | null;
  entries: number;
  deposit: Paise;
  bonus: Paise;
  winnings: Paise;
  locked: Paise;
}

/** What the ledger alone cannot say, per India day. */
export interface DayCounts {
  day: string;
  signups: number;
  /** Distinct players who staked that day. */
  activePlayers: number;
  /** Poker fees kept from the pots players won. */
  platformFees: Paise;
}

export interface ReportFacts {
  sums: LedgerDaySum[];
  counts: DayCounts[];
  /** Distinct players who staked at any time in the period. */
  activeInPeriod: number;
}

export interface ReportCells {
  signups: number;
  active_players: number;
  deposits_count: number;
  deposits_paise: Paise;
  withdrawals_count: number;
  withdrawals_paise: Paise;
  bonus_paise: Paise;
  duel_stakes_paise: Paise;
  duel_payouts_paise: Paise;
  duel_ggr_paise: Paise;
  sudden_death_stakes_paise: Paise;
  sudden_death_payouts_paise: Paise;
  sudden_death_ggr_paise: Paise;
  poker_stakes_paise: Paise;
  poker_payouts_paise: Paise;
  poker_ggr_paise: Paise;
  platform_fees_paise: Paise;
  ggr_paise: Paise;
  adjustments_count: number;
  adjustments_paise: Paise;
  /** The change of every balance players hold (locked included), summed straight from the ledger. */
  player_funds_change_paise: Paise;
}

export interface ReportRow extends ReportCells {
  date: string;
}

export interface DailyReport {
  rows: ReportRow[];
  totals: ReportCells;
}

export type CellKey = keyof ReportCells;

export const emptyCells = (): ReportCells => ({
  signups: 0,
  active_players: 0,
  deposits_count: 0,
  deposits_paise: 0,
  withdrawals_count: 0,
  withdrawals_paise: 0,
  bonus_paise: 0,
  duel_stakes_paise: 0,
  duel_payouts_paise: 0,
  duel_ggr_paise: 0,
  sudden_death_stakes_paise: 0,
  sudden_death_payouts_paise: 0,
  sudden_death_ggr_paise: 0,
  poker_stakes_paise: 0,
  poker_payouts_paise: 0,
  poker_ggr_paise: 0,
  platform_fees_paise: 0,
  ggr_paise: 0,
  adjustments_count: 0,
  adjustments_paise: 0,
  player_funds_change_paise: 0,
});

const spendable = (s: LedgerDaySum): Paise => s.deposit + s.bonus + s.winnings;

function addSum(cells: ReportCells, sum: LedgerDaySum): void {
  cells.player_funds_change_paise += spendable(sum) + sum.locked;
  switch (sum.kind) {
    case 'DEPOSIT':
      cells.deposits_count += sum.entries;
      cells.deposits_paise += sum.deposit;
      return;
    case 'WITHDRAWAL_PAID':
      cells.withdrawals_count += sum.entries;
      cells.withdrawals_paise -= sum.locked;
      return;
    case 'SIGNUP_BONUS':
      cells.bonus_paise += sum.bonus;
      return;
    case 'ADJUSTMENT':
      cells.adjustments_count += sum.entries;
      cells.adjustments_paise += spendable(sum) + sum.locked;
      return;
    case 'STAKE':
      if (sum.game) cells[`${sum.game}_stakes_paise`] -= spendable(sum);
      return;
    // A refund (a Sudden Death tie, a split pot) is money the game handed back: a payout.
    case 'PAYOUT':
    case 'REFUND':
      if (sum.game) cells[`${sum.game}_payouts_paise`] += spendable(sum);
      return;
    default:
      // Withdrawal locks and their refunds move money between a player's own balances.
      return;
  }
}

function settle(cells: ReportCells): ReportCells {
  let ggr = 0;
  for (const game of GAMES) {
    const value = cells[`${game}_stakes_paise`] - cells[`${game}_payouts_paise`];
    cells[`${game}_ggr_paise`] = value;
    ggr += value;
  }
  cells.ggr_paise = ggr;
  return cells;
}

/** One row per day of `days` (in their order, days without activity as zeros) and the period's totals. */
export function dailyReport(days: readonly DayWindow[], facts: ReportFacts): DailyReport {
  const byDay = new Map(days.map((d) => [d.day, emptyCells()]));
  const totals = emptyCells();
  for (const sum of facts.sums) {
    const cells = byDay.get(sum.day);
    if (!cells) continue;
    addSum(cells, sum);
    addSum(totals, sum);
  }
  for (const count of facts.counts) {
    const cells = byDay.get(count.day);
    if (!cells) continue;
    cells.signups += count.signups;
    cells.active_players += count.activePlayers;
    cells.platform_fees_paise += count.platformFees;
    totals.signups += count.signups;
    totals.platform_fees_paise += count.platformFees;
  }
  totals.active_players = facts.activeInPeriod;
  return {
    rows: days.map((d) => ({ date: d.day, ...settle(byDay.get(d.day) ?? emptyCells()) })),
    totals: settle(totals),
  };
}
