import type { AppContext } from '../app/context';
import { addPaise, plain, type Paise } from '../app/money';
import { showToast } from '../app/notice';
import { patch } from '../app/store';
import { handSound } from './handSound';
import { laterInHand } from './handTimers';
import { showOutcome } from './showdown';
import { MAIN_OPPONENT_SEAT, PLAYER_SEAT, type HandStage, type TableState } from './tableState';
import { passTurn, returnToReady, withLabel } from './tableUpdates';

export type PlayerMove = 'FOLD' | 'CHECK' | 'RAISE';
export type Street = 'FLOP' | 'TURN' | 'RIVER';

const NEXT_STREET: Partial<Record<HandStage, Street>> = { PRE_FLOP: 'FLOP', FLOP: 'TURN', TURN: 'RIVER' };
const FOLD_PAUSE_MS = 3500;
const OPPONENT_THINK_MS = 850;
const BACK_TO_PLAYER_MS = 400;
/** The main opponent raises on a draw below this, and checks otherwise. */
const RAISE_CHANCE = 0.25;

/** The player may act: their turn, on one of the four streets. */
export function canAct(table: Pick<TableState, 'turnSeat' | 'stage'>): boolean {
  return table.turnSeat === PLAYER_SEAT && table.stage !== 'IDLE' && table.stage !== 'SHOWDOWN';
}

/** FOLD, PASS / CHECK and RAISE, and the player's time-out in a street. */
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
  else showOutcome(ctx);
}

/** A fold shows a loss whatever was dealt; the answer's wallet is not applied. */
function fold(ctx: AppContext): void {
  handSound(ctx, 'playTimeoutSkip');
  showToast(ctx, 'You folded this hand.');
  patch(ctx.store.table, { inProgress: false, stage: 'SHOWDOWN', outcome: 'LOSS', turnSeat: null });
  laterInHand(ctx, FOLD_PAUSE_MS, () => returnToReady(ctx));
}

/** Turns the next street; the main opponent acts first, with the bet of the player's action. */
export function advanceStreet(ctx: AppContext, next: Street, bet: Paise): void {
  handSound(ctx, 'playCardSlide');
  passTurn(ctx, MAIN_OPPONENT_SEAT, { stage: next });
  laterInHand(ctx, OPPONENT_THINK_MS, () => {
    const table = ctx.store.table.value;
    if (Math.random() < RAISE_CHANCE) {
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
