// The arena's business day is India's (UTC+05:30, no daylight saving): a report row runs from
// 18:30 UTC of the day before to 18:30 UTC of its own date.

export const INDIA_OFFSET_MS = (5 * 60 + 30) * 60_000;
const DAY_MS = 24 * 60 * 60_000;

/** The India date (YYYY-MM-DD) of an instant. */
export const indiaDate = (ms: number): string => new Date(ms + INDIA_OFFSET_MS).toISOString().slice(0, 10);

export interface DayWindow {
  /** India date, YYYY-MM-DD. */
  day: string;
  /** ISO UTC instants, the day's first and the next day's first (excluded); they compare as text. */
  starts: string;
  ends: string;
}

/** The last `count` India days up to and including the one `nowMs` falls in, oldest first. */
export function lastIndiaDays(count: number, nowMs: number): DayWindow[] {
  const today = Date.parse(`${indiaDate(nowMs)}T00:00:00.000Z`) - INDIA_OFFSET_MS;
  return Array.from({ length: count }, (_, i) => {
    const starts = today - (count - 1 - i) * DAY_MS;
    return {
      day: indiaDate(starts),
      starts: new Date(starts).toISOString(),
      ends: new Date(starts + DAY_MS).toISOString(),
    };
  });
}

export const REPORT_PERIODS = [7, 30, 90] as const;
export type ReportPeriod = (typeof REPORT_PERIODS)[number];
