/*
 * Shapes play limits, usage, breaks and history into the answers that players and staff read. A
 * PlayState from the store is first settled at `now`, then laid out by kind and period in rupees.
 * playOverview adds the history for staff, while walletBreak asks the store for the break alone.
 */
import { paiseToRupees, type Paise } from '../money.js';
import { activeBreak, type PlayBreak } from './breaks.js';
import { usage, type PlayState } from './gate.js';
import {
  LIMIT_KINDS,
  PERIODS,
  settled,
  emptySetting,
  type LimitKind,
  type LimitSetting,
  type Period,
} from './limits.js';
import type { PlayHistoryEntry, PlayStore } from './records.js';

// Limits and breaks as the player and staff read them: rupees, ISO times, null for none.

const rupeesOrNull = (paise: Paise | null): number | null => (paise === null ? null : paiseToRupees(paise));
const iso = (ms: number): string => new Date(ms).toISOString();

export const playBreakAnswer = (b: PlayBreak | null) => (b ? { kind: b.kind, until: iso(b.until) } : null);

type Table<T> = Record<LimitKind, Record<Period, T>>;

/**
 * Fills every pair of kind and period, which is what makes the casts from empty objects hold by
 * the time the rows are returned.
 */
function table<T>(cell: (kind: LimitKind, period: Period) => T): Table<T> {
  const rows = {} as Table<T>;
  for (const kind of LIMIT_KINDS) {
    const row = {} as Record<Period, T>;
    for (const period of PERIODS) row[period] = cell(kind, period);
    rows[kind] = row;
  }
  return rows;
}

/** The six limits as they stand now, unset ones included. */
export function currentLimits(state: PlayState, now: number): LimitSetting[] {
  // A pair with no stored setting gets an empty one. Settling at `now` matters: a raise from 50000
  // to 100000 paise that has fallen due reads as 1000 rupees and no longer as pending.
  return LIMIT_KINDS.flatMap((kind) =>
    PERIODS.map((period) =>
      settled(state.limits.find((l) => l.kind === kind && l.period === period) ?? emptySetting(kind, period), now),
    ),
  );
}

/**
 * One `now` serves limits, usage and break, so they agree on the moment. A pending removal is
 * still listed, with a null amount, since the test is on the change and not on its amount.
 */
export function playLimitsAnswer(state: PlayState, now: number) {
  const limits = currentLimits(state, now);
  const used = usage(state, now);
  const find = (kind: LimitKind, period: Period) => limits.find((l) => l.kind === kind && l.period === period);
  return {
    limits: table((kind, period) => rupeesOrNull(find(kind, period)?.amount ?? null)),
    used: table((kind, period) => paiseToRupees(used[kind][period])),
    pending: limits.flatMap((l) =>
      l.pending
        ? [
            {
              kind: l.kind,
              period: l.period,
              amount: rupeesOrNull(l.pending.amount),
              effective_at: iso(l.pending.effectiveAt),
            },
          ]
        : [],
    ),
    play_break: playBreakAnswer(activeBreak(state.breaks, now)),
  };
}

export const playHistoryAnswer = (e: PlayHistoryEntry) => ({
  id: e.id,
  change: e.change,
  kind: e.kind,
  period: e.period,
  amount: rupeesOrNull(e.amount),
  effective_at: e.effectiveAt,
  set_by: e.setBy,
  reason: e.reason,
  created_at: e.createdAt,
});

const HISTORY = 50;

/** What staff read of a player's play: the limits, what is used, pending changes, any break, and their history. */
export async function playOverview(play: PlayStore, userId: number) {
  // The clock is read after both store reads finish, so a change falling due meanwhile shows as in
  // force.
  const [state, history] = await Promise.all([play.playState(userId), play.playHistory(userId, HISTORY)]);
  return { ...playLimitsAnswer(state, Date.now()), history: history.map(playHistoryAnswer) };
}

/** The wallet's optional `play_break`: present only while a break holds. */
export async function walletBreak(
  play: PlayStore,
  userId: number,
): Promise<{ play_break?: ReturnType<typeof playBreakAnswer> }> {
  const playBreak = await play.activeBreak(userId);
  return playBreak ? { play_break: playBreakAnswer(playBreak) } : {};
}
