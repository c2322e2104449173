import type { BreakKind, PlayBreak } from './breaks.js';
import type { PlayState } from './gate.js';
import type { LimitAmount, LimitKind, LimitSetting, Period } from './limits.js';
import type { StatementRows } from './statement.js';

// What the store keeps for responsible play, as routes and staff actions see it.

/** Who made a change other than the player: the operator, with the reason audited beside it. */
export interface StaffMeasure {
  operator: string;
  /** The caller's address, or "cli". */
  address: string;
  reason: string;
}

export interface PlayHistoryEntry {
  id: number;
  /** A limit change, or a break. */
  change: 'limit' | 'break';
  kind: LimitKind | BreakKind;
  period: Period | null;
  /** The limit asked for (null: none); null for a break. */
  amount: LimitAmount;
  /** When the change takes or took effect (a limit), or when the break ends. */
  effectiveAt: string;
  /** "player", or the operator's name. */
  setBy: string;
  reason: string | null;
  createdAt: string;
}

export interface PlayStore {
  /** The player's limits, breaks and everything counted within the longest window, as of now. */
  playState(userId: number): Promise<PlayState>;
  /** The break that holds now, if any. */
  activeBreak(userId: number): Promise<PlayBreak | null>;
  /**
   * A change of one limit, decided in its transaction on the stored setting: the player's by the
   * cooling-off rule; staff's only when stricter (else a 403 refusal), audited in the same transaction.
   */
  setPlayLimit(
    userId: number,
    kind: LimitKind,
    period: Period,
    amount: LimitAmount,
    staff?: StaffMeasure,
  ): Promise<LimitSetting>;
  /** Starts a break ending at `until` (epoch ms), refused unless it ends later than the one that holds. */
  startPlayBreak(userId: number, kind: BreakKind, until: number, staff?: StaffMeasure): Promise<PlayBreak>;
  /** Limit changes and breaks, newest first. */
  playHistory(userId: number, limit: number): Promise<PlayHistoryEntry[]>;
  /** The player's ledger rows in [start, end) oldest first, and what came before that they need. */
  statementRows(userId: number, start: string, end: string): Promise<StatementRows>;
}
