// The statement's entries as the answer gives them, the rows the sheet shows and the CSV it saves.

import { fixed2, signedRupees, type Paise } from '../core/money';
import { listField, moneyField, textField } from '../core/read';
import { mediumDateTime } from '../support/when';

export interface StatementEntry {
  /** ISO-8601 as sent; "" when missing. */
  readonly at: string;
  readonly kind: string;
  readonly detail: string;
  readonly amount: Paise;
  readonly balanceAfter: Paise;
}

export function parseStatement(body: unknown): StatementEntry[] {
  return listField(body, 'entries').map((entry) => ({
    at: textField(entry, 'at'),
    kind: textField(entry, 'kind'),
    detail: textField(entry, 'detail'),
    amount: moneyField(entry, 'amount'),
    balanceAfter: moneyField(entry, 'balance_after'),
  }));
}

/** "stake_refund" reads "Stake refund". */
export function kindName(kind: string): string {
  const words = kind.replace(/_/g, ' ').trim();
  return words === '' ? 'Entry' : words[0]!.toUpperCase() + words.slice(1);
}

/** The moment in the device's time zone as ISO-8601 with its offset: 2027-01-02T14:05:09+05:30. */
export function localIso(stamp: string): string {
  const date = new Date(stamp);
  if (stamp === '' || Number.isNaN(date.getTime())) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  const offset = -date.getTimezoneOffset();
  const sign = offset < 0 ? '-' : '+';
  const zone = `${sign}${two(Math.floor(Math.abs(offset) / 60))}:${two(Math.abs(offset) % 60)}`;
  const day = `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  return `${day}T${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}${zone}`;
}

export interface StatementRow {
  readonly date: string;
  readonly kind: string;
  readonly detail: string;
  readonly amount: string;
  readonly balanceAfter: string;
}

export function statementRows(entries: readonly StatementEntry[]): StatementRow[] {
  return entries.map((e) => ({
    date: mediumDateTime(e.at),
    kind: kindName(e.kind),
    detail: e.detail,
    amount: signedRupees(e.amount),
    balanceAfter: `₹${fixed2(e.balanceAfter)}`,
  }));
}

const CSV_HEADER = ['Date', 'Type', 'Detail', 'Amount (INR)', 'Balance after (INR)'];

/**
 * One field: quoted when it holds a comma, quote or line break; a text that a spreadsheet would
 * take for a formula (a detail a staff member typed) is led by an apostrophe.
 */
function csvField(value: string, isText: boolean): string {
  const safe = isText && /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/** The same entries as the sheet, with ISO dates and rupees to two decimals. */
export function statementCsv(entries: readonly StatementEntry[]): string {
  const lines = [CSV_HEADER.join(',')];
  for (const e of entries) {
    lines.push(
      [
        csvField(localIso(e.at), false),
        csvField(kindName(e.kind), true),
        csvField(e.detail, true),
        fixed2(e.amount),
        fixed2(e.balanceAfter),
      ].join(','),
    );
  }
  return `${lines.join('\r\n')}\r\n`;
}

/** "2027-01" of the device's calendar. */
export function monthOf(time: number): string {
  const date = new Date(time);
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}`;
}

/** The month `delta` months from "YYYY-MM". */
export function shiftMonth(month: string, delta: number): string {
  const [year, mon] = month.split('-').map(Number);
  return monthOf(new Date(year ?? 1970, (mon ?? 1) - 1 + delta, 1).getTime());
}

/** "January 2027". */
export function monthName(month: string, locale?: string): string {
  const [year, mon] = month.split('-').map(Number);
  return new Date(year ?? 1970, (mon ?? 1) - 1, 1).toLocaleDateString(locale, { month: 'long', year: 'numeric' });
}
