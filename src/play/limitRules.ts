import type { PlayLimitKind, PlayLimitPeriod } from '../core/backend';
import { fromRupees, type Paise } from '../core/money';

export const LIMIT_MIN = fromRupees(100);
export const LIMIT_MAX = fromRupees(1_000_000);
export const LIMIT_RANGE_ERROR = 'Enter a limit in whole rupees from ₹100 to ₹10,00,000';

/** Whole rupees only: the field keeps digits, at most seven of them. */
export const limitDigits = (raw: string): string => raw.replace(/[^0-9]/g, '').slice(0, 7);

/** The typed limit as paise, or the error to show. */
export function readLimitAmount(text: string): { amount: Paise } | { error: string } {
  if (!/^\d+$/.test(text)) return { error: LIMIT_RANGE_ERROR };
  const amount = fromRupees(Number(text));
  if (amount < LIMIT_MIN || amount > LIMIT_MAX) return { error: LIMIT_RANGE_ERROR };
  return { amount };
}

/**
 * A first limit or a lower one applies at once; a higher one, or removing one, waits 24 hours, so
 * that a limit can never be loosened in the heat of play.
 */
export function appliesAtOnce(current: Paise | null, next: Paise | null): boolean {
  if (next === null) return current === null;
  return current === null || next <= current;
}

export const PERIOD_NAMES: Readonly<Record<PlayLimitPeriod, string>> = {
  day: 'Daily',
  week: 'Weekly',
  month: 'Monthly',
};
export const KIND_NAMES: Readonly<Record<PlayLimitKind, string>> = { deposit: 'deposit', loss: 'loss' };

/** "Daily loss limit". */
export const limitName = (kind: PlayLimitKind, period: PlayLimitPeriod): string =>
  `${PERIOD_NAMES[period]} ${KIND_NAMES[kind]} limit`;
