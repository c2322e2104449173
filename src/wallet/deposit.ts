import { forThisPlayer } from '../core/player';
import type { AppContext } from '../core/context';
import { errorText } from '../core/backend';
import { openSheet } from '../core/frame';
import { fromRupees, type Paise } from '../core/money';
import { showToast } from '../core/toast';
import { idField, isTrue, textField, type JsonObject } from '../core/read';
import { patch } from '../core/store';
import type { DepositOrder } from './depositState';
import { utrDigits } from './digits';
import { isUpiLink } from './upiLink';
import { unlessInFlight } from '../core/inFlight';
import { followSubmittedDeposit, markWalletStale } from './catchUp';

export const DEPOSIT_PRESETS: readonly Paise[] = [100, 200, 500, 1000].map(fromRupees);
export const ADD_CASH_AMOUNT = fromRupees(100);
export const COPIED_MS = 2000;

export function parseDepositOrder(body: JsonObject): DepositOrder {
  return {
    raw: body,
    orderId: idField(body, 'order_id') ?? '',
    amount: textField(body, 'amount'),
    upiUri: textField(body, 'upi_uri'),
    upiVpa: textField(body, 'upi_vpa'),
  };
}

/** "Add Cash": opens the deposit sheet and requests an order for ₹100. */
export function openAddCash(ctx: AppContext): void {
  openSheet(ctx, 'deposit');
  void requestDepositOrder(ctx, ADD_CASH_AMOUNT);
}

/**
 * Asks for a deposit order. The selection and the UTR form are reset first, whatever the answer;
 * the previous order stays shown until a successful answer replaces it. While one order request
 * runs, any other tap on a preset or "Add Cash" asks for nothing.
 */
export function requestDepositOrder(ctx: AppContext, amount: Paise): Promise<void> {
  return unlessInFlight(ctx.store, 'deposit-order', () => sendDepositOrder(ctx, amount));
}

async function sendDepositOrder(ctx: AppContext, amount: Paise): Promise<void> {
  patch(ctx.store.deposit, { amount, utrSubmitted: false, utr: '' });
  const outcome = await forThisPlayer(ctx.store, ctx.backend.deposit(ctx.store.auth.value.token, { amount }));
  if (outcome === null) return;
  if (!outcome.ok) {
    showToast(ctx, 'Error connecting to deposit server', 'error');
  } else if (isTrue(outcome.body, 'success')) {
    patch(ctx.store.deposit, { order: parseDepositOrder(outcome.body) });
  } else {
    showToast(ctx, errorText(outcome.body, 'Failed to generate QR'), 'error');
  }
}

export function setUtrText(ctx: AppContext, raw: string): string {
  const utr = utrDigits(raw);
  patch(ctx.store.deposit, { utr });
  return utr;
}

export const canSubmitUtr = (state: { utr: string; utrSubmitted: boolean }): boolean =>
  !state.utrSubmitted && state.utr.trim() !== '';

/**
 * Reports the payment's UTR for the current order; the wallet is credited later by staff. A tap
 * while it runs does nothing.
 */
export function submitUtr(ctx: AppContext): Promise<void> {
  return unlessInFlight(ctx.store, 'submit-utr', () => sendUtr(ctx));
}

async function sendUtr(ctx: AppContext): Promise<void> {
  const { order, utr } = ctx.store.deposit.value;
  const trimmed = utr.trim();
  if (!order || trimmed === '') return;
  const outcome = await forThisPlayer(
    ctx.store,
    ctx.backend.submitUtr(ctx.store.auth.value.token, { order_id: order.orderId, utr: trimmed }),
  );
  if (outcome === null) return;
  if (!outcome.ok) {
    markWalletStale(ctx);
    showToast(ctx, 'Network error submitting UTR', 'error');
  } else if (isTrue(outcome.body, 'success')) {
    patch(ctx.store.deposit, { utrSubmitted: true });
    followSubmittedDeposit(ctx);
    showToast(ctx, 'UTR submitted! Admin will verify and credit within 5 mins.');
  } else {
    showToast(ctx, errorText(outcome.body, 'Failed to submit UTR'), 'error');
  }
}

/** Copies the receiving VPA. The flag shows for a moment even when the clipboard refuses. */
export function copyVpa(ctx: AppContext): void {
  const order = ctx.store.deposit.value.order;
  if (!order) return;
  ctx.platform.clipboard
    .writeText(order.upiVpa)
    .catch((error: unknown) => ctx.platform.log('Clipboard refused:', error));
  patch(ctx.store.deposit, { copied: true });
  setTimeout(() => patch(ctx.store.deposit, { copied: false }), COPIED_MS);
}

/** Hands the order's payment link to the phone's UPI app, when it is a upi: address. */
export function openUpiApp(ctx: AppContext): void {
  const uri = ctx.store.deposit.value.order?.upiUri ?? '';
  if (isUpiLink(uri)) ctx.platform.links.open(uri);
}
