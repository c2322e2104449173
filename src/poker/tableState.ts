import { fromRupees, ZERO_PAISE, type Paise } from '../core/money';
import type { Slice } from '../core/store';
import type { Card } from './cards';
import type { Bot, DealResult, PlayerHand } from './dealResult';

export type HandStage = 'IDLE' | 'PRE_FLOP' | 'FLOP' | 'TURN' | 'RIVER' | 'SHOWDOWN';

/** Seats 1 to 5 are the opponents (the main opponent sits in 3); 6 is the player. */
export type SeatNo = 1 | 2 | 3 | 4 | 5 | 6;
export type OpponentSeat = 1 | 2 | 3 | 4 | 5;
export const PLAYER_SEAT = 6;
export const MAIN_OPPONENT_SEAT = 3;

/** The full turn, in seconds. */
export const TURN_SECONDS = 30;

/** The poker hand: everything the table draws, kept on the client only. */
export interface TableState {
  /** The stake of the next deal and the amount of every raise. */
  readonly bet: Paise;
  /** What the bet field shows; the chips add to this, not to `bet`. */
  readonly betText: string;
  readonly inProgress: boolean;
  readonly stage: HandStage;
  readonly handNumber: string;
  readonly pot: Paise;
  readonly platformFee: Paise;
  /** "WIN", "SPLIT", "LOSS" or whatever the answer said; null between deal and showdown. */
  readonly outcome: string | null;
  readonly payout: Paise;
  readonly communityCards: readonly Card[];
  readonly playerCards: readonly Card[];
  readonly playerHand: PlayerHand | null;
  readonly mainBot: Bot | null;
  readonly foldedBots: readonly (Bot | null)[];
  /** Showdowns reached since start; folds don't count. */
  readonly handsPlayed: number;
  readonly turnSeat: SeatNo | null;
  /** One decimal. */
  readonly turnSeconds: number;
  /** The last scripted action of each opponent seat. */
  readonly actionLabels: Readonly<Partial<Record<OpponentSeat, string>>>;
  readonly sittingOut: boolean;
  readonly lastDeal: DealResult | null;
  /**
   * The sign-in the last deal was made under. Its wallet belongs to that account: a hand
   * finished after signing in again (the hand outlives a sign-out) must not show it.
   */
  readonly dealtWithToken: string;
  /**
   * Counts the deals started. A delayed step of a hand acts only while this still holds the
   * value it had when the step was scheduled, so a pause's return to Ready cannot land in the
   * middle of the next hand.
   */
  readonly dealsStarted: number;
}

/** The player may act: their turn, on one of the four streets. */
export function canAct(table: Pick<TableState, 'turnSeat' | 'stage'>): boolean {
  return table.turnSeat === PLAYER_SEAT && table.stage !== 'IDLE' && table.stage !== 'SHOWDOWN';
}

export const initialTable = (): TableState => ({
  bet: fromRupees(10),
  betText: '10',
  inProgress: false,
  stage: 'IDLE',
  handNumber: '1163298696',
  pot: fromRupees(60),
  platformFee: ZERO_PAISE,
  outcome: null,
  payout: ZERO_PAISE,
  communityCards: [],
  playerCards: [],
  playerHand: null,
  mainBot: null,
  foldedBots: [],
  handsPlayed: 0,
  turnSeat: PLAYER_SEAT,
  turnSeconds: TURN_SECONDS,
  actionLabels: {},
  sittingOut: false,
  lastDeal: null,
  dealtWithToken: '',
  dealsStarted: 0,
});

/**
 * Another player starts at a fresh table. The deal count goes on, one further, so that no step
 * of the previous player's hand, nor their deal's late answer, lands in the next one's.
 */
export const tableSlice: Slice<TableState> = {
  start: initialTable,
  atNewPlayer: (table) => ({ ...initialTable(), dealsStarted: table.dealsStarted + 1 }),
};

declare module '../core/store' {
  interface RootState {
    table: TableState;
  }
}

declare module '../core/frameState' {
  interface Views {
    poker: true;
  }
}
