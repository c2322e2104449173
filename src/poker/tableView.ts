import { timesPaise, wholeRupeeShare, type Paise } from '../core/money';
import type { Card } from './cards';
import { canAct, PLAYER_SEAT, TURN_SECONDS, type HandStage, type TableState } from './tableState';

/** What one of the five board slots shows. */
export type BoardSlot =
  | { readonly kind: 'empty'; readonly label: string }
  | { readonly kind: 'face'; readonly card: Card }
  | { readonly kind: 'back' }
  | { readonly kind: 'none' };

const IDLE_LABELS = ['FLOP', 'FLOP', 'FLOP', 'TURN', 'RIVER'] as const;
/** From which stage on each slot is turned face up. */
const FACE_FROM: readonly (readonly HandStage[])[] = [
  ['FLOP', 'TURN', 'RIVER', 'SHOWDOWN'],
  ['FLOP', 'TURN', 'RIVER', 'SHOWDOWN'],
  ['FLOP', 'TURN', 'RIVER', 'SHOWDOWN'],
  ['TURN', 'RIVER', 'SHOWDOWN'],
  ['RIVER', 'SHOWDOWN'],
];

export function boardSlots(stage: HandStage, cards: readonly Card[]): BoardSlot[] {
  if (stage === 'IDLE') return IDLE_LABELS.map((label) => ({ kind: 'empty', label }));
  return FACE_FROM.map((stages, i): BoardSlot => {
    const card = cards[i];
    if (!stages.includes(stage)) return { kind: 'back' };
    if (card) return { kind: 'face', card };
    // The river slot shows nothing when its card is missing; the others fall back to a back.
    return i === 4 ? { kind: 'none' } : { kind: 'back' };
  });
}

/** Before a deal the pot shows what the bet would make: twice the bet, less a 5% rake. */
export function potShown(table: Pick<TableState, 'stage' | 'bet' | 'pot' | 'platformFee'>): {
  pot: Paise;
  fee: Paise;
} {
  if (table.stage === 'IDLE') {
    const pot = timesPaise(table.bet, 2);
    return { pot, fee: wholeRupeeShare(pot, 5, 100) };
  }
  return { pot: table.pot, fee: table.platformFee };
}

export type TimerTone = 'green' | 'amber' | 'red';
export const TONE_COLOURS: Readonly<Record<TimerTone, string>> = { green: '#10B981', amber: '#F59E0B', red: '#EF4444' };
export const TONE_GLOW: Readonly<Record<TimerTone, number>> = { green: 0.45, amber: 0.55, red: 0.75 };

export function timerTone(seconds: number): TimerTone {
  if (seconds <= 6) return 'red';
  if (seconds <= 15) return 'amber';
  return 'green';
}

/** The seconds as the table writes them: rounded up to whole seconds. */
export const wholeSeconds = (seconds: number): number => Math.ceil(seconds);

/** Share of the turn left, for the ring's arc. */
export const turnFraction = (seconds: number): number => Math.min(1, Math.max(0, seconds / TURN_SECONDS));

/**
 * The arc as turned halves, in degrees clockwise from the top: the right half shows the first
 * 180° of the arc, the left half the rest, and the moving end sits at the arc's end.
 */
export function ringSweep(fraction: number): { readonly right: number; readonly left: number; readonly end: number } {
  const degrees = 360 * Math.min(1, Math.max(0, fraction));
  return { right: Math.min(degrees, 180), left: Math.max(degrees - 180, 0), end: degrees };
}

export type PlayerLine =
  | { readonly kind: 'sittingOut' }
  | { readonly kind: 'turn' }
  | { readonly kind: 'winner'; readonly payout: Paise }
  | { readonly kind: 'name'; readonly name: string };

export function playerLine(
  table: Pick<TableState, 'sittingOut' | 'turnSeat' | 'stage' | 'outcome' | 'payout'>,
  username: string,
): PlayerLine {
  if (table.sittingOut) return { kind: 'sittingOut' };
  if (table.turnSeat === PLAYER_SEAT) return { kind: 'turn' };
  if (isWinShown(table)) return { kind: 'winner', payout: table.payout };
  return { kind: 'name', name: username || 'You' };
}

export const isWinShown = (t: Pick<TableState, 'stage' | 'outcome'>): boolean =>
  t.stage === 'SHOWDOWN' && t.outcome === 'WIN';
export const isLossShown = (t: Pick<TableState, 'stage' | 'outcome'>): boolean =>
  t.stage === 'SHOWDOWN' && t.outcome === 'LOSS';

export type ActionMode = 'sittingOut' | 'actions' | 'ready';

export function actionMode(table: Pick<TableState, 'sittingOut' | 'turnSeat' | 'stage'>): ActionMode {
  if (table.sittingOut) return 'sittingOut';
  if (canAct(table)) return 'actions';
  return 'ready';
}
