/*
 * Builds the top bar from brand, balance, refresh, sound and profile controls, all fed from the
 * shared store. The balance and profile buttons open sheets, while refresh and sound call their
 * own actions. Balance and refresh are exported so that they can stand elsewhere too, and since
 * their state lives in the store, copies agree.
 */
import { ChevronDown, RefreshCw, User as UserIcon, Volume2, VolumeX } from 'lucide-preact';
import { useApp } from './context';
import { openSheet, refreshWallet } from './frame';
import { wholeRupees, ZERO_PAISE } from './money';
import { spendableTotal } from '../wallet/ledger';
import { Brand } from './Brand';
import { OfflineLine } from './OfflineLine';
import { toggleSound } from './soundSwitch';

/**
 * The total and the bonus are shown as separate figures in whole rupees. `class` is renamed
 * because it is a reserved word, and a missing one adds nothing.
 */
export function BalanceButton({ class: extra }: { class?: string }) {
  const ctx = useApp();
  const wallet = ctx.store.auth.value.wallet;
  // Before a wallet is present the bonus counts as zero, so the comparison below has a number and
  // the chip stays hidden. The total is still drawn, with spendableTotal given the missing wallet.
  const bonus = wallet?.bonusBalance ?? ZERO_PAISE;
  return (
    <button type="button" class={`balance-button ${extra ?? ''}`} onClick={() => openSheet(ctx, 'wallet')}>
      <span aria-hidden="true">💰</span>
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

/**
 * Wherever it stands (header, wallet sheet) it shares the one refresh busy flag.
 * With `text` it is a labelled button; without, an icon named by its title.
 */
export function RefreshButton({ title = 'Refresh Wallet Balance', text }: { title?: string; text?: string }) {
  // `text` decides size, style and name together: with it the visible words name the button,
  // without it the title is repeated as aria-label because an icon alone has no name.
  const ctx = useApp();
  // While this is true the button is disabled and its icon spins, so a second tap cannot start
  // another refresh from here.
  const busy = ctx.store.frame.value.refreshBusy;
  return (
    <button
      type="button"
      class={text ? 'secondary-button refresh-labelled' : 'icon-button'}
      title={title}
      aria-label={text ? undefined : title}
      disabled={busy}
      onClick={() => void refreshWallet(ctx)}
    >
      <RefreshCw size={text ? 14 : 18} class={busy ? 'spin' : ''} aria-hidden="true" />
      {text}
    </button>
  );
}

/**
 * The label stays 'Sound' and aria-pressed carries the state; a label that changed as well would
 * announce the state twice. The icon, class and title follow the same flag.
 */
export function SoundToggle() {
  const ctx = useApp();
  const on = ctx.store.soundOn.value;
  return (
    <button
      type="button"
      class={`icon-button ${on ? 'sound-on' : 'sound-off'}`}
      title={on ? 'Sound on' : 'Sound off'}
      aria-label="Sound"
      aria-pressed={on}
      onClick={() => toggleSound(ctx)}
    >
      {on ? <Volume2 size={18} /> : <VolumeX size={18} />}
    </button>
  );
}

export function Header() {
  const ctx = useApp();
  // Undefined while no user is present. The `||` further down also catches an empty name, so the
  // button reads 'Account' in both cases.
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
