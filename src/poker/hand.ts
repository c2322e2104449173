// The poker hand, in the order it is played: the table opens, the deal and the opponents'
// script, the player's action, the next street, the showdown, a turn running out, sitting out
// and coming back. One deal answer holds the whole hand; the client only stages it.
import type { AppContext } from '../core/context';
import { errorText } from '../core/backend';
import { showView } from '../core/frame';
import { addPaise, plain, type Paise } from '../core/money';
import { showToast } from '../core/toast';
import { isTrue } from '../core/read';
import { patch } from '../core/store';
import { spendableTotal } from '../core/ledger';
import { markWalletStale } from '../wallet/catchUp';
import { parseDealResult } from './dealResult';
import { refreshSeats } from './roster';
import {
  canAct,
  MAIN_OPPONENT_SEAT,
  PLAYER_SEAT,
  TURN_SECONDS,
  type HandStage,
  type OpponentSeat,
  type SeatNo,
  type TableState,
} from './tableState';

export type PlayerMove = 'FOLD' | 'CHECK' | 'RAISE';
export type Street = 'FLOP' | 'TURN' | 'RIVER';

/** The four scripted folds before the flop: who folds, and who gets the turn next. */
const PRE_FLOP_FOLDS: readonly (readonly [OpponentSeat, SeatNo])[] = [
  [1, 2],
  [2, 4],
  [4, 5],
  [5, 3],
];
const FOLD_STEP_MS = 600;
const CALL_STEP_MS = 700;
const NEXT_STREET: Partial<Record<HandStage, Street>> = { PRE_FLOP: 'FLOP', FLOP: 'TURN', TURN: 'RIVER' };
const FOLD_PAUSE_MS = 3500;
const OPPONENT_THINK_MS = 850;
const BACK_TO_PLAYER_MS = 400;
/** The main opponent raises on a draw below this, and checks otherwise. */
const RAISE_CHANCE = 0.25;
const SHOWDOWN_PAUSE_MS = 4500;
/** Every third showdown seats fresh players in seats 1 and 4. */
const REFRESH_EVERY = 3;
export const WIN_CONFETTI = { particleCount: 90, spread: 70, originY: 0.6 } as const;

type HandSound =
  | 'playCoin'
  | 'playCardSlide'
  | 'playChipClink'
  | 'playTapKnock'
  | 'playTurnAlert'
  | 'playTimeoutSkip'
  | 'playWin'
  | 'playLoss';

/** A sound of the hand's course: it plays only while the player has sound on. */
export function handSound(ctx: Pick<AppContext, 'store' | 'sound'>, name: HandSound): void {
  if (ctx.store.soundOn.value) ctx.sound[name]();
}

/**
 * A one-shot step of the current hand. It is never cancelled, but once another deal has
 * started it does nothing: a pause's return to Ready or a stale script step must not land in
 * the next hand.
 */
function laterInHand(ctx: Pick<AppContext, 'store'>, ms: number, step: () => void): void {
  const hand = ctx.store.table.value.dealsStarted;
  setTimeout(() => {
    if (ctx.store.table.value.dealsStarted === hand) step();
  }, ms);
}

/** Every pass of the turn comes with a fresh 30 s. */
function passTurn(ctx: Pick<AppContext, 'store'>, seat: SeatNo | null, changes: Partial<TableState> = {}): void {
  patch(ctx.store.table, { ...changes, turnSeat: seat, turnSeconds: TURN_SECONDS });
}

/** Ready: the idle countdown runs for the player. */
function returnToReady(ctx: Pick<AppContext, 'store'>, changes: Partial<TableState> = {}): void {
  passTurn(ctx, PLAYER_SEAT, { ...changes, stage: 'IDLE' });
}

function withLabel(table: TableState, seat: OpponentSeat, label: string): Pick<TableState, 'actionLabels'> {
  return { actionLabels: { ...table.actionLabels, [seat]: label } };
}

/** The table opens at the end of a poker search: the player's fresh 30 s turn, not sitting out. */
export function onTableOpened(ctx: AppContext): void {
  passTurn(ctx, PLAYER_SEAT, { sittingOut: false });
}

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
  if (bet > spendableTotal(wallet)) {
    showToast(ctx, `Insufficient balance for ₹${plain(bet)} bet`, 'error');
    return;
  }
  const hand = table.dealsStarted + 1;
  patch(ctx.store.table, { inProgress: true, sittingOut: false, outcome: null, actionLabels: {}, dealsStarted: hand });
  handSound(ctx, 'playCoin');
  handSound(ctx, 'playCardSlide');

  const outcome = await ctx.backend.pokerDeal(token, { bet_amount: bet });
  // Another player has sat down since: this hand is not theirs to see.
  if (ctx.store.table.value.dealsStarted !== hand) return;
  if (!outcome.ok) {
    markWalletStale(ctx);
    return failDeal(ctx, 'Network error during poker deal');
  }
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
    passTurn(ctx, PLAYER_SEAT, withLabel(ctx.store.table.value, MAIN_OPPONENT_SEAT, `CALL ₹${plain(bet)}`));
    handSound(ctx, 'playTurnAlert');
  });
}

