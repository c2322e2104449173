import { PAISE_PER_RUPEE, type Paise } from '../money.js';

// The six limits a player may set and the cooling-off rule: a limit may be set or lowered at once,
// while raising or removing it waits a day, so that a limit cannot be undone on an impulse.

export const LIMIT_KINDS = ['deposit', 'loss'] as const;
export type LimitKind = (typeof LIMIT_KINDS)[number];
export const PERIODS = ['day', 'week', 'month'] as const;
export type Period = (typeof PERIODS)[number];

const HOUR_MS = 3_600_000;
/** Windows are rolling: the last 24 hours, 7 days or 30 days. */
export const PERIOD_MS: Record<Period, number> = {
  day: 24 * HOUR_MS,
  week: 7 * 24 * HOUR_MS,
  month: 30 * 24 * HOUR_MS,
};
export const COOLING_OFF_MS = 24 * HOUR_MS;

export const LIMIT_MIN_RUPEES = 100;
export const LIMIT_MAX_RUPEES = 1_000_000;

/** A limit in paise; null means none. */
export type LimitAmount = Paise | null;

export interface PendingChange {
  amount: LimitAmount;
  /** Epoch ms at which the change takes effect. */
  effectiveAt: number;
}

/** One of the six limits as stored: what holds and any loosening still cooling off. */
export interface LimitSetting {
  kind: LimitKind;
  period: Period;
  amount: LimitAmount;
  pending: PendingChange | null;
}

/** The paise of a requested limit, or a text saying why it is refused. */
export function parseLimitAmount(rupees: number | null): { amount: LimitAmount } | { problem: string } {
  if (rupees === null) return { amount: null };
  if (!Number.isInteger(rupees) || rupees < LIMIT_MIN_RUPEES || rupees > LIMIT_MAX_RUPEES) {
    return { problem: 'A limit must be whole rupees from ₹100 to ₹10,00,000' };
  }
  return { amount: rupees * PAISE_PER_RUPEE };
}

/** The setting as it stands at `now`: a pending change whose time has come has replaced the amount. */
export function settled(setting: LimitSetting, now: number): LimitSetting {
  if (setting.pending && setting.pending.effectiveAt <= now) {
    return { ...setting, amount: setting.pending.amount, pending: null };
  }
  return setting;
}

/** Whether `requested` is at least as strict as `current`: the same, a limit where there was none, or a lower one. */
export const isNoLooser = (current: LimitAmount, requested: LimitAmount): boolean =>
  requested === current || (requested !== null && (current === null || requested <= current));

/**
 * A player's change: the same, a lower or a new limit applies at once and drops any pending change;
 * a higher one or none waits COOLING_OFF_MS, replacing any change already pending.
 */
export function playerChange(setting: LimitSetting, requested: LimitAmount, now: number): LimitSetting {
  const current = settled(setting, now);
  if (isNoLooser(current.amount, requested)) return { ...current, amount: requested, pending: null };
  return { ...current, pending: { amount: requested, effectiveAt: now + COOLING_OFF_MS } };
}

/** A staff change: only a stricter limit, applied at once; null when it would loosen or keep the limit. */
export function staffChange(setting: LimitSetting, requested: LimitAmount, now: number): LimitSetting | null {
  const current = settled(setting, now);
  if (requested === null || (current.amount !== null && requested >= current.amount)) return null;
  return { ...current, amount: requested, pending: null };
}

export const emptySetting = (kind: LimitKind, period: Period): LimitSetting => ({
  kind,
  period,
  amount: null,
  pending: null,
});
