/*
 * Switches the frame's view and sheet by patching the store's frame group, and reloads the wallet
 * behind a busy flag. View and sheet are separate fields, so changing one does not close or reset
 * the other.
 */
import type { AppContext } from './context';
import type { ActiveModal, View } from './frameState';
import { showToast } from './toast';
import { patch } from './store';
import { loadWallet } from './session';

export const REFRESH_COOLDOWN_MS = 500;

export function openSheet(ctx: Pick<AppContext, 'store'>, modal: ActiveModal): void {
  patch(ctx.store.frame, { modal });
}

export function closeSheet(ctx: Pick<AppContext, 'store'>): void {
  patch(ctx.store.frame, { modal: null });
}

export function showView(ctx: Pick<AppContext, 'store'>, view: View): void {
  patch(ctx.store.frame, { view });
}

/** The navigation's Lobby: a coin, whatever the sound flag says. */
export function openLobby(ctx: Pick<AppContext, 'store' | 'sound'>): void {
  ctx.sound.playCoin();
  showView(ctx, 'lobby');
}

/** The header's and the wallet sheet's refresh; they share one busy flag. */
export async function refreshWallet(ctx: AppContext): Promise<void> {
  // The flag is read and set before the first await, so two taps in a row cannot both get past
  // this check.
  if (ctx.store.frame.value.refreshBusy) return;
  patch(ctx.store.frame, { refreshBusy: true });
  const stored = await loadWallet(ctx);
  if (stored) showToast(ctx, 'Wallet balance refreshed ✓');
  else showToast(ctx, 'Failed to refresh wallet', 'error');
  // The flag outlasts the answer by the cooldown, so taps during those 500 ms are still dropped.
  setTimeout(() => patch(ctx.store.frame, { refreshBusy: false }), REFRESH_COOLDOWN_MS);
}
