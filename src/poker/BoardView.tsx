/*
 * Draws the community cards for the current stage. `boardSlots` turns the stage and cards into
 * slots, and each slot becomes a labelled gap, a card back, a blank or a face-up card.
 */
import { cardBack, cardFace } from './CardView';
import { isInBestFive } from './cards';
import { boardSlots } from './tableView';
import { useTable } from './useTable';

/** The five community slots, turned street by street. */
export function BoardView() {
  const stage = useTable((t) => t.stage);
  const cards = useTable((t) => t.communityCards);
  const playerHand = useTable((t) => t.playerHand);
  const slots = boardSlots(stage, cards);
  return (
    <div class="pk-board" data-testid="board">
      <div class="pk-board-cards">
        {slots.map((slot, i) => {
          if (slot.kind === 'empty')
            return (
              <span key={i} class="pk-card pk-slot">
                {slot.label}
              </span>
            );
          if (slot.kind === 'back') return <span key={i}>{cardBack()}</span>;
          if (slot.kind === 'none') return <span key={i} class="pk-card pk-slot-none" />;
          // Past the three checks above the slot carries a card. Being in the best five keeps it
          // bright at any stage, but the highlight also needs SHOWDOWN.
          const bright = isInBestFive({ stage, playerHand }, slot.card);
          return <span key={i}>{cardFace(slot.card, bright, stage === 'SHOWDOWN' && bright)}</span>;
        })}
      </div>
      {stage === 'IDLE' && <p class="pk-board-hint">Press START HAND to Deal</p>}
    </div>
  );
}
