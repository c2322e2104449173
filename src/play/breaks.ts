import type { PlayBreakBody } from '../core/backend';
import type { PlayBreakKind } from './playLimits';

/** A break the player can choose: the request's body without the password. */
export type BreakChoice = { kind: 'time_out'; days: 1 | 7 | 30 } | { kind: 'self_exclusion'; months: 6 | 12 | 60 };

export const BREAK_CHOICES: readonly BreakChoice[] = [
  { kind: 'time_out', days: 1 },
  { kind: 'time_out', days: 7 },
  { kind: 'time_out', days: 30 },
  { kind: 'self_exclusion', months: 6 },
  { kind: 'self_exclusion', months: 12 },
  { kind: 'self_exclusion', months: 60 },
];

export const BREAK_NAMES: Readonly<Record<PlayBreakKind, string>> = {
  time_out: 'Time-out',
  self_exclusion: 'Self-exclusion',
};

/** "1 day", "30 days", "6 months", "60 months (5 years)". */
export function breakLength(choice: BreakChoice): string {
  if (choice.kind === 'time_out') return choice.days === 1 ? '1 day' : `${choice.days} days`;
  return choice.months === 60 ? '60 months (5 years)' : `${choice.months} months`;
}

/** When a break chosen at `now` would end, by the device's calendar (the server's answer decides). */
export function breakEndsAbout(choice: BreakChoice, now: number): Date {
  const end = new Date(now);
  if (choice.kind === 'time_out') end.setDate(end.getDate() + choice.days);
  else end.setMonth(end.getMonth() + choice.months);
  return end;
}

export function breakBody(choice: BreakChoice, password: string): PlayBreakBody {
  return choice.kind === 'time_out'
    ? { kind: 'time_out', days: choice.days, password }
    : { kind: 'self_exclusion', months: choice.months, password };
}

export const sameChoice = (a: BreakChoice | null, b: BreakChoice): boolean =>
  a !== null && a.kind === b.kind && breakLength(a) === breakLength(b);
