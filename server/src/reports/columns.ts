/*
 * Defines the layout of the daily report's CSV and turns a finished report into rows of text. One
 * ordered column list drives both the header and the cells, so a column added, removed or moved
 * there shifts in both at once. The report arrives with its sums already made; only formatting
 * happens here.
 */
import { countCell, rupeeCell, textCell } from '../csv/cells.js';
import type { CellKey, DailyReport, ReportCells } from './daily.js';

/** The report's columns in their order, as the CSV heads them; money columns are in rupees there. */
export const REPORT_COLUMNS: readonly { key: CellKey; header: string; money: boolean }[] = [
  { key: 'signups', header: 'Sign-ups', money: false },
  { key: 'active_players', header: 'Active players', money: false },
  { key: 'deposits_count', header: 'Deposits approved', money: false },
  { key: 'deposits_paise', header: 'Deposits approved (INR)', money: true },
  { key: 'withdrawals_count', header: 'Withdrawals paid', money: false },
  { key: 'withdrawals_paise', header: 'Withdrawals paid (INR)', money: true },
  { key: 'bonus_paise', header: 'Bonus credited (INR)', money: true },
  { key: 'duel_stakes_paise', header: 'Duel stakes (INR)', money: true },
  { key: 'duel_payouts_paise', header: 'Duel payouts (INR)', money: true },
  { key: 'duel_ggr_paise', header: 'Duel GGR (INR)', money: true },
  { key: 'sudden_death_stakes_paise', header: 'Sudden Death stakes (INR)', money: true },
  { key: 'sudden_death_payouts_paise', header: 'Sudden Death payouts (INR)', money: true },
  { key: 'sudden_death_ggr_paise', header: 'Sudden Death GGR (INR)', money: true },
  { key: 'poker_stakes_paise', header: 'Poker stakes (INR)', money: true },
  { key: 'poker_payouts_paise', header: 'Poker payouts (INR)', money: true },
  { key: 'poker_ggr_paise', header: 'Poker GGR (INR)', money: true },
  { key: 'platform_fees_paise', header: 'Platform fees (INR)', money: true },
  { key: 'ggr_paise', header: 'GGR (INR)', money: true },
  { key: 'adjustments_count', header: 'Staff adjustments', money: false },
  { key: 'adjustments_paise', header: 'Staff adjustments (INR)', money: true },
  { key: 'player_funds_change_paise', header: 'Player funds change (INR)', money: true },
];

/**
 * 'Date' stands outside the column list because a row's date is not one of the summed cells;
 * reportCsvRows puts the matching first cell in front of each row.
 */
export const REPORT_CSV_HEADER: readonly string[] = ['Date', ...REPORT_COLUMNS.map((c) => c.header)];

const cellsOf = (cells: ReportCells): string[] =>
  REPORT_COLUMNS.map((c) => (c.money ? rupeeCell(cells[c.key]) : countCell(cells[c.key])));

/** The report's CSV rows: one per day, then the totals. */
export function* reportCsvRows(report: DailyReport): Generator<string[]> {
  // Rows come out lazily in the report's own day order, without the header, which the caller has
  // to write first.
  for (const row of report.rows) yield [row.date, ...cellsOf(row)];
  // The totals are taken as computed, not added up from the rows: active players there counts
  // distinct players over the period.
  yield [textCell('Total'), ...cellsOf(report.totals)];
}
