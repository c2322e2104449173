import type { AppContext } from '../app/context';
import { plain } from '../app/money';
import { showToast } from '../app/notice';
import { patch } from '../app/store';
import { handSound } from './handSound';
import { laterInHand } from './handTimers';
import { refreshSeats } from './roster';
import { returnToReady } from './tableUpdates';

const SHOWDOWN_PAUSE_MS = 4500;
/** Every third showdown seats fresh players in seats 1 and 4. */
const REFRESH_EVERY = 3;
export const WIN_CONFETTI = { particleCount: 90, spread: 70, originY: 0.6 } as const;

/** Ends the hand after the river with the outcome the deal answer already carried. */
export function showOutcome(ctx: AppContext): void {
  const table = ctx.store.table.value;
  const deal = table.lastDeal;
  const outcome = deal?.outcome ?? '';
  const handsPlayed = table.handsPlayed + 1;
  patch(ctx.store.table, { stage: 'SHOWDOWN', turnSeat: null, outcome, inProgress: false, handsPlayed });
  // The answer's wallet is the balance after the hand; an answer without one keeps what is held,
  // and so does a later sign-in, whose own wallet load already came after this hand.
  if (deal?.wallet && table.dealtWithToken === ctx.store.auth.value.token)
    patch(ctx.store.auth, { wallet: deal.wallet });

  if (outcome === 'WIN') {
    handSound(ctx, 'playWin');
    ctx.platform.confetti(WIN_CONFETTI);
    showToast(ctx, `🏆 Won ₹${plain(table.payout)} (5% platform fee deducted) ✓`);
  } else if (outcome === 'SPLIT') {
    showToast(ctx, `Split Pot! ₹${plain(table.payout)} refunded.`);
  } else {
    handSound(ctx, 'playLoss');
    showToast(ctx, `Opponent won with ${table.mainBot?.handName || 'High Card'}`);
  }

  if (handsPlayed % REFRESH_EVERY === 0) refreshSeats(ctx, table.mainBot?.name ?? null);
  laterInHand(ctx, SHOWDOWN_PAUSE_MS, () => {
    returnToReady(ctx);
    handSound(ctx, 'playTurnAlert');
  });
}
