/*
 * Reads a player's limits, usage, waiting changes, break and history into one view, and turns a
 * limit form into the measure to send. `readPlay` joins three separate parts of the answer into
 * one row per kind and period. `readLimitMeasure` then takes such a row to judge what was typed.
 * Views hold paise, while a measure holds whole rupees.
 */
import type { Paise } from '../../src/core/money';
import { listField, moneyField, objectField, optionalMoneyField, textField } from '../../src/core/read';

// A player's responsible-play record as the player's page reads it, and the desk's two measures.
// Staff can only make play stricter; the server refuses anything else, the desk says so first.

export const LIMIT_KINDS = ['deposit', 'loss'] as const;
/**
 * The order here is the order of the rows within each kind, and `Period` is derived from it, so a
 * new period is added in this one place.
 */
export const PERIODS = ['day', 'week', 'month'] as const;
export type LimitKind = (typeof LIMIT_KINDS)[number];
export type Period = (typeof PERIODS)[number];

export interface LimitRow {
  kind: LimitKind;
  period: Period;
  /** null: no limit. */
  amount: Paise | null;
  used: Paise;
  /** A loosening the player asked for, waiting for its cooling-off. */
  pending: { amount: Paise | null; effectiveAt: string } | null;
}

/**
 * Kind and period are plain text here, unlike in `LimitRow`, because the reader passes on whatever
 * the server sent without checking it against the known values.
 */
export interface PlayHistoryRow {
  change: string;
  kind: string;
  period: string;
  amount: Paise | null;
  effectiveAt: string;
  setBy: string;
  reason: string;
  createdAt: string;
}

export interface PlayView {
  limits: LimitRow[];
  playBreak: { kind: string; until: string } | null;
  history: PlayHistoryRow[];
}

/**
 * Missing parts do not throw: an undefined answer still gives six rows with no limit, nothing used
 * and nothing waiting.
 */
export function readPlay(v: unknown): PlayView {
  const limits = objectField(v, 'limits');
  const used = objectField(v, 'used');
  const pending = listField(v, 'pending');
  const playBreak = objectField(v, 'play_break');
  return {
    limits: LIMIT_KINDS.flatMap((kind) =>
      PERIODS.map((period) => {
        // Waiting changes come as one flat list, so each row looks up its own; if two matched, the
        // first would be taken.
        const waiting = pending.find((p) => textField(p, 'kind') === kind && textField(p, 'period') === period);
        return {
          kind,
          period,
          amount: optionalMoneyField(objectField(limits, kind), period),
          used: moneyField(objectField(used, kind), period),
          pending: waiting
            ? { amount: optionalMoneyField(waiting, 'amount'), effectiveAt: textField(waiting, 'effective_at') }
            : null,
        };
      }),
    ),
    playBreak: playBreak ? { kind: textField(playBreak, 'kind'), until: textField(playBreak, 'until') } : null,
    history: listField(v, 'history').map((h) => ({
      change: textField(h, 'change'),
      kind: textField(h, 'kind'),
      period: textField(h, 'period'),
      amount: optionalMoneyField(h, 'amount'),
      effectiveAt: textField(h, 'effective_at'),
      setBy: textField(h, 'set_by'),
      reason: textField(h, 'reason'),
      createdAt: textField(h, 'created_at'),
    })),
  };
}

export const BREAK_LENGTHS = {
  time_out: { unit: 'days', choices: [1, 7, 30] },
  self_exclusion: { unit: 'months', choices: [6, 12, 60] },
} as const;
export type BreakKind = keyof typeof BREAK_LENGTHS;

/**
 * `BREAK_LENGTHS` gives the unit for each kind, and that unit is the name of the length field
 * here: `days` for a time-out, `months` for a self-exclusion.
 */
export interface BreakMeasure {
  kind: BreakKind;
  days?: number;
  months?: number;
  reason: string;
}

/**
 * Typed by string, not by `Period`, so that an unknown period can be looked up and falls back to
 * its own text.
 */
const PERIOD_WORDS: Record<string, string> = { day: 'Daily', week: 'Weekly', month: 'Monthly' };
/** "Daily loss", "Monthly deposit". */
export const limitName = (l: { kind: string; period: string }): string =>
  `${PERIOD_WORDS[l.period] ?? l.period} ${l.kind}`;

const BREAK_WORDS: Record<string, string> = { time_out: 'Time-out', self_exclusion: 'Self-exclusion' };
export const breakWords = (kind: string): string => BREAK_WORDS[kind] ?? kind;

export interface LimitMeasure {
  kind: LimitKind;
  period: Period;
  /** Whole rupees, as the server takes them. */
  amount: number;
  reason: string;
}

/** The stricter limit a form asks for, or why it cannot be sent. */
export function readLimitMeasure(row: LimitRow, amountText: string, reason: string): LimitMeasure | string {
  const text = amountText.trim();
  // Digits only: this refuses an empty field, signs, decimals and separators, so `Number` below
  // cannot give NaN.
  if (!/^\d+$/.test(text)) return 'Give the limit in whole rupees.';
  const amount = Number(text);
  if (amount < 100 || amount > 1_000_000) return 'A limit is from ₹100 to ₹10,00,000.';
  // The form is in rupees and the row in paise, hence the factor: 500 gives 50,000 and is refused
  // against a limit of 50,000, while 499 passes. With no limit set, any amount in range is
  // stricter.
  if (row.amount !== null && amount * 100 >= row.amount)
    return 'Staff can only lower a limit; the player may raise it.';
  if (reason.trim() === '') return 'Give a reason.';
  return { kind: row.kind, period: row.period, amount, reason: reason.trim() };
}
