/*
 * Shows the stake buttons with a line on how the chosen stake is funded. A tap writes the stake to
 * the store, and the new render updates both the pressed button and that line.
 */
import { useApp } from '../core/context';
import { plain } from '../core/money';
import { DUEL_STAKES, setDuelStake } from './duel';
import { fundingLine } from './fundingLine';

/** The stake and how it would be drawn from the balances; the buttons stay live during a play. */
export function StakePanel() {
  const ctx = useApp();
  const stake = ctx.store.duel.value.stake;
  // Worked out again on each render, so it follows a new stake as well as a new wallet. A stake
  // picked during a play does not alter the request under way, which keeps the stake of its tap.
  const pieces = fundingLine(stake, ctx.store.auth.value.wallet);
  return (
    <section class="rps-stake-panel" aria-label="Bet Stake">
      <div class="rps-stake-head">
        <span>Bet Stake:</span>
        <span class="rps-funding" data-testid="funding-line">
          {pieces.map((p, i) => (
            <span key={i} class={`rps-funding-${p.tone}`}>
              {p.text}
            </span>
          ))}
        </span>
      </div>
      <div class="rps-stakes">
        {DUEL_STAKES.map((amount) => (
          <button
            key={amount}
            type="button"
            class={`rps-stake ${amount === stake ? 'rps-stake-on' : ''}`}
            aria-pressed={amount === stake}
            onClick={() => setDuelStake(ctx, amount)}
          >
            ₹{plain(amount)}
          </button>
        ))}
      </div>
    </section>
  );
}
