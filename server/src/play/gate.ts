import type { Paise } from '../money.js';
import { activeBreak, type PlayBreak } from './breaks.js';
import { LIMIT_KINDS, PERIOD_MS, PERIODS, settled, type LimitKind, type LimitSetting, type Period } from './limits.js';
import { breakRefusalText, limitRefusalText, type LimitRefusal } from './texts.js';

// The check every stake and every deposit order passes, run by the store inside the transaction
// that takes the stake or creates the order, on what that transaction read from the ledger.

/** An amount counted against a limit at a time (epoch ms). */
export interface Counted {
  at: number;
  amount: Paise;
}

/** What the store reads for one player: everything within the longest window. */
export interface PlayState {
  limits: readonly LimitSetting[];
  breaks: readonly PlayBreak[];
  /** Deposit orders not rejected. */
  deposits: readonly Counted[];
  /** Stakes as positive amounts, payouts and refunds as negative ones. */
  losses: readonly Counted[];
}

export const LONGEST_WINDOW_MS = PERIOD_MS.month;

const inWindow = (entry: Counted, period: Period, now: number): boolean => entry.at > now - PERIOD_MS[period];

export function usedIn(entries: readonly Counted[], period: Period, now: number): Paise {
  let sum = 0;
  for (const entry of entries) if (inWindow(entry, period, now)) sum += entry.amount;
  return sum;
}

/** The first moment at or after `now` from which `extra` fits under `limit`, as entries leave the window. */
export function freesAt(entries: readonly Counted[], period: Period, limit: Paise, extra: Paise, now: number) {
  if (extra > limit) return null;
  let used = usedIn(entries, period, now);
  if (used + extra <= limit) return now;
  const leaving = entries
    .filter((entry) => inWindow(entry, period, now))
    .map((entry) => ({ at: entry.at + PERIOD_MS[period], amount: entry.amount }))
    .sort((a, b) => a.at - b.at);
  for (const entry of leaving) {
    used -= entry.amount;
    if (used + extra <= limit) return entry.at;
  }
  return null;
}

const countedOf = (state: PlayState, kind: LimitKind) => (kind === 'deposit' ? state.deposits : state.losses);

/** Never freeing is the latest; of two that never free, the smaller limit says more. */
function freesLater(a: LimitRefusal, b: LimitRefusal): boolean {
  if (a.freesAt === null) return b.freesAt !== null || a.limit < b.limit;
  return b.freesAt !== null && a.freesAt > b.freesAt;
}

/** The refusal of an attempt of `amount` against the limits of `kind`: the one freeing last, or null. */
export function limitRefusal(state: PlayState, kind: LimitKind, amount: Paise, now: number): LimitRefusal | null {
  let worst: LimitRefusal | null = null;
  for (const stored of state.limits) {
    const setting = settled(stored, now);
    if (setting.kind !== kind || setting.amount === null) continue;
    const entries = countedOf(state, kind);
    const used = usedIn(entries, setting.period, now);
    if (used + amount <= setting.amount) continue;
    const refusal = {
      kind,
      period: setting.period,
      limit: setting.amount,
      used,
      freesAt: freesAt(entries, setting.period, setting.amount, amount, now),
    };
    if (worst === null || freesLater(refusal, worst)) worst = refusal;
  }
  return worst;
}

/** Why this stake or deposit order may not go ahead, as the player reads it; null when it may. */
export function gateRefusal(state: PlayState, kind: LimitKind, amount: Paise, now: number): string | null {
  const playBreak = activeBreak(state.breaks, now);
  if (playBreak) return breakRefusalText(playBreak, now);
  const refusal = limitRefusal(state, kind, amount, now);
  return refusal ? limitRefusalText(refusal, now) : null;
}

export type Usage = Record<LimitKind, Record<Period, Paise>>;

/** What counts now in each window; a net win counts as no loss. */
export function usage(state: PlayState, now: number): Usage {
  const of = (kind: LimitKind) => {
    const entries = countedOf(state, kind);
    const row = {} as Record<Period, Paise>;
    for (const period of PERIODS) row[period] = Math.max(0, usedIn(entries, period, now));
    return row;
  };
  return Object.fromEntries(LIMIT_KINDS.map((kind) => [kind, of(kind)])) as Usage;
}