/** FOLD, PASS / CHECK and RAISE. */
export function playerAction(ctx: AppContext, move: PlayerMove): void {
  const table = ctx.store.table.value;
  if (!canAct(table)) return;
  if (move === 'FOLD') return fold(ctx);
  const { bet } = table;
  if (move === 'RAISE') {
    handSound(ctx, 'playChipClink');
    showToast(ctx, `Raised ₹${plain(bet)}!`);
    patch(ctx.store.table, { pot: addPaise(table.pot, bet) });
  } else {
    handSound(ctx, 'playTapKnock');
    showToast(ctx, 'Pass / Check ✓');
  }
  const next = NEXT_STREET[table.stage];
  if (next) advanceStreet(ctx, next, bet);
  else showDown(ctx);
}

/** A fold shows a loss whatever was dealt; the answer's wallet is not applied. */
function fold(ctx: AppContext): void {
  handSound(ctx, 'playTimeoutSkip');
  showToast(ctx, 'You folded this hand.');
  patch(ctx.store.table, { inProgress: false, stage: 'SHOWDOWN', outcome: 'LOSS', turnSeat: null });
  laterInHand(ctx, FOLD_PAUSE_MS, () => returnToReady(ctx));
}

/** Turns the next street; the main opponent acts first, with the bet of the player's action. */
function advanceStreet(ctx: AppContext, next: Street, bet: Paise): void {
  handSound(ctx, 'playCardSlide');
  passTurn(ctx, MAIN_OPPONENT_SEAT, { stage: next });
  laterInHand(ctx, OPPONENT_THINK_MS, () => {
    const table = ctx.store.table.value;
    if (ctx.random() < RAISE_CHANCE) {
      patch(ctx.store.table, {
        ...withLabel(table, MAIN_OPPONENT_SEAT, `RAISE ₹${plain(bet)}`),
        pot: addPaise(table.pot, bet),
      });
      handSound(ctx, 'playChipClink');
    } else {
      patch(ctx.store.table, withLabel(table, MAIN_OPPONENT_SEAT, 'CHECK'));
      handSound(ctx, 'playTapKnock');
    }
    laterInHand(ctx, BACK_TO_PLAYER_MS, () => {
      passTurn(ctx, PLAYER_SEAT);
      handSound(ctx, 'playTurnAlert');
    });
  });
}

/** Ends the hand after the river with the outcome the deal answer already carried. */
function showDown(ctx: AppContext): void {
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

/** The turn timer ran out for a seat: an opponent checks, the player folds or, at Ready, sits out. */
export function turnTimedOut(ctx: AppContext, seat: SeatNo): void {
  if (seat === PLAYER_SEAT && ctx.store.table.value.stage === 'IDLE') return sitOut(ctx);
  handSound(ctx, 'playTimeoutSkip');
  if (seat !== PLAYER_SEAT) {
    patch(ctx.store.table, withLabel(ctx.store.table.value, seat, 'CHECK'));
    return;
  }
  showToast(ctx, '⏰ 30s Timeout! Auto-Folded', 'error');
  playerAction(ctx, 'FOLD');
}

/** SIT OUT at Ready, or the idle turn running out: no countdown until the player comes back. */
export function sitOut(ctx: AppContext): void {
  if (ctx.store.table.value.stage !== 'IDLE') return;
  handSound(ctx, 'playTimeoutSkip');
  patch(ctx.store.table, { sittingOut: true, turnSeat: null });
  showToast(ctx, '⏰ 30s Timeout! Sitting Out', 'error');
}

/** "I'M BACK / RE-ENTER TABLE": a tap of the table's own, so its sounds ignore the sound flag. */
export function reEnterTable(ctx: AppContext): void {
  passTurn(ctx, PLAYER_SEAT, { sittingOut: false });
  ctx.sound.playCoin();
  ctx.sound.playTurnAlert();
}

/** "Exit": a coin, whatever the sound flag says, and back to the lobby; the hand runs on. */
export function exitTable(ctx: AppContext): void {
  ctx.sound.playCoin();
  showView(ctx, 'lobby');
}
