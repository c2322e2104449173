import { fromRupees, type Paise } from '../core/money';
import type { RosterPick } from './rosterState';

export type GameKind = 'poker' | 'rps';

/** Steps 0 to 5 count the opponents seated; 6 is the match found. */
export const MATCH_FOUND_STEP = 6;

export interface MatchmakingState {
  /** The table chooser sheet (it only ever offers poker). */
  readonly chooserOpen: boolean;
  /** The overlay shows and the steps advance. */
  readonly running: boolean;
  readonly kind: GameKind;
  readonly stake: Paise;
  readonly step: number;
  readonly roster: readonly RosterPick[];
}

export const initialMatchmaking = (): MatchmakingState => ({
  chooserOpen: false,
  running: false,
  kind: 'poker',
  stake: fromRupees(50),
  step: 0,
  roster: [],
});

declare module '../core/store' {
  interface RootState {
    matchmaking: MatchmakingState;
  }
}
