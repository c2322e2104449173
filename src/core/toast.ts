import type { AppContext } from './context';
import type { ToastKind } from './toastState';

export const NOTICE_MS = 3500;

/**
 * Shows the one notice. Its timer is never cancelled: an earlier notice's timer clears
 * whatever notice is showing when it fires.
 */
export function showToast(ctx: Pick<AppContext, 'store'>, msg: string, type: ToastKind = 'success'): void {
  ctx.store.toast.value = { msg, type };
  setTimeout(() => {
    ctx.store.toast.value = null;
  }, NOTICE_MS);
}
