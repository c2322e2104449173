import type { AppContext } from '../app/context';
import { showToast } from '../app/notice';
import { patch } from '../app/store';
import { handSound } from './handSound';
import { playerAction } from './playerAction';
import { PLAYER_SEAT, type SeatNo } from './tableState';
import { passTurn, withLabel } from './tableUpdates';

/** A turn ran out (or SIT OUT was pressed, with seat 6). */
export function handleTurnTimeout(ctx: AppContext, seat: SeatNo): void {
  handSound(ctx, 'playTimeoutSkip');
  const table = ctx.store.table.value;
  if (seat !== PLAYER_SEAT) {
    patch(ctx.store.table, withLabel(table, seat, 'CHECK'));
    return;
  }
  if (table.stage === 'IDLE') {
    patch(ctx.store.table, { sittingOut: true, turnSeat: null });
    showToast(ctx, '⏰ 30s Timeout! Sitting Out', 'error');
    return;
  }
  showToast(ctx, '⏰ 30s Timeout! Auto-Folded', 'error');
  playerAction(ctx, 'FOLD');
}

/** "I'M BACK / RE-ENTER TABLE": a tap of the table's own, so its sounds ignore the sound flag. */
export function reEnterTable(ctx: AppContext): void {
  passTurn(ctx, PLAYER_SEAT, { sittingOut: false });
  ctx.sound.playCoin();
  ctx.sound.playTurnAlert();
}
