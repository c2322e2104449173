/*
 * Draws the poker table's bottom bar and passes each press to the hand functions along with the
 * app context. It keeps no state of its own: actionMode picks which set of buttons shows, and each
 * component reads just the slice of the table it needs through a useTable selector.
 */
import { LoaderCircle } from 'lucide-preact';
import { useApp } from '../core/context';
import { plain } from '../core/money';
import { dealHand, playerAction, reEnterTable, sitOut } from './hand';
import { actionMode, wholeSeconds } from './tableView';
import { useTable } from './useTable';

/**
 * The raise is a fixed step: its label shows the table's bet, and the click sends only the
 * action's name, with no amount.
 */
function PlayerActions() {
  const ctx = useApp();
  const bet = useTable((t) => t.bet);
  return (
    <div class="pk-actions">
      <button type="button" class="pk-action pk-fold" onClick={() => playerAction(ctx, 'FOLD')}>
        <span class="pk-action-main">❌ FOLD</span>
        <span class="pk-action-sub">Exit Hand</span>
      </button>
      <button type="button" class="pk-action pk-check" onClick={() => playerAction(ctx, 'CHECK')}>
        <span class="pk-action-main">✓ PASS / CHECK</span>
        <span class="pk-action-sub">Stay in Hand</span>
      </button>
      <button type="button" class="pk-action pk-raise" onClick={() => playerAction(ctx, 'RAISE')}>
        <span class="pk-action-main">⚡ RAISE</span>
        <span class="pk-action-sub">+₹{plain(bet)}</span>
      </button>
    </div>
  );
}

/** START HAND's label: its seconds change once a second, so only it re-renders for them. */
function StartLabel() {
  const bet = useTable((t) => t.bet);
  // Rounding belongs inside the selector, so that ticks within the same second give the same
  // value; selecting the raw turnSeconds would pass on each change.
  const seconds = useTable((t) => wholeSeconds(t.turnSeconds));
  return (
    <span data-testid="start-label">
      START HAND (₹{plain(bet)}) • {seconds}s
    </span>
  );
}

function ReadyActions() {
  const ctx = useApp();
  // Sitting out is offered only in the IDLE stage, whereas START HAND stays visible and is merely
  // disabled while a deal runs.
  const idle = useTable((t) => t.stage === 'IDLE');
  const dealing = useTable((t) => t.inProgress);
  return (
    <div class="pk-actions">
      {idle && (
        <button type="button" class="pk-sit-out" title="Sit Out / Skip Turn" onClick={() => sitOut(ctx)}>
          SIT OUT
        </button>
      )}
      <button type="button" class="pk-start" disabled={dealing} onClick={() => void dealHand(ctx)}>
        {dealing ? (
          <>
            <LoaderCircle size={18} class="spin" aria-hidden="true" /> DEALING CARDS...
          </>
        ) : (
          <StartLabel />
        )}
      </button>
    </div>
  );
}

/** The bottom bar: the way back after sitting out, the three actions, or START HAND. */
export function ActionArea() {
  const ctx = useApp();
  const mode = useTable(actionMode);
  if (mode === 'sittingOut')
    return (
      <div class="pk-actions">
        <button type="button" class="pk-start pk-back-in" onClick={() => reEnterTable(ctx)}>
          I'M BACK / RE-ENTER TABLE
        </button>
      </div>
    );
  if (mode === 'actions') return <PlayerActions />;
  // Whatever mode is neither of the two above ends up here.
  return <ReadyActions />;
}
