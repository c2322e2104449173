import { computed, effect } from '@preact/signals';
import type { AppContext } from '../core/context';
import { loadWallet } from '../core/session';
import { patch } from '../core/store';
import { loadHistory } from './passbook';

/** How often a pending deposit is followed while the app is on screen. */
export const DEPOSIT_FOLLOW_MS = 30_000;

type Ctx = Pick<AppContext, 'store'>;

/** A money call got no answer: read the wallet again once the network or the app is back. */
export function markWalletStale(ctx: Ctx): void {
  if (!ctx.store.catchUp.value.walletStale) patch(ctx.store.catchUp, { walletStale: true });
}

/** The player reported a payment: follow it until staff have decided. */
export function followSubmittedDeposit(ctx: Ctx): void {
  patch(ctx.store.catchUp, { depositPending: true });
}

/** One wallet read; a fresh answer settles a stale wallet. */
async function readWallet(ctx: AppContext): Promise<void> {
  if (await loadWallet(ctx, { background: true })) patch(ctx.store.catchUp, { walletStale: false });
}

/**
 * Both records a staff decision on a deposit changes, one after the other: the passbook's answer
 * says whether one is still pending, and the wallet read that follows covers any change it shows.
 */
async function readDepositState(ctx: AppContext): Promise<void> {
  await loadHistory(ctx, { walletOnChange: false });
  await readWallet(ctx);
}

/**
 * Follows the balances the app may have missed. A stale wallet is read again when the network
 * comes back and when the app returns to the foreground; a pending deposit is followed every
 * 30 s while the app is on screen, and at once on its return. Nothing else polls.
 */
export function startCatchUp(ctx: AppContext): () => void {
  let { online, visible } = ctx.store.device.value;
  const stopReturns = effect(() => {
    const device = ctx.store.device.value;
    const cameOnline = device.online && !online;
    const cameBack = device.visible && !visible;
    online = device.online;
    visible = device.visible;
    if (!cameOnline && !cameBack) return;
    const { walletStale, depositPending } = ctx.store.catchUp.peek();
    if (ctx.store.auth.peek().token === '') return;
    if (cameBack && depositPending) void readDepositState(ctx);
    else if (walletStale) void readWallet(ctx);
  });
  const following = computed(
    () => ctx.store.catchUp.value.depositPending && ctx.store.device.value.visible && ctx.store.auth.value.token !== '',
  );
  const stopFollowing = effect(() => {
    if (!following.value) return;
    const timer = setInterval(() => void readDepositState(ctx), DEPOSIT_FOLLOW_MS);
    return () => clearInterval(timer);
  });
  return () => {
    stopReturns();
    stopFollowing();
  };
}
