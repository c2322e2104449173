// The play-limits answer, read field by field: a missing or wrongly typed part reads as "no limit",
// nothing used, no pending change or no break, never a throw.

import type { PlayLimitKind, PlayLimitPeriod } from '../core/backend';
import { ZERO_PAISE, type Paise } from '../core/money';
import { isObject, listField, objectField, optionalMoneyField, textField } from '../core/read';

export const LIMIT_KINDS: readonly PlayLimitKind[] = ['deposit', 'loss'];
export const LIMIT_PERIODS: readonly PlayLimitPeriod[] = ['day', 'week', 'month'];

/** One amount per kind and period; null is "no limit". */
export type LimitTable = Readonly<Record<PlayLimitKind, Readonly<Record<PlayLimitPeriod, Paise | null>>>>;
export type UsedTable = Readonly<Record<PlayLimitKind, Readonly<Record<PlayLimitPeriod, Paise>>>>;

export interface PendingChange {
  readonly kind: PlayLimitKind;
  readonly period: PlayLimitPeriod;
  /** null: the limit is being removed. */
  readonly amount: Paise | null;
  readonly effectiveAt: string;
}

export type PlayBreakKind = 'time_out' | 'self_exclusion';

export interface PlayBreak {
  readonly kind: PlayBreakKind;
  /** ISO-8601, as sent. */
  readonly until: string;
}

export interface PlayLimits {
  readonly limits: LimitTable;
  readonly used: UsedTable;
  readonly pending: readonly PendingChange[];
  readonly playBreak: PlayBreak | null;
}

const isKind = (v: string): v is PlayLimitKind => (LIMIT_KINDS as readonly string[]).includes(v);
const isPeriod = (v: string): v is PlayLimitPeriod => (LIMIT_PERIODS as readonly string[]).includes(v);
const isTime = (v: string): boolean => v !== '' && !Number.isNaN(new Date(v).getTime());

function table<T>(source: unknown, read: (periods: unknown, period: PlayLimitPeriod) => T) {
  const row = (kind: PlayLimitKind) => {
    const periods = objectField(source, kind);
    return { day: read(periods, 'day'), week: read(periods, 'week'), month: read(periods, 'month') };
  };
  return { deposit: row('deposit'), loss: row('loss') };
}

function parsePending(value: unknown): PendingChange | null {
  const kind = textField(value, 'kind');
  const period = textField(value, 'period');
  const effectiveAt = textField(value, 'effective_at');
  if (!isKind(kind) || !isPeriod(period) || !isTime(effectiveAt)) return null;
  return { kind, period, amount: optionalMoneyField(value, 'amount'), effectiveAt };
}

/** A break as the wallet and play-limits answers carry it; null for none or an unreadable one. */
export function parsePlayBreak(value: unknown): PlayBreak | null {
  if (!isObject(value)) return null;
  const kind = textField(value, 'kind');
  const until = textField(value, 'until');
  if ((kind !== 'time_out' && kind !== 'self_exclusion') || !isTime(until)) return null;
  return { kind, until };
}

/** A break that is still running at `now`; an ended one no longer counts. */
export function runningBreak(value: unknown, now: number): PlayBreak | null {
  const playBreak = parsePlayBreak(value);
  return playBreak && new Date(playBreak.until).getTime() > now ? playBreak : null;
}

export function parsePlayLimits(body: unknown): PlayLimits {
  return {
    limits: table(objectField(body, 'limits'), (periods, period) => optionalMoneyField(periods, period)),
    used: table(objectField(body, 'used'), (periods, period) => optionalMoneyField(periods, period) ?? ZERO_PAISE),
    pending: listField(body, 'pending')
      .map(parsePending)
      .filter((p): p is PendingChange => p !== null),
    playBreak: isObject(body) ? parsePlayBreak(body.play_break) : null,
  };
}

/** The pending change of one limit, if any. */
export function pendingFor(
  limits: PlayLimits,
  kind: PlayLimitKind,
  period: PlayLimitPeriod,
): PendingChange | undefined {
  return limits.pending.find((p) => p.kind === kind && p.period === period);
}
