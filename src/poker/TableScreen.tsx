/*
 * Lays out the poker table: top bar, the felt with five opponents, board and pot, then the
 * player's seat, hand strength, bet controls and actions. It selects no state and hands down only
 * seat numbers; the seats, pot and strength bar read the table through useTable for themselves. A
 * change therefore redraws the parts that select it, not the whole screen.
 */
import './renderProbe';
import './table.css';
import { ActionArea } from './ActionArea';
import { BetControls } from './BetControls';
import { BoardView } from './BoardView';
import { OpponentSeatView } from './OpponentSeatView';
import { PlayerSeatView } from './PlayerSeatView';
import { PotView } from './PotView';
import { StrengthBar } from './StrengthBar';
import { TableTopBar } from './TableTopBar';

/** The poker view: a drawing of the hand's state; every control calls an operation. */
export function TableScreen() {
  // Selecting the running seconds here would redraw this component on ticks and break the render
  // test, which expects only the ring and the countdowns.
  return (
    <main class="pk-screen" aria-label="Texas Hold'em table">
      <h1 class="visually-hidden">Texas Hold'em Table</h1>
      <TableTopBar />
      <div class="pk-felt">
        <div class="pk-watermark" aria-hidden="true">
          <span>KORVIX</span>
          <span>TEXAS HOLD'EM</span>
        </div>
        <div class="pk-row pk-row-top">
          <span class="pk-dealer" role="img" aria-label="Dealer">
            D
          </span>
          <OpponentSeatView seat={1} />
        </div>
        <div class="pk-row pk-row-upper">
          <OpponentSeatView seat={2} />
          <OpponentSeatView seat={3} />
        </div>
        <BoardView />
        <div class="pk-row pk-row-lower">
          <OpponentSeatView seat={4} />
          <PotView />
          <OpponentSeatView seat={5} />
        </div>
      </div>
      <PlayerSeatView />
      <StrengthBar />
      <BetControls />
      <ActionArea />
    </main>
  );
}
