// Placeholder: the hand-flow engineer fills this in.
import type { AppContext } from '../app/context';

/** The table opens at the end of a poker search: the player's fresh 30 s turn, not sitting out. */
export function onTableOpened(ctx: AppContext): void {
  void ctx;
}
