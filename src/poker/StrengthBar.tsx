/*
 * Draws the name, badge and win odds that handStrength works out; the bar's width is the same
 * percentage, so odds of 84 fill 84% of it.
 */
import { handStrength } from './handStrength';
import { useTable } from './useTable';

export function StrengthBar() {
  const stage = useTable((t) => t.stage);
  const playerCards = useTable((t) => t.playerCards);
  const playerHand = useTable((t) => t.playerHand);
  // Also called before a deal, when it gives the "READY" badge and 50%.
  const strength = handStrength({ stage, playerCards, playerHand });
  return (
    <div class="pk-strength" data-testid="strength">
      <span class="pk-strength-name">{strength.name}</span>
      <span class="pk-strength-badge">{strength.badge}</span>
      <span class="pk-strength-odds">
        Win Odds: <strong>{strength.odds}%</strong>
      </span>
      <span class="pk-strength-bar" aria-hidden="true">
        <span style={{ width: `${strength.odds}%` }} />
      </span>
    </div>
  );
}
