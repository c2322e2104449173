import type { AppContext } from '../core/context';
import type { Store } from '../core/store';
import { closeSheet } from '../core/frame';
import { shownSheet } from './shownSheet';
import { updateScreenShown } from './updateGate';
import { backupCodeShown } from '../accounts/backupCode';
import { backToLobby } from '../rps/duel';
import { closeViewer } from '../support/viewer';
import { cancelMatchmaking, closeTableChooser } from '../poker/matchmaking';
import { MATCH_FOUND_STEP } from '../poker/matchmakingState';
import { exitTable } from '../poker/hand';

/** What the hardware back button does: the way out of whatever is on top. */
export type BackAction =
  | 'none'
  | 'close-viewer'
  | 'close-sheet'
  | 'close-chooser'
  | 'cancel-search'
  | 'leave-duel'
  | 'leave-table'
  | 'exit-app';

/**
 * Decides from the state alone, top layer first, in the order the screen draws them. Layers that
 * the player leaves only by their own buttons swallow the press.
 */
export function backAction(store: Store): BackAction {
  if (updateScreenShown({ store })) return 'none';
  if (store.auth.value.token === '') return 'exit-app';
  if (store.viewer.value !== null) return 'close-viewer';
  // The reminder is answered by its own buttons, not by closing the sheet beneath it.
  if (store.realityCheck.value.showing) return 'none';
  if (shownSheet(store) !== null) return 'close-sheet';
  if (store.suddenDeath.value.phase === 'offered') return 'none';
  if (backupCodeShown(store.signedOut.value.backupCode)) return 'none';
  const search = store.matchmaking.value;
  if (search.chooserOpen) return 'close-chooser';
  // "Cancel Search" is gone once the match is found: the last step runs to its end.
  if (search.running) return search.step < MATCH_FOUND_STEP ? 'cancel-search' : 'none';
  const view = store.frame.value.view;
  if (view === 'lobby') return 'exit-app';
  return view === 'rps' ? 'leave-duel' : 'leave-table';
}

/** Carries out the decision with the same operations the on-screen controls call. */
export function pressBack(ctx: AppContext): void {
  const action = backAction(ctx.store);
  switch (action) {
    case 'close-viewer':
      return closeViewer(ctx);
    case 'close-sheet':
      return closeSheet(ctx);
    case 'close-chooser':
      return closeTableChooser(ctx);
    case 'cancel-search':
      return cancelMatchmaking(ctx);
    case 'leave-duel':
      return backToLobby(ctx);
    case 'leave-table':
      return exitTable(ctx);
    case 'exit-app':
      return ctx.platform.backButton?.exitApp();
    case 'none':
      return;
  }
}

/** Takes over the back button where the platform has one (the Android shell). */
export function startBackButton(ctx: AppContext): void {
  ctx.platform.backButton?.listen(() => pressBack(ctx));
}
