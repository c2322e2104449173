import { forThisPlayer } from '../core/player';
import type { AppContext } from '../core/context';
import { errorText } from '../core/backend';
import { openSheet, showView } from '../core/frame';
import { fromRupees, rupeesWhole, type Paise } from '../core/money';
import { showToast } from '../core/toast';
import { idField, isTrue, moneyField } from '../core/read';
import { signOut } from '../core/session';
import { patch } from '../core/store';
import { spendableTotal } from '../core/ledger';
import { markWalletStale } from '../wallet/catchUp';
import type { RpsChoice } from './choices';
import { PLAY_DELAY_MS, takeRoundAnswer, wait } from './roundAnswer';
import { offerSuddenDeath } from './suddenDeath';

export const DUEL_STAKES: readonly Paise[] = [10, 20, 50, 100, 200].map(fromRupees);
export const DUEL_WIN_CONFETTI = { particleCount: 80, spread: 70, originY: 0.5 } as const;

/** A stake button: heard whatever the sound flag, and allowed while a play runs. */
export function setDuelStake(ctx: AppContext, stake: Paise): void {
  ctx.sound.playCoin();
  patch(ctx.store.duel, { stake });
}

export function backToLobby(ctx: AppContext): void {
  showView(ctx, 'lobby');
}

/** Why a play may not start, as the notice to show; null when it may. */
function refusal(ctx: AppContext): { msg: string; deposit: boolean } | null {
  const { token, wallet } = ctx.store.auth.value;
  if (token === '') return { msg: 'Please sign in or create an account to play', deposit: false };
  const total = spendableTotal(wallet);
  if (!wallet || total < ctx.store.duel.value.stake) {
    return { msg: `Insufficient balance (${rupeesWhole(total)} available). Please add cash to play!`, deposit: true };
  }
  return null;
}

/** One staked round against the system; a draw opens the Sudden Death offer. */
export async function playDuel(ctx: AppContext, choice: RpsChoice): Promise<void> {
  const duel = ctx.store.duel.value;
  if (duel.busy || duel.thinking) return;
  const refused = refusal(ctx);
  if (refused) {
    showToast(ctx, refused.msg, 'error');
    // The deposit sheet opens without asking for an order.
    if (refused.deposit) openSheet(ctx, 'deposit');
    return;
  }

  ctx.sound.playCoin();
  // The stake is the one at the tap: a stake button pressed during the pause counts for the next play.
  const stake = duel.stake;
  patch(ctx.store.duel, { busy: true, thinking: true, playerChoice: choice, systemChoice: null, lastResult: null });
  try {
    await wait(PLAY_DELAY_MS);
    const outcome = await forThisPlayer(
      ctx.store,
      ctx.backend.play(ctx.store.auth.value.token, { choice, bet_amount: stake }),
    );
    if (outcome === null) return;
    if (outcome.status === 401) {
      signOut(ctx, { sessionEnded: true });
      patch(ctx.store.duel, { thinking: false });
      return;
    }
    if (!outcome.ok) {
      // The stake may have been taken all the same.
      markWalletStale(ctx);
      showToast(ctx, 'Network error while playing', 'error');
      patch(ctx.store.duel, { thinking: false });
      return;
    }
    const { body } = outcome;
    patch(ctx.store.duel, { thinking: false });
    if (!isTrue(body, 'success')) {
      showToast(ctx, errorText(body, 'Play error'), 'error');
      return;
    }
    const result = takeRoundAnswer(ctx, body, 'system_choice');
    if (result.outcome === 'WIN') {
      ctx.sound.playWin();
      ctx.platform.confetti(DUEL_WIN_CONFETTI);
    } else if (result.outcome === 'LOSS') {
      ctx.sound.playLoss();
    } else if (result.outcome === 'DRAW') {
      const drawStake = moneyField(body, 'bet_amount');
      const gameId = idField(body, 'game_id');
      // Without the draw's id no decision could be sent: the offer would trap the player.
      if (gameId === null) ctx.platform.log('Draw answer without a game id: no Sudden Death offered');
      else offerSuddenDeath(ctx, gameId, drawStake > 0 ? drawStake : stake);
      ctx.sound.playHeartbeat();
    }
  } finally {
    patch(ctx.store.duel, { busy: false });
  }
}
