import type { Paise } from '../money.js';

// CSV as RFC 4180 writes it (CRLF lines, quotes doubled), made safe for spreadsheets: a text cell
// a spreadsheet would read as a formula gets a leading apostrophe.

/** What a spreadsheet treats as the start of a formula. */
const FORMULA_START = /^[=+\-@\t\r]/;
const NEEDS_QUOTES = /[",\r\n]/;

const quoted = (text: string): string => (NEEDS_QUOTES.test(text) ? `"${text.replaceAll('"', '""')}"` : text);

/** A cell of text that may have come from outside (names, notes, references). */
export function textCell(value: string | null | undefined): string {
  const text = value ?? '';
  return quoted(FORMULA_START.test(text) ? `'${text}` : text);
}

/** Paise as rupees with two decimals, exact: -1234 is "-12.34". Written by us, so never escaped. */
export function rupeeCell(paise: Paise): string {
  const sign = paise < 0 ? '-' : '';
  const whole = Math.abs(paise);
  return `${sign}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`;
}

/** A whole number we computed (a count, an id). */
export const countCell = (value: number): string => String(Math.trunc(value));

export const csvLine = (cells: readonly string[]): string => `${cells.join(',')}\r\n`;
