/*
 * Shows the Sudden Death stake and possible win above the choice buttons, whose taps here start
 * playSuddenDeath rather than a normal round.
 */
import { useApp } from '../core/context';
import { plain } from '../core/money';
import { suddenDeathFigures } from './banner';
import { ChoiceButtons } from './ChoiceButtons';
import { playSuddenDeath } from './suddenDeath';

/** In place of the stake panel and the choices while Sudden Death is active. */
export function SuddenDeathPanel() {
  const ctx = useApp();
  // The same calculation as in the offer, so both show equal amounts: a draw stake of ₹20 gives a
  // stake of ₹20 and a win of ₹80.
  const { stake, totalWin } = suddenDeathFigures(ctx.store.suddenDeath.value.drawStake, ctx.store.duel.value.stake);
  return (
    <section class="rps-sd-panel" aria-label="Sudden Death">
      <div class="rps-sd-strike">⚡ STRIKE NOW! 2.0X WINNER TAKES ALL ⚡</div>
      <div class="rps-sd-figures">
        Sudden Death Stake: ₹{plain(stake)} | Total Win: ₹{plain(totalWin)}
      </div>
      <ChoiceButtons strike onChoose={(choice) => void playSuddenDeath(ctx, choice)} />
    </section>
  );
}
