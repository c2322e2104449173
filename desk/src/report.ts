import { listField, numberField, objectField, textField } from '../../src/core/read';
import { paise, toRupees, type Paise } from '../../src/core/money';

// The daily report as the desk reads it: every amount arrives as whole paise and stays so until
// a view writes it; the chart gets rupee numbers only to draw.

export const REPORT_PERIODS = [7, 30, 90] as const;
export type ReportPeriod = (typeof REPORT_PERIODS)[number];

export interface ReportColumn {
  key: string;
  label: string;
  money: boolean;
}

/** The table's columns, in the order the CSV has them. */
export const REPORT_COLUMNS: readonly ReportColumn[] = [
  { key: 'signups', label: 'Sign-ups', money: false },
  { key: 'active_players', label: 'Active players', money: false },
  { key: 'deposits_count', label: 'Deposits approved', money: false },
  { key: 'deposits_paise', label: 'Deposited', money: true },
  { key: 'withdrawals_count', label: 'Withdrawals paid', money: false },
  { key: 'withdrawals_paise', label: 'Withdrawn', money: true },
  { key: 'bonus_paise', label: 'Bonus credited', money: true },
  { key: 'duel_stakes_paise', label: 'Duel stakes', money: true },
  { key: 'duel_payouts_paise', label: 'Duel payouts', money: true },
  { key: 'duel_ggr_paise', label: 'Duel GGR', money: true },
  { key: 'sudden_death_stakes_paise', label: 'Sudden Death stakes', money: true },
  { key: 'sudden_death_payouts_paise', label: 'Sudden Death payouts', money: true },
  { key: 'sudden_death_ggr_paise', label: 'Sudden Death GGR', money: true },
  { key: 'poker_stakes_paise', label: 'Poker stakes', money: true },
  { key: 'poker_payouts_paise', label: 'Poker payouts', money: true },
  { key: 'poker_ggr_paise', label: 'Poker GGR', money: true },
  { key: 'platform_fees_paise', label: 'Platform fees', money: true },
  { key: 'ggr_paise', label: 'GGR', money: true },
  { key: 'adjustments_count', label: 'Staff adjustments', money: false },
  { key: 'adjustments_paise', label: 'Adjusted', money: true },
];

/** One day's (or the totals') cells: counts as numbers, amounts as paise. */
export type ReportCells = Record<string, number>;

export interface ReportRow {
  date: string;
  cells: ReportCells;
}

export interface ReportView {
  from: string;
  to: string;
  rows: ReportRow[];
  totals: ReportCells;
}

const cellsOf = (source: unknown): ReportCells =>
  Object.fromEntries(
    REPORT_COLUMNS.map((c) => {
      const value = numberField(source, c.key);
      return [c.key, c.money ? paise(value) : Math.max(0, Math.trunc(value))];
    }),
  );

export const readReport = (body: unknown): ReportView => ({
  from: textField(body, 'from'),
  to: textField(body, 'to'),
  rows: listField(body, 'rows')
    .map((row) => ({ date: textField(row, 'date'), cells: cellsOf(row) }))
    .filter((row) => /^\d{4}-\d\d-\d\d$/.test(row.date)),
  totals: cellsOf(objectField(body, 'totals')),
});

export const moneyCell = (cells: ReportCells, key: string): Paise => paise(cells[key] ?? 0);

/** Where the browser downloads the CSV of what the page shows. */
export const reportCsvPath = (days: ReportPeriod): string => `/staff/api/reports/daily.csv?days=${days}`;

// India's midnight of a date, in seconds (what the chart's time axis counts in).
const INDIA_OFFSET_S = (5 * 60 + 30) * 60;
const daySeconds = (date: string): number => Date.parse(`${date}T00:00:00.000Z`) / 1000 - INDIA_OFFSET_S;

export interface ChartSeries {
  /** Seconds of each day's start. */
  x: number[];
  ggr: number[];
  moneyIn: number[];
  moneyOut: number[];
}

/** GGR, money in (deposits approved) and money out (withdrawals paid) per day, in rupees to draw. */
export function chartSeries(report: ReportView): ChartSeries {
  return {
    x: report.rows.map((r) => daySeconds(r.date)),
    ggr: report.rows.map((r) => toRupees(moneyCell(r.cells, 'ggr_paise'))),
    moneyIn: report.rows.map((r) => toRupees(moneyCell(r.cells, 'deposits_paise'))),
    moneyOut: report.rows.map((r) => toRupees(moneyCell(r.cells, 'withdrawals_paise'))),
  };
}

/** The day a key press moves the chart's marker to; null for a key the chart does not use. */
export function stepDay(key: string, current: number | null, count: number): number | null {
  if (count === 0) return null;
  const at = current ?? -1;
  if (key === 'ArrowRight' || key === 'ArrowUp') return Math.min(count - 1, at + 1);
  if (key === 'ArrowLeft' || key === 'ArrowDown') return current === null ? count - 1 : Math.max(0, at - 1);
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  return null;
}
