/*
 * Draws the top bar: brand, wallet button, refresh, sound, profile and the offline line. Figures
 * and name are read from the auth store on each render, and both the wallet and profile buttons
 * open a sheet through the shared frame. The wallet button is exported, so it can also be drawn
 * outside this bar.
 */
import { ChevronDown, User as UserIcon } from 'lucide-preact';
import { useApp } from '../core/context';
import { openSheet } from '../core/frame';
import { wholeRupees, ZERO_PAISE } from '../core/money';
import { spendableTotal } from '../core/ledger';
import { Brand } from '../core/Brand';
import { Glyph } from '../core/Glyph';
import { OfflineLine } from '../core/OfflineLine';
import { RefreshButton } from '../core/RefreshButton';
import { SoundToggle } from '../core/SoundToggle';

export function BalanceButton({ class: extra }: { class?: string }) {
  const ctx = useApp();
  const wallet = ctx.store.auth.value.wallet;
  // A missing wallet counts as a zero bonus. The chip needs a wallet and more than zero paise, so
  // a bonus of 50 paise still shows it.
  const bonus = wallet?.bonusBalance ?? ZERO_PAISE;
  return (
    <button type="button" class={`balance-button ${extra ?? ''}`} onClick={() => openSheet(ctx, 'wallet')}>
      <span aria-hidden="true">
        <Glyph>💰</Glyph>
      </span>
      <span class="visually-hidden">Wallet </span>
      <span class="balance-figures">
        <span class="balance-total">
          ₹<span data-testid="header-total">{wholeRupees(spendableTotal(wallet))}</span>
        </span>
        {wallet && bonus > 0 && (
          <span class="bonus-chip" data-testid="bonus-chip">
            ₹{wholeRupees(bonus)} Bonus
          </span>
        )}
      </span>
      <ChevronDown size={14} aria-hidden="true" />
    </button>
  );
}

export function Header() {
  const ctx = useApp();
  // May be undefined or empty; the `||` below covers both, so the button then reads "Account".
  const username = ctx.store.auth.value.user?.username;
  return (
    <header class="app-header" data-notice-clears>
      <Brand tagline="1.9x Instant Pay" compact />
      <div class="header-money">
        <BalanceButton class="header-balance" />
        <RefreshButton />
      </div>
      <div class="header-account">
        <SoundToggle />
        <button
          type="button"
          class="profile-button"
          title="User Profile & Security"
          onClick={() => openSheet(ctx, 'profile')}
        >
          <UserIcon size={16} aria-hidden="true" />
          <span class="visually-hidden">Profile: </span>
          <span class="profile-name">{username || 'Account'}</span>
        </button>
      </div>
      <OfflineLine class="header-offline" />
    </header>
  );
}
