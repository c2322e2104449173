/*
 * Draws the withdrawal form from the store's `withdrawal` signal and, while that signal holds a
 * number in `bindPending`, a confirmation layer above it. Typed text goes through cleanedInput
 * into the store; rendering then derives the Max button, the whole-rupee hint, the blocking reason
 * and the submit label from it with the functions of './withdrawalRules'. Submitting calls
 * requestWithdrawal, and the confirmation answers with cancelBinding or confirmBinding.
 */
import { useId } from 'preact/hooks';
import { useApp } from '../core/context';
import { closeSheet } from '../core/frame';
import { fixed2, plain } from '../core/money';
import { BadgedTitle, Sheet } from '../core/Sheet';
import { WALLET_SHEET_TITLES } from './walletSheets';
import { boundUpi } from '../core/user';
import { Overlay } from '../core/Overlay';
import { cleanedInput } from './cleanedInput';
import { PHONE_LENGTH } from './digits';
import {
  cancelBinding,
  confirmBinding,
  requestWithdrawal,
  setWithdrawalAmount,
  setWithdrawalPhone,
} from './withdrawal';
import { amountValue, maxWithdrawal, paiseDropped, submitLabel, withdrawBlockedReason } from './withdrawalRules';
import './wallet.css';

/** The first payout binds the number for good: the player says yes to that number first. */
function BindConfirmation({ phone }: { phone: string }) {
  // The `phone` shown here is the pending number the sheet passes in, not the live text of the
  // input, so the player agrees to exactly the number being held. The heading's tabIndex of -1
  // lets code focus it without adding a stop to the Tab order.
  const ctx = useApp();
  return (
    <Overlay label={`Bind +91 ${phone} for payouts?`} class="withdraw-confirm">
      <div class="withdraw-confirm-card">
        <h3 tabIndex={-1} data-modal-focus>
          Bind +91 {phone} for payouts?
        </h3>
        <p>Every UPI payout will go to +91 {phone}. Once bound, this number cannot be changed.</p>
        <div class="withdraw-confirm-buttons">
          <button type="button" class="secondary-button" onClick={() => cancelBinding(ctx)}>
            Go Back
          </button>
          <button type="button" class="primary-button" onClick={() => void confirmBinding(ctx)}>
            Bind and Withdraw
          </button>
        </div>
      </div>
    </Overlay>
  );
}

/** Pays winnings out to a UPI-linked phone; the first payout binds that phone for good. */
export function WithdrawSheet() {
  const ctx = useApp();
  const wallet = ctx.store.auth.value.wallet;
  // An empty string from boundUpi means no number is bound yet. The flag disables the phone input,
  // swaps the warning for the locked note and is taken into account by the blocking rule.
  const bound = boundUpi(ctx.store.auth.value.user) !== '';
  // `amount` and `phone` are the texts of the inputs, not numbers. The phone input shows `phone`
  // even when it is disabled, so the store must already hold the bound number by then.
  const { amount, phone, bindPending } = ctx.store.withdrawal.value;
  // The ids are made before the early return below because hooks must run in the same order on
  // every render, with or without a wallet.
  const amountId = useId();
  const phoneId = useId();
  const reasonId = useId();
  if (!wallet) return null;
  // The limits are worked out from winnings alone; deposit and bonus balances do not count towards
  // a payout.
  const winnings = wallet.winningsBalance;
  // Null means there is no maximum to offer, and the Max button is left out. Otherwise the same
  // value is both the button's label and the text it puts into the amount field.
  const max = maxWithdrawal(winnings);
  // One value drives three things: the disabled button, its aria-describedby and the paragraph
  // with the reason. Keep them on this value, so that a blocked button has its explanation beside
  // it and an enabled one has none.
  const blocked = withdrawBlockedReason(winnings, amount, phone, bound);
  return (
    <>
      <Sheet title={<BadgedTitle {...WALLET_SHEET_TITLES.withdraw} />} onClose={() => closeSheet(ctx)}>
        <form
          class="withdraw-form"
          onSubmit={(e) => {
            // Keeps the browser from submitting the form and reloading the page; requestWithdrawal
            // takes over.
            e.preventDefault();
            void requestWithdrawal(ctx);
          }}
        >
          <p class="withdraw-available">
            Available Winnings: <strong>₹{fixed2(winnings)}</strong>
          </p>
          <div class="field">
            <label for={amountId}>Withdrawal Amount (Min ₹200):</label>
            <input
              id={amountId}
              type="text"
              inputMode="numeric"
              autoComplete="off"
              placeholder="Enter amount (min ₹200)"
              value={amount}
              onInput={cleanedInput((raw) => setWithdrawalAmount(ctx, raw))}
            />
            {paiseDropped(amount) && (
              <p class="wallet-hint withdraw-whole" role="status">
                Whole rupees only: ₹{plain(amountValue(amount))} is the amount
              </p>
            )}
            <div class="withdraw-quick">
              <button type="button" class="secondary-button" onClick={() => setWithdrawalAmount(ctx, '200')}>
                Min ₹200
              </button>
              {max !== null && (
                <button type="button" class="secondary-button" onClick={() => setWithdrawalAmount(ctx, max)}>
                  Max (₹{max})
                </button>
              )}
            </div>
          </div>
          <div class="field">
            <label for={phoneId}>UPI Linked Mobile Number (PhonePe / GPay / Paytm):</label>
            <div class={`withdraw-phone ${bound ? 'bound' : ''}`}>
              <span class="withdraw-prefix" aria-hidden="true">
                +91
              </span>
              <input
                id={phoneId}
                type="tel"
                inputMode="numeric"
                autoComplete="tel-national"
                maxLength={PHONE_LENGTH}
                placeholder="10-digit mobile number"
                value={phone}
                disabled={bound}
                onInput={cleanedInput((raw) => setWithdrawalPhone(ctx, raw))}
              />
            </div>
            <p class={`wallet-hint ${bound ? 'withdraw-locked' : 'withdraw-warning'}`}>
              {bound
                ? '🔒 Account permanently locked to this mobile number for UPI payouts.'
                : '⚠️ Warning: UPI payouts are sent directly to this phone number. It will be permanently bound to your account on first payout.'}
            </p>
          </div>
          <button
            type="submit"
            class="primary-button"
            disabled={blocked !== null}
            aria-describedby={blocked === null ? undefined : reasonId}
          >
            {submitLabel(amount)}
          </button>
          {blocked !== null && (
            <p id={reasonId} class="wallet-hint withdraw-blocked" data-testid="withdraw-blocked">
              {blocked}
            </p>
          )}
        </form>
      </Sheet>
      {/* Above the sheet, not inside it: a layer of its own. */}
      {bindPending !== null && <BindConfirmation phone={bindPending} />}
    </>
  );
}
