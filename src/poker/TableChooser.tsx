/*
 * Offers the poker stakes in a sheet and hands the tapped one to chooseTable. The chooserOpen flag
 * in the store decides whether it shows, so closing goes through closeTableChooser and not through
 * local state. The rows come from TABLE_OFFERS, while each pot is worked out from the stake by
 * potFor, as in the matchmaking overlay, so the two screens agree.
 */
import { ChevronRight } from 'lucide-preact';
import { useApp } from '../core/context';
import { plain } from '../core/money';
import { Sheet } from '../core/Sheet';
import { chooseTable, closeTableChooser, potFor, TABLE_OFFERS } from './matchmaking';
import './matchmaking.css';

/** "SELECT POKER TABLE": five fixed stakes; a tap outside the sheet does nothing. */
export function TableChooser() {
  // The stake is both the list key and the value passed on, so no two offers may share one.
  const ctx = useApp();
  // Renders nothing while closed, so a parent can keep it mounted.
  if (!ctx.store.matchmaking.value.chooserOpen) return null;
  return (
    <Sheet
      class="mm-chooser"
      title={
        <span class="mm-chooser-title">
          <span aria-hidden="true">♠️</span>
          <span>
            SELECT POKER TABLE
            <span class="mm-chooser-sub">6-Max Texas Hold'em • 1.90x Net Return</span>
          </span>
        </span>
      }
      onClose={() => closeTableChooser(ctx)}
    >
      <ul class="mm-tables">
        {TABLE_OFFERS.map((table) => (
          <li key={table.stake}>
            <button
              type="button"
              class={`mm-table ${table.highlighted ? 'mm-table-highlighted' : ''}`}
              onClick={() => chooseTable(ctx, table.stake)}
            >
              <span class="mm-table-stake">₹{plain(table.stake)}</span>
              <span class="mm-table-info">
                <span class="mm-table-name">
                  {table.name} <span class="mm-table-badge">{table.badge}</span>
                </span>
                <span class="mm-table-meta">
                  Pot: ₹{plain(potFor(table.stake))} • {table.players} online
                </span>
              </span>
              <span class="mm-table-play">
                PLAY <ChevronRight size={14} aria-hidden="true" />
              </span>
            </button>
          </li>
        ))}
      </ul>
    </Sheet>
  );
}
