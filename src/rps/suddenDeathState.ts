import type { Id } from '../app/backend';

/** offered: the offer covers the screen; active: the duel screen shows the Sudden Death panel. */
export type SuddenDeathPhase = 'none' | 'offered' | 'active';

export interface SuddenDeathState {
  readonly phase: SuddenDeathPhase;
  /** Sent back unchanged with the decision. */
  readonly drawGameId: Id | null;
  /** Written by each draw and never cleared. */
  readonly drawStake: number;
}

export const initialSuddenDeath = (): SuddenDeathState => ({ phase: 'none', drawGameId: null, drawStake: 0 });

export const suddenDeathActive = (state: SuddenDeathState): boolean => state.phase === 'active';
