import { fromRupees, type Paise } from '../core/money';
import type { RpsChoice } from './choices';

/** What the banner reads from an answer (or the forfeit that a decline leaves). */
export interface RoundResult {
  readonly outcome: string;
  readonly winningsAwarded: Paise;
}

export interface DuelState {
  /** The stake of the next play. */
  readonly stake: Paise;
  /** A play (duel or Sudden Death) is under way. */
  readonly busy: boolean;
  /** The answer is awaited: the system's tile rolls the dice. */
  readonly thinking: boolean;
  readonly playerChoice: RpsChoice | null;
  readonly systemChoice: RpsChoice | null;
  readonly lastResult: RoundResult | null;
}

export const initialDuel = (): DuelState => ({
  stake: fromRupees(10),
  busy: false,
  thinking: false,
  playerChoice: null,
  systemChoice: null,
  lastResult: null,
});

declare module '../core/store' {
  interface RootState {
    duel: DuelState;
  }
}

declare module '../core/frameState' {
  interface Views {
    rps: true;
  }
}
