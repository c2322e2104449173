/*
 * Shows the choice a player has after a draw: stake again in Sudden Death or give up the draw
 * stake. It appears when the Sudden Death state enters its offered phase and takes its amounts
 * from suddenDeathFigures. Its two buttons hand over to acceptSuddenDeath and declineSuddenDeath.
 */
import type { ComponentChildren } from 'preact';
import { useApp } from '../core/context';
import { plain } from '../core/money';
import { Overlay } from '../core/Overlay';
import { suddenDeathFigures } from './banner';
import { acceptSuddenDeath, declineSuddenDeath } from './suddenDeath';
import './rps.css';

/**
 * One titled box of the offer. The tone becomes part of the class name, so a new tone also needs
 * its own style rule, and the icon is hidden from screen readers because the heading carries the
 * meaning.
 */
function OfferBox(props: {
  tone: 'green' | 'red' | 'amber';
  icon: string;
  heading: string;
  children: ComponentChildren;
}) {
  return (
    <div class={`rps-offer-box rps-offer-${props.tone}`}>
      <div class="rps-offer-heading">
        <span aria-hidden="true">{props.icon}</span> {props.heading}
      </div>
      <div class="rps-offer-text">{props.children}</div>
    </div>
  );
}

/** The decision after a draw. No close button: only its two buttons leave it. */
export function SuddenDeathOffer() {
  const ctx = useApp();
  const sd = ctx.store.suddenDeath.value;
  // The component can stay mounted at all times, since it draws nothing outside the offered phase.
  if (sd.phase !== 'offered') return null;
  // With a draw stake of ₹10 the total stake is ₹20 and the total win ₹40. A draw stake of 0 falls
  // back to the current duel stake.
  const figures = suddenDeathFigures(sd.drawStake, ctx.store.duel.value.stake);
  const stake = plain(figures.stake);
  const totalWin = plain(figures.totalWin);
  const totalStake = plain(figures.totalStake);
  // The title takes tabIndex -1 so that script can move focus to it without making it a tab stop.
  // Accepting is a plain call, while the promise from declining is deliberately not awaited.
  return (
    <Overlay label="Sudden Death offer" class="rps-offer-backdrop">
      <div class="rps-offer">
        <div class="rps-offer-swords" aria-hidden="true">
          ⚔️
        </div>
        <h2 class="rps-offer-title" tabIndex={-1} data-modal-focus>
          WANT TO PLAY <span class="red">SUDDEN DEATH?</span>
        </h2>
        <p class="rps-offer-lead">It's a DRAW! Decide your next move:</p>
        <OfferBox tone="green" icon="🌟" heading="Benefit of Playing Sudden Death (Winner Takes All):">
          Stake an additional ₹{stake}. If you WIN, you get payout for BOTH the Sudden Death round AND the previous Draw
          round!{' '}
          <strong>
            Total Win: ₹{totalWin} (2.0x on total ₹{totalStake} stake)
          </strong>
        </OfferBox>
        <OfferBox tone="red" icon="💀" heading="Risk If You Lose:">
          If you LOSE, the system takes 100% of both rounds (Total: ₹{totalStake}).
        </OfferBox>
        <OfferBox tone="amber" icon="⚖️" heading="If Sudden Death Ends in a Tie / Draw:">
          Draw round stake is lost, but your Sudden Death stake (₹{stake}) is 100% refunded to your wallet.
        </OfferBox>
        <OfferBox tone="red" icon="🚪" heading="If You Decline (0% Refund):">
          No refund will be given if you decline. The previous draw round stake of ₹{stake} is retained by the system.
        </OfferBox>
        <button type="button" class="rps-offer-accept" onClick={() => acceptSuddenDeath(ctx)}>
          ⚔️ Play Sudden Death (Stake ₹{stake} & Win Both!)
        </button>
        <button type="button" class="rps-offer-decline" onClick={() => void declineSuddenDeath(ctx)}>
          🚪 Forfeit Draw Bet (Lose ₹{stake} & Exit)
        </button>
      </div>
    </Overlay>
  );
}
