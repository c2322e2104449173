/*
 * Draws the bar above the table, whose buttons hand over to other modules with the app context:
 * leaving the table, choosing another stake, opening the wallet sheet. The bar keeps no state and
 * selects only the hand number from the table, so timer ticks do not redraw it.
 */
import { ArrowLeft, Layers } from 'lucide-preact';
import { useApp } from '../core/context';
import { openSheet } from '../core/frame';
import { rupeesWhole } from '../core/money';
import { SoundToggle } from '../core/SoundToggle';
import { spendableTotal } from '../core/ledger';
import { openTableChooser } from './matchmaking';
import { exitTable } from './hand';
import { useTable } from './useTable';

/**
 * Shows the total from spendableTotal, the same figure the All-In preset starts from. The hidden
 * word "Wallet" gives screen readers a name ahead of the bare amount.
 */
function TableBalance() {
  const ctx = useApp();
  const total = spendableTotal(ctx.store.auth.value.wallet);
  return (
    <button type="button" class="balance-button pk-balance" title="Wallet" onClick={() => openSheet(ctx, 'wallet')}>
      <span aria-hidden="true">🪙</span>
      <span class="visually-hidden">Wallet </span>
      <span data-testid="table-balance">{rupeesWhole(total)}</span>
    </button>
  );
}

/** Exit, the hand number, Stakes, the balance and the sound toggle. */
export function TableTopBar() {
  const ctx = useApp();
  // Not always digits: a dealt hand can carry one like H-9001, so it is printed as it stands.
  const handNumber = useTable((t) => t.handNumber);
  return (
    <header class="pk-topbar" data-notice-clears>
      <button type="button" class="pk-exit" onClick={() => exitTable(ctx)}>
        <ArrowLeft size={16} aria-hidden="true" /> Exit
      </button>
      <div class="pk-title">
        <span class="pk-title-main">
          <span aria-hidden="true">♠️</span> 6-Max Hold'em
        </span>
        <span class="pk-hand-number" data-testid="hand-number">
          Hand #{handNumber}
        </span>
      </div>
      <div class="pk-topbar-right">
        <button
          type="button"
          class="pk-stakes"
          title="Switch Table Stake / Rematch"
          onClick={() => openTableChooser(ctx)}
        >
          <Layers size={14} aria-hidden="true" /> Stakes
        </button>
        <TableBalance />
        <SoundToggle />
      </div>
    </header>
  );
}
