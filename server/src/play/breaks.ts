import { addIndiaMonths } from './india-time.js';

// Breaks a player takes from play. Nobody can end one early, the player included: a second break
// may only reach further.

export const BREAK_KINDS = ['time_out', 'self_exclusion'] as const;
export type BreakKind = (typeof BREAK_KINDS)[number];
export const TIME_OUT_DAYS = [1, 7, 30] as const;
export const SELF_EXCLUSION_MONTHS = [6, 12, 60] as const;

export type BreakRequest = { kind: 'time_out'; days: number } | { kind: 'self_exclusion'; months: number };

export interface PlayBreak {
  kind: BreakKind;
  /** Epoch ms at which play opens again. */
  until: number;
}

const DAY_MS = 86_400_000;

/** When a break asked for at `now` ends; null for a length that is not offered. */
export function breakUntil(request: BreakRequest, now: number): number | null {
  if (request.kind === 'time_out') {
    return (TIME_OUT_DAYS as readonly number[]).includes(request.days) ? now + request.days * DAY_MS : null;
  }
  return (SELF_EXCLUSION_MONTHS as readonly number[]).includes(request.months)
    ? addIndiaMonths(now, request.months)
    : null;
}

/** The break that holds at `now`, of those recorded: the one ending last, if it has not ended. */
export function activeBreak(breaks: readonly PlayBreak[], now: number): PlayBreak | null {
  let latest: PlayBreak | null = null;
  for (const b of breaks) if (b.until > now && (!latest || b.until > latest.until)) latest = b;
  return latest;
}

/** A new break may start when none holds or when it ends later than the one that does. */
export const extendsBreak = (current: PlayBreak | null, until: number): boolean =>
  current === null || until > current.until;

export const BREAK_LENGTH_PROBLEM = 'A time-out lasts 1, 7 or 30 days; a self-exclusion 6, 12 or 60 months';

/** A break as a request body gives it: `days` with a time-out, `months` with a self-exclusion, never both. */
export interface BreakFields {
  kind: BreakKind;
  days?: number;
  months?: number;
}

/** When the break a body asks for at `now` ends; null for anything not offered. */
export function requestedBreakEnd(body: BreakFields, now: number): number | null {
  if (body.kind === 'time_out' && body.days !== undefined && body.months === undefined) {
    return breakUntil({ kind: 'time_out', days: body.days }, now);
  }
  if (body.kind === 'self_exclusion' && body.months !== undefined && body.days === undefined) {
    return breakUntil({ kind: 'self_exclusion', months: body.months }, now);
  }
  return null;
}
