/*
 * Runs the extra round a player may take after a draw, from the offer to its end. The suddenDeath
 * slice holds the phase with the draw's id and stake; accepting keeps both, and a strike or
 * decline sends the id to the server. A null id means there is nothing left to settle, so both
 * requests check it first. A strike also shares the duel's busy flag, which keeps it from
 * overlapping an ordinary play.
 */
import { forThisPlayer } from '../core/player';
import type { AppContext } from '../core/context';
import { errorText, type Id } from '../core/backend';
import { plain, ZERO_PAISE, type Paise } from '../core/money';
import { showToast } from '../core/toast';
import { isTrue, textField } from '../core/read';
import { applyAnswerWallet } from '../core/session';
import { patch } from '../core/store';
import type { RpsChoice } from './choices';
import { PLAY_DELAY_MS, takeRoundAnswer, wait } from './roundAnswer';
import { loadTrends } from './trends';
import { unlessInFlight } from '../core/inFlight';
import { markWalletStale } from '../wallet/catchUp';

export const SUDDEN_DEATH_WIN_CONFETTI = { particleCount: 120, spread: 90, originY: 0.5 } as const;

/** After a drawn round: the offer covers whatever view is showing. */
export function offerSuddenDeath(ctx: AppContext, drawGameId: Id, drawStake: Paise): void {
  ctx.store.suddenDeath.value = { phase: 'offered', drawGameId, drawStake };
}

export function acceptSuddenDeath(ctx: AppContext): void {
  patch(ctx.store.suddenDeath, { phase: 'active' });
  ctx.sound.playHeartbeat();
}

/** Forfeits the drawn stake. The buttons stay as they are; a tap while it runs does nothing. */
export function declineSuddenDeath(ctx: AppContext): Promise<void> {
  // The key lives with the store, so a second tap sends no second request while the first is open.
  return unlessInFlight(ctx.store, 'decline-sudden-death', () => sendDecline(ctx));
}

async function sendDecline(ctx: AppContext): Promise<void> {
  // The stake is read before the request, because the toast after the answer still names it.
  const { drawGameId, drawStake } = ctx.store.suddenDeath.value;
  if (drawGameId === null) return;
  const outcome = await forThisPlayer(
    ctx.store,
    ctx.backend.suddenDeathDecline(ctx.store.auth.value.token, { game_id: drawGameId }),
  );
  if (outcome === null) return;
  if (!outcome.ok) {
    // Without a readable answer the stake may or may not have been forfeited, so the shown balance
    // can no longer be relied on. The offer stays open.
    markWalletStale(ctx);
    showToast(ctx, 'Error declining Sudden Death', 'error');
    return;
  }
  const { body } = outcome;
  if (!isTrue(body, 'success')) {
    showToast(ctx, errorText(body, 'Failed to decline Sudden Death'), 'error');
    return;
  }
  ctx.sound.playLoss();
  showToast(ctx, textField(body, 'message') || `Draw bet of ₹${plain(drawStake)} forfeited (0% refund).`, 'error');
  applyAnswerWallet(ctx, body);
  // Clearing the id makes a later decline or strike stop at its null check.
  patch(ctx.store.suddenDeath, { phase: 'none', drawGameId: null });
  patch(ctx.store.duel, { lastResult: { outcome: 'DRAW_FORFEIT', winningsAwarded: ZERO_PAISE } });
  void loadTrends(ctx);
}

/** The strike: one more round for both stakes. The draw's banner stays until the answer. */
export async function playSuddenDeath(ctx: AppContext, choice: RpsChoice): Promise<void> {
  const { drawGameId } = ctx.store.suddenDeath.value;
  if (drawGameId === null || ctx.store.duel.value.busy) return;
  ctx.sound.playCoin();
  // The system's choice and last result are left out on purpose of this patch, which keeps the
  // draw on screen.
  patch(ctx.store.duel, { busy: true, thinking: true, playerChoice: choice });
  try {
    await wait(PLAY_DELAY_MS);
    const outcome = await forThisPlayer(
      ctx.store,
      ctx.backend.suddenDeath(ctx.store.auth.value.token, { game_id: drawGameId, sd_choice: choice }),
    );
    if (outcome === null) return;
    if (!outcome.ok) {
      markWalletStale(ctx);
      // The round stays open on the client, so the player can strike again.
      showToast(ctx, 'Network error during Sudden Death', 'error');
      patch(ctx.store.duel, { thinking: false });
      return;
    }
    patch(ctx.store.duel, { thinking: false });
    // Done before the success check, so a refused strike closes the round as well.
    patch(ctx.store.suddenDeath, { phase: 'none', drawGameId: null });
    const { body } = outcome;
    if (!isTrue(body, 'success')) {
      showToast(ctx, errorText(body, 'Sudden Death error'), 'error');
      return;
    }
    const result = takeRoundAnswer(ctx, body, 'sd_system_choice');
    if (result.outcome === 'WIN') {
      ctx.sound.playWin();
      ctx.platform.confetti(SUDDEN_DEATH_WIN_CONFETTI);
      showToast(ctx, `🏆 Sudden Death Champion! ₹${plain(result.winningsAwarded)} won on both rounds!`);
    } else if (result.outcome === 'DRAW_TIE') {
      ctx.sound.playLoss();
      showToast(ctx, textField(body, 'message') || 'Sudden Death Tie: SD bet returned, Draw bet forfeited.');
    } else {
      ctx.sound.playLoss();
      showToast(ctx, '💀 Sudden Death Defeat. System won 100% of both rounds.', 'error');
    }
  } finally {
    // Runs on the early returns too; a busy flag left set would block further plays.
    patch(ctx.store.duel, { busy: false });
  }
}
