import { forThisPlayer } from '../core/player';
import type { AppContext } from '../core/context';
import { errorText } from '../core/backend';
import { closeSheet, openSheet } from '../core/frame';
import { showToast } from '../core/toast';
import { isTrue, textField } from '../core/read';
import { loadWallet } from '../core/session';
import { patch } from '../core/store';
import { boundUpi } from '../core/user';
import { unlessInFlight } from '../core/inFlight';
import { markWalletStale } from './catchUp';
import { digitsOnly, PHONE_LENGTH, phoneDigits } from './digits';
import { amountValue, meetsMinimum, wholeRupeeText } from './withdrawalRules';

/** Shown when a successful answer carries no message of its own. */
export const WITHDRAWAL_SENT = 'Withdrawal request submitted';

/** "Withdraw": fills the bound phone, then opens the withdrawal sheet. */
export function openWithdrawal(ctx: AppContext): void {
  patch(ctx.store.withdrawal, { phone: boundUpi(ctx.store.auth.value.user), bindPending: null });
  openSheet(ctx, 'withdraw');
}

export function setWithdrawalAmount(ctx: AppContext, raw: string): string {
  const amount = wholeRupeeText(raw);
  patch(ctx.store.withdrawal, { amount });
  return amount;
}

export function setWithdrawalPhone(ctx: AppContext, raw: string): string {
  const phone = phoneDigits(raw);
  patch(ctx.store.withdrawal, { phone });
  return phone;
}

/**
 * Checks the phone, then the amount, and asks for the payout. The first payout binds the number
 * for good, so an account without one first asks the player to confirm it. No busy state: the
 * button stays as it is, and a tap while the request runs does nothing.
 */
export function requestWithdrawal(ctx: AppContext): Promise<void> {
  const upiPhone = checkedRequest(ctx);
  if (upiPhone === null) return Promise.resolve();
  if (boundUpi(ctx.store.auth.value.user) === '') {
    patch(ctx.store.withdrawal, { bindPending: upiPhone });
    return Promise.resolve();
  }
  return unlessInFlight(ctx.store, 'withdraw', () => sendWithdrawal(ctx, upiPhone));
}

/** "Bind and Withdraw": the number the player confirmed is the one sent. */
export function confirmBinding(ctx: AppContext): Promise<void> {
  const upiPhone = ctx.store.withdrawal.value.bindPending;
  patch(ctx.store.withdrawal, { bindPending: null });
  if (upiPhone === null || checkedRequest(ctx) !== upiPhone) return Promise.resolve();
  return unlessInFlight(ctx.store, 'withdraw', () => sendWithdrawal(ctx, upiPhone));
}

export function cancelBinding(ctx: AppContext): void {
  patch(ctx.store.withdrawal, { bindPending: null });
}

/** The phone's ten digits when both rules pass; else the first failure's notice and null. */
function checkedRequest(ctx: AppContext): string | null {
  const { amount: amountText, phone } = ctx.store.withdrawal.value;
  const upiPhone = digitsOnly(phone.trim());
  if (upiPhone.length !== PHONE_LENGTH) {
    showToast(ctx, 'Please enter a valid 10-digit UPI linked phone number', 'error');
    return null;
  }
  if (!meetsMinimum(amountText)) {
    showToast(ctx, 'Minimum withdrawal amount is ₹200', 'error');
    return null;
  }
  return upiPhone;
}

async function sendWithdrawal(ctx: AppContext, upiPhone: string): Promise<void> {
  const { amount: amountText } = ctx.store.withdrawal.value;
  const outcome = await forThisPlayer(
    ctx.store,
    ctx.backend.withdraw(ctx.store.auth.value.token, { amount: amountValue(amountText), upi_phone: upiPhone }),
  );
  if (outcome === null) return;
  if (!outcome.ok) {
    markWalletStale(ctx);
    showToast(ctx, 'Error requesting withdrawal', 'error');
  } else if (isTrue(outcome.body, 'success')) {
    showToast(ctx, textField(outcome.body, 'message') || WITHDRAWAL_SENT);
    void loadWallet(ctx);
    // Only the withdrawal sheet closes: another one opened meanwhile stays.
    if (ctx.store.frame.value.modal === 'withdraw') closeSheet(ctx);
  } else {
    showToast(ctx, errorText(outcome.body, 'Withdrawal request failed'), 'error');
  }
}
