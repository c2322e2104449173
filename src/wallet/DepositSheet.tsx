/*
 * Draws the Add Cash sheet from the store's `deposit` signal. Pressing a preset requests an order;
 * once the signal holds one, the sheet adds its QR code, the amount, the pay and copy buttons and
 * the UTR form. The components keep no state of their own: they read the signal through the app
 * context and pass events to functions of './deposit', and a change of the signal draws them
 * again.
 */
import { Check, Copy } from 'lucide-preact';
import { useId } from 'preact/hooks';
import { useApp } from '../core/context';
import { closeSheet } from '../core/frame';
import { plain } from '../core/money';
import { BadgedTitle, Sheet } from '../core/Sheet';
import { WALLET_SHEET_TITLES } from './walletSheets';
import { cleanedInput } from './cleanedInput';
import {
  canSubmitUtr,
  copyVpa,
  DEPOSIT_PRESETS,
  openUpiApp,
  requestDepositOrder,
  setUtrText,
  submitUtr,
} from './deposit';
import type { DepositOrder } from './depositState';
import { QrImage } from './QrImage';
import { isUpiLink } from './upiLink';
import './wallet.css';

/**
 * QrImage puts this one number into both the image request and the width and height on the page,
 * so the two agree.
 */
const QR_SIZE = 190;

function UtrForm() {
  const ctx = useApp();
  const state = ctx.store.deposit.value;
  // A generated id ties the label to its input without a fixed name that another field on the page
  // could share.
  const fieldId = useId();
  return (
    <form
      class="deposit-utr"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // state held in memory.
        e.preventDefault();
        void submitUtr(ctx);
      }}
    >
      <div class="field">
        <label for={fieldId}>Enter 12-Digit Bank UTR / Ref Number:</label>
        <input
          id={fieldId}
          type="text"
          inputMode="numeric"
          autoComplete="off"
          placeholder="e.g. 429182371928"
          value={state.utr}
          onInput={cleanedInput((raw) => setUtrText(ctx, raw))}
        />
        <p class="wallet-hint">Check your GPay / PhonePe payment receipt for the 12-digit UPI Ref/UTR.</p>
      </div>
      <button type="submit" class="primary-button" disabled={!canSubmitUtr(state)}>
        {state.utrSubmitted ? '✓ UTR Submitted (Verifying)' : 'Submit UTR for Verification'}
      </button>
    </form>
  );
}

function OrderView({ order }: { order: DepositOrder }) {
  const ctx = useApp();
  const copied = ctx.store.deposit.value.copied;
  return (
    <div class="deposit-order">
      <QrImage data={order.upiUri} size={QR_SIZE} />
      <p class="wallet-hint">Scan using GPay, PhonePe, or Paytm</p>
      <p class="deposit-amount">Amount: ₹{order.amount}</p>
      <div class="deposit-pay">
        {isUpiLink(order.upiUri) && (
          <a
            class="primary-button"
            href={order.upiUri}
            onClick={(e) => {
              // The click is handed to openUpiApp, so the browser must not follow the `href` as
              // well and open the link twice.
              e.preventDefault();
              openUpiApp(ctx);
            }}
          >
            Pay in UPI App
          </a>
        )}
        <button type="button" class="secondary-button" onClick={() => copyVpa(ctx)}>
          {copied ? <Check size={16} aria-hidden="true" /> : <Copy size={16} aria-hidden="true" />}
          {copied ? 'Copied' : 'Copy VPA'}
        </button>
      </div>
      <UtrForm />
    </div>
  );
}

/** Add Cash: the four presets and, once an order exists, its QR code and the UTR form. */
export function DepositSheet() {
  const ctx = useApp();
  // `amount` marks the chosen preset; `order` decides whether the payment part appears, so with no
  // order the sheet shows the presets alone.
  const { amount, order } = ctx.store.deposit.value;
  return (
    <Sheet title={<BadgedTitle {...WALLET_SHEET_TITLES.deposit} />} onClose={() => closeSheet(ctx)}>
      <div class="deposit-presets">
        {DEPOSIT_PRESETS.map((preset) => (
          <button
            key={preset}
            type="button"
            class={`deposit-preset ${preset === amount ? 'selected' : ''}`}
            aria-pressed={preset === amount}
            onClick={() => void requestDepositOrder(ctx, preset)}
          >
            ₹{plain(preset)}
          </button>
        ))}
      </div>
      {order && <OrderView order={order} />}
    </Sheet>
  );
}
