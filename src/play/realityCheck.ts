// The reality check: every 15, 30 or 60 minutes of a signed-in session, once no hand or round is
// under way, a dialog says how long the session has lasted and what it has won or lost.

import type { AppContext } from '../core/context';
import { showView } from '../core/frame';
import { patch, type Store } from '../core/store';
import { REMINDER_CHOICES, type ReminderMinutes } from './realityCheckState';

const MINUTE_MS = 60_000;

/** The device keeps one setting per player. */
export const reminderKey = (username: string): string => `kx_reality_check:${username}`;

export function readReminderMinutes(stored: string | null): ReminderMinutes {
  const n = Number(stored);
  return REMINDER_CHOICES.find((m) => m === n) ?? 0;
}

/** The first whole interval since the session began that is still ahead of `now`. */
export function nextReminderAt(startedAt: number, minutes: ReminderMinutes, now: number): number | null {
  if (minutes === 0) return null;
  const every = minutes * MINUTE_MS;
  return startedAt + (Math.floor(Math.max(0, now - startedAt) / every) + 1) * every;
}

/** A poker hand, a duel request or a Sudden Death offer or round is under way. */
export function midPlay(store: Pick<Store, 'duel' | 'suddenDeath' | 'table'>): boolean {
  return store.duel.value.busy || store.suddenDeath.value.phase !== 'none' || store.table.value.inProgress;
}

/** "1 h 05 min", "25 min". */
export function sessionLength(ms: number): string {
  const minutes = Math.floor(Math.max(0, ms) / MINUTE_MS);
  const hours = Math.floor(minutes / 60);
  return hours === 0 ? `${minutes} min` : `${hours} h ${String(minutes % 60).padStart(2, '0')} min`;
}

function rescheduled(ctx: Pick<AppContext, 'store'>, minutes: ReminderMinutes): number | null {
  const { startedAt } = ctx.store.realityCheck.value;
  return startedAt === null ? null : nextReminderAt(startedAt, minutes, Date.now());
}

/** The sheet's choice; kept on the device for this player. */
export async function setReminderMinutes(ctx: AppContext, minutes: ReminderMinutes): Promise<void> {
  patch(ctx.store.realityCheck, { minutes, dueAt: rescheduled(ctx, minutes), waiting: false });
  const username = ctx.store.auth.value.user?.username ?? '';
  if (username === '') return;
  try {
    await ctx.platform.storage.set(reminderKey(username), String(minutes));
  } catch (error) {
    ctx.platform.log('Reminder setting not kept', error);
  }
}

/** Closes the reminder; the next one falls due a whole interval on. */
export function keepPlaying(ctx: Pick<AppContext, 'store'>): void {
  const { minutes } = ctx.store.realityCheck.value;
  patch(ctx.store.realityCheck, { showing: false, waiting: false, dueAt: rescheduled(ctx, minutes) });
}

export function stopForNow(ctx: Pick<AppContext, 'store'>): void {
  keepPlaying(ctx);
  showView(ctx, 'lobby');
}
