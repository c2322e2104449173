/*
 * Draws the wallet sheet from the wallet in the store's `auth` signal: one row per balance, then
 * buttons that lead to adding cash, withdrawing, changing the password and logging out. It only
 * displays amounts and passes presses on, changing no balance itself. Amounts are kept as Paise
 * and turned into text by fixed2 at the last moment.
 */
import { useApp } from '../core/context';
import { closeSheet } from '../core/frame';
import { RefreshButton } from '../core/RefreshButton';
import { fixed2, ZERO_PAISE, type Paise } from '../core/money';
import { BadgedTitle, Sheet } from '../core/Sheet';
import { WALLET_SHEET_TITLES } from './walletSheets';
import { openPasswordChange } from '../accounts/passwordChange';
import { openAddCash } from './deposit';
import { hasLockedAmount } from '../core/ledger';
import { logoutFromWallet } from './walletLogout';
import { openWithdrawal } from './withdrawal';
import './wallet.css';

/**
 * `locked` changes the row's class and nothing else; the amount is formatted the same way in
 * either case.
 */
function BalanceRow(props: { label: string; note: string; amount: Paise; locked?: boolean }) {
  return (
    <li class={`wallet-row ${props.locked ? 'wallet-row-locked' : ''}`}>
      <div>
        <div class="wallet-row-label">{props.label}</div>
        <div class="wallet-row-note">{props.note}</div>
      </div>
      <div class="wallet-row-amount">₹{fixed2(props.amount)}</div>
    </li>
  );
}

/** The three balances and the held amount, with the ways in and out of the wallet. */
export function WalletSheet() {
  const ctx = useApp();
  // Read from the signal while rendering, so a later wallet read that replaces the balances
  // redraws the open sheet.
  const wallet = ctx.store.auth.value.wallet;
  // Without a wallet the whole sheet is left out, title and close button included, rather than
  // showing zeros that could pass for real balances. The fourth row is just as careful: it appears
  // when hasLockedAmount says so, and its fallback to ZERO_PAISE covers a wallet whose
  // `lockedBalance` is absent.
  if (!wallet) return null;
  return (
    <Sheet
      title={<BadgedTitle {...WALLET_SHEET_TITLES.wallet} />}
      actions={<RefreshButton title="Refresh Balance" text="Refresh" />}
      onClose={() => closeSheet(ctx)}
    >
      <ul class="wallet-rows">
        <BalanceRow
          label="Withdrawable Winnings"
          note="Won from game (100% withdrawable to UPI phone)"
          amount={wallet.winningsBalance}
        />
        <BalanceRow
          label="Deposit Wallet"
          note="From UPI Add Cash (Play games to withdraw winnings)"
          amount={wallet.depositBalance}
        />
        <BalanceRow
          label="Bonus Cash (Real Money)"
          note="Playable in games. Winnings are directly withdrawable!"
          amount={wallet.bonusBalance}
        />
        {hasLockedAmount(wallet) && (
          <BalanceRow
            label="Locked in Withdrawal"
            note="Processing by Admin bank transfer"
            amount={wallet.lockedBalance ?? ZERO_PAISE}
            locked
          />
        )}
      </ul>
      <div class="wallet-buttons">
        <button type="button" class="primary-button" onClick={() => openAddCash(ctx)}>
          Add Cash
        </button>
        <button type="button" class="secondary-button" onClick={() => openWithdrawal(ctx)}>
          Withdraw
        </button>
      </div>
      <div class="wallet-footer">
        <button type="button" class="link-button" onClick={() => openPasswordChange(ctx)}>
          Change Password
        </button>
        <button type="button" class="link-button" onClick={() => logoutFromWallet(ctx)}>
          Logout
        </button>
      </div>
    </Sheet>
  );
}
