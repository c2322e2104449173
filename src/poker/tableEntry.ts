import type { AppContext } from '../app/context';
import { showView } from '../app/frame';
import type { Paise } from '../app/money';
import { setBet } from './betting';
import { PLAYER_SEAT } from './tableState';
import { passTurn } from './tableUpdates';

/** The table opens at the end of a poker search: the player's fresh 30 s turn, not sitting out. */
export function onTableOpened(ctx: AppContext): void {
  passTurn(ctx, PLAYER_SEAT, { sittingOut: false });
}

/** A poker search applies its stake to the next deal. */
export function setTableStake(ctx: AppContext, stake: Paise): void {
  setBet(ctx, stake);
}

/** "Exit": a coin, whatever the sound flag says, and back to the lobby; the hand runs on. */
export function exitTable(ctx: AppContext): void {
  ctx.sound.playCoin();
  showView(ctx, 'lobby');
}
