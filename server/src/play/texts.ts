import { rupeeText, type Paise } from '../money.js';
import type { PlayBreak } from './breaks.js';
import { indiaTimeText } from './india-time.js';
import type { LimitKind, Period } from './limits.js';

// The refusals players read, naming the limit or break and when play opens again (India time).

const ADJECTIVE: Record<Period, string> = { day: 'daily', week: 'weekly', month: 'monthly' };
const MINUTE_MS = 60_000;

/** "after 14:05" must be true at 14:05:00, so a time within a minute is rounded up. */
const freeTime = (at: number, now: number): string => indiaTimeText(Math.ceil(at / MINUTE_MS) * MINUTE_MS, now);

export interface LimitRefusal {
  kind: LimitKind;
  period: Period;
  limit: Paise;
  used: Paise;
  /** Epoch ms from which the attempt fits; null when it is larger than the limit itself. */
  freesAt: number | null;
}

export function limitRefusalText(r: LimitRefusal, now: number): string {
  const name = `${ADJECTIVE[r.period]} ${r.kind} limit of ${rupeeText(r.limit)}`;
  const what = r.kind === 'loss' ? 'stake' : 'deposit';
  if (r.freesAt === null) return `This ${what} is more than your ${name}.`;
  const when = freeTime(r.freesAt, now);
  if (r.used >= r.limit) {
    return r.kind === 'loss'
      ? `Your ${name} is reached. You can play again after ${when}.`
      : `Your ${name} is reached. You can deposit again after ${when}.`;
  }
  const left = rupeeText(r.limit - Math.max(0, r.used));
  return `This ${what} would pass your ${name} (${left} left). You can make it after ${when}.`;
}

export function breakRefusalText(b: PlayBreak, now: number): string {
  const until = freeTime(b.until, now);
  return b.kind === 'time_out'
    ? `You are taking a break from play until ${until}. Games and new deposits open again then.`
    : `You have excluded yourself from play until ${until}. Games and new deposits stay closed until then.`;
}

export const laterBreakText = (current: PlayBreak, now: number): string =>
  `You are already on a break until ${freeTime(current.until, now)}. A new break must end later.`;
