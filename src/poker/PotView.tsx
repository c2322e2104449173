/*
 * Shows the pot and its rake as potShown gives them; before a deal that is a projection, ₹20 with
 * ₹1 rake for a ₹10 bet.
 */
import { plain } from '../core/money';
import { potShown } from './tableView';
import { useTable } from './useTable';

export function PotView() {
  const pot = useTable((t) => potShown(t).pot);
  const fee = useTable((t) => potShown(t).fee);
  return (
    <div class="pk-pot" data-testid="pot">
      <span class="pk-pot-title">POT AMOUNT</span>
      <span class="pk-pot-amount">
        <span aria-hidden="true">🪙</span> <span data-testid="pot-amount">₹{plain(pot)}</span>
      </span>
      <span class="pk-pot-fee">(5% Rake: ₹{plain(fee)})</span>
    </div>
  );
}
