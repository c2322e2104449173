import type { AppContext } from '../app/context';
import { errorText } from '../app/backend';
import { plain, type Paise } from '../app/money';
import { showToast } from '../app/notice';
import { isTrue } from '../app/read';
import { patch } from '../app/store';
import { spendableTotal } from '../wallet/ledger';
import { parseDealResult } from './dealResult';
import { handSound } from './handSound';
import { laterInHand } from './handTimers';
import { PLAYER_SEAT, type OpponentSeat, type SeatNo } from './tableState';
import { passTurn, returnToReady, withLabel } from './tableUpdates';

/** The four scripted folds before the flop: who folds, and who gets the turn next. */
const PRE_FLOP_FOLDS: readonly (readonly [OpponentSeat, SeatNo])[] = [
  [1, 2],
  [2, 4],
  [4, 5],
  [5, 3],
];
const FOLD_STEP_MS = 600;
const CALL_STEP_MS = 700;

/** START HAND: checks the stake, deals through the backend, then plays the opponents' script. */
export async function dealHand(ctx: AppContext): Promise<void> {
  const table = ctx.store.table.value;
  if (table.inProgress) return;
  const { token, wallet } = ctx.store.auth.value;
  if (!wallet) {
    showToast(ctx, 'Wallet details loading...', 'error');
    return;
  }
  const { bet } = table;
  // spendableTotal is already to the paisa, so a bet equal to the balances is never refused.
  if (bet > spendableTotal(wallet)) {
    showToast(ctx, `Insufficient balance for ₹${plain(bet)} bet`, 'error');
    return;
  }
  patch(ctx.store.table, {
    inProgress: true,
    sittingOut: false,
    outcome: null,
    actionLabels: {},
    dealsStarted: table.dealsStarted + 1,
  });
  handSound(ctx, 'playCoin');
  handSound(ctx, 'playCardSlide');

  const outcome = await ctx.backend.pokerDeal(token, { bet_amount: bet });
  if (!outcome.ok) return failDeal(ctx, 'Network error during poker deal');
  if (!isTrue(outcome.body, 'success')) return failDeal(ctx, errorText(outcome.body, 'Failed to deal hand'));

  const deal = parseDealResult(outcome.body);
  passTurn(ctx, 1, {
    lastDeal: deal,
    dealtWithToken: token,
    handNumber: deal.handId || ctx.store.table.value.handNumber,
    pot: deal.potAmount,
    platformFee: deal.platformFee,
    playerCards: deal.userCards,
    playerHand: deal.userHand,
    communityCards: deal.communityCards,
    mainBot: deal.mainBot,
    foldedBots: deal.foldedBots,
    payout: deal.payout,
    stage: 'PRE_FLOP',
  });
  runPreFlopScript(ctx, bet, 0);
}

function failDeal(ctx: AppContext, message: string): void {
  showToast(ctx, message, 'error');
  returnToReady(ctx, { inProgress: false });
}

/** Four folds 600 ms apart, then the main opponent calls 700 ms later and the player acts. */
function runPreFlopScript(ctx: AppContext, bet: Paise, step: number): void {
  const fold = PRE_FLOP_FOLDS[step];
  if (fold) {
    laterInHand(ctx, FOLD_STEP_MS, () => {
      const [seat, next] = fold;
      passTurn(ctx, next, withLabel(ctx.store.table.value, seat, 'FOLD'));
      handSound(ctx, 'playCardSlide');
      runPreFlopScript(ctx, bet, step + 1);
    });
    return;
  }
  laterInHand(ctx, CALL_STEP_MS, () => {
    handSound(ctx, 'playChipClink');
    passTurn(ctx, PLAYER_SEAT, withLabel(ctx.store.table.value, 3, `CALL ₹${plain(bet)}`));
    handSound(ctx, 'playTurnAlert');
  });
}
