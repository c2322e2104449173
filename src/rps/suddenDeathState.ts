import type { Id } from '../core/backend';
import { ZERO_PAISE, type Paise } from '../core/money';

/** offered: the offer covers the screen; active: the duel screen shows the Sudden Death panel. */
export type SuddenDeathPhase = 'none' | 'offered' | 'active';

export interface SuddenDeathState {
  readonly phase: SuddenDeathPhase;
  /** Sent back unchanged with the decision. */
  readonly drawGameId: Id | null;
  /** Written by each draw and never cleared. */
  readonly drawStake: Paise;
}

export const initialSuddenDeath = (): SuddenDeathState => ({ phase: 'none', drawGameId: null, drawStake: ZERO_PAISE });

export const suddenDeathActive = (state: SuddenDeathState): boolean => state.phase === 'active';

declare module '../core/store' {
  interface RootState {
    suddenDeath: SuddenDeathState;
  }
}
