// The arena's players are in India: times in refusals and the statement's months are India time
// (UTC+05:30 all year, no daylight saving).

const IST_OFFSET_MS = (5 * 60 + 30) * 60_000;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

const inIndia = (ms: number): Date => new Date(ms + IST_OFFSET_MS);
const two = (n: number): string => String(n).padStart(2, '0');

/**
 * "14:05" when `at` falls on the same India day as `now`, else "14:05 on 3 Jan", with the year
 * when that differs too ("14:05 on 3 Jan 2028").
 */
export function indiaTimeText(at: number, now: number): string {
  const then = inIndia(at);
  const today = inIndia(now);
  const clock = `${two(then.getUTCHours())}:${two(then.getUTCMinutes())}`;
  const sameYear = then.getUTCFullYear() === today.getUTCFullYear();
  if (sameYear && then.getUTCMonth() === today.getUTCMonth() && then.getUTCDate() === today.getUTCDate()) {
    return clock;
  }
  const day = `${then.getUTCDate()} ${MONTHS[then.getUTCMonth()]}`;
  return `${clock} on ${sameYear ? day : `${day} ${then.getUTCFullYear()}`}`;
}

const MONTH_TEXT = /^(\d{4})-(0[1-9]|1[0-2])$/;

/** The India-time month "YYYY-MM" as epoch ms [start, end); null when the text is no such month. */
export function indiaMonth(text: string): { start: number; end: number } | null {
  const match = MONTH_TEXT.exec(text);
  if (!match) return null;
  const year = Number(match[1]);
  const month = Number(match[2]) - 1;
  return { start: Date.UTC(year, month, 1) - IST_OFFSET_MS, end: Date.UTC(year, month + 1, 1) - IST_OFFSET_MS };
}

/** Adds calendar months, keeping the India-time clock and clamping the day (31 Aug + 6 months = 28 Feb). */
export function addIndiaMonths(ms: number, months: number): number {
  const local = inIndia(ms);
  const target = new Date(Date.UTC(local.getUTCFullYear(), local.getUTCMonth() + months, 1));
  const lastDay = new Date(Date.UTC(target.getUTCFullYear(), target.getUTCMonth() + 1, 0)).getUTCDate();
  target.setUTCDate(Math.min(local.getUTCDate(), lastDay));
  target.setUTCHours(local.getUTCHours(), local.getUTCMinutes(), local.getUTCSeconds(), local.getUTCMilliseconds());
  return target.getTime() - IST_OFFSET_MS;
}
