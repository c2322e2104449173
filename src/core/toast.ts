import type { Signal } from '@preact/signals';
import type { AppContext } from './context';
import type { Toast, ToastKind } from './toastState';

export const NOTICE_MS = 3500;

/**
 * How a shown notice goes away: after `afterMs`, clearing whatever notice shows then (`'any'`),
 * or only itself if it still shows (`'itself'`); `null` keeps it until it is replaced or dismissed.
 */
export type NoticeClearing = { readonly afterMs: number; readonly clears: 'any' | 'itself' } | null;

/** Shows one notice in its slot (the app's store group, the desk's signal). */
export function showNotice(slot: Signal<Toast | null>, notice: Toast, clearing: NoticeClearing): void {
  slot.value = notice;
  if (clearing === null) return;
  setTimeout(() => {
    if (clearing.clears === 'any' || slot.value === notice) slot.value = null;
  }, clearing.afterMs);
}

/**
 * Shows the app's one notice. Its timer is never cancelled: an earlier notice's timer clears
 * whatever notice is showing when it fires.
 */
export function showToast(ctx: Pick<AppContext, 'store'>, msg: string, type: ToastKind = 'success'): void {
  showNotice(ctx.store.toast, { msg, type }, { afterMs: NOTICE_MS, clears: 'any' });
}
