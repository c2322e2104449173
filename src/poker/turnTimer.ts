import { computed, effect } from '@preact/signals';
import type { AppContext } from '../core/context';
import type { View } from '../core/frameState';
import { patch } from '../core/store';
import { turnTimedOut } from './hand';
import { PLAYER_SEAT, type SeatNo } from './tableState';

export const TICK_MS = 100;
/** The player hears the last five seconds; the last three urgently. */
const TICK_FROM = 5;
const URGENT_FROM = 3;

/** The frame shows the table for any view but the lobby and the duel. */
export const isPokerView = (view: View): boolean => view !== 'lobby' && view !== 'rps';

/** One tick: a tenth of a second off, to one decimal with halves up, never below 0. */
export function nextSeconds(seconds: number): number {
  return Math.max(0, Math.round((seconds - 0.1) * 10) / 10);
}

/** The tick sound, if any, for the player's countdown moving from `before` to `after`. */
export function tickSound(before: number, after: number): 'normal' | 'urgent' | null {
  if (after <= 0 || after > TICK_FROM || Math.floor(after) === Math.floor(before)) return null;
  return after <= URGENT_FROM ? 'urgent' : 'normal';
}

/**
 * The turn timer: a 100 ms repeating timer that runs while the table shows, someone has the
 * turn, the hand is not at its showdown and the player is not sitting out. It follows only
 * those values and the sound flag, never the seconds, so a reset to 30 does not restart it.
 * Signed out, the view can still be "poker" while nobody is at the table, so it must not tick,
 * time out or notify over the sign-in screen. Behind the update screen it runs on, as every
 * game does there.
 * Returns a stop function.
 */
export function startTurnTimer(ctx: AppContext): () => void {
  const { store } = ctx;
  const tableShown = computed(() => store.auth.value.token !== '' && isPokerView(store.frame.value.view));
  const seat = computed(() => store.table.value.turnSeat);
  const stage = computed(() => store.table.value.stage);
  const sittingOut = computed(() => store.table.value.sittingOut);

  return effect(() => {
    const turnSeat = seat.value;
    const soundOn = store.soundOn.value;
    if (!tableShown.value || turnSeat === null || stage.value === 'SHOWDOWN' || sittingOut.value) return;
    const timer = setInterval(() => tick(ctx, turnSeat, soundOn, stop), TICK_MS);
    const stop = () => clearInterval(timer);
    return stop;
  });
}

function tick(ctx: AppContext, seat: SeatNo, soundOn: boolean, stop: () => void): void {
  const before = ctx.store.table.value.turnSeconds;
  const after = nextSeconds(before);
  patch(ctx.store.table, { turnSeconds: after });
  const sound = seat === PLAYER_SEAT && soundOn ? tickSound(before, after) : null;
  if (sound) ctx.sound.playTimerTick(sound === 'urgent');
  if (after === 0) {
    stop();
    turnTimedOut(ctx, seat);
  }
}
