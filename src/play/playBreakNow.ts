import type { Store } from '../core/store';
import { runningBreak, type PlayBreak } from './playLimits';

/**
 * The player's running break: the wallet answer's, else the one the sheet last loaded or started
 * (the wallet may not have caught up yet).
 */
export function playBreakNow(store: Pick<Store, 'auth' | 'responsiblePlay'>, now = Date.now()): PlayBreak | null {
  const sheet = store.responsiblePlay.value;
  return (
    runningBreak(store.auth.value.wallet?.raw.play_break, now) ??
    runningBreak(sheet.limits?.playBreak, now) ??
    runningBreak(sheet.startedBreak, now)
  );
}
