import type { Slice } from '../core/store';
import type { FairRound } from './fairRound';
import type { GameRules } from './houseEdge';
import type { RevealedSeed, SeedCheck } from './seedCheck';

/** The seed the next round is drawn from: only its commitment is known until rotation. */
export interface ActiveSeed {
  readonly serverSeedHash: string;
  readonly clientSeed: string;
  readonly nonce: number;
}

export interface PastSeed extends RevealedSeed {
  readonly firstNonce: number;
  /** The commitment this app showed for it, checked against the seed's hash. */
  readonly shownCommitment: string;
}

export interface FairnessState {
  readonly status: 'idle' | 'loading' | 'ready' | 'failed';
  /** Why the sheet could not load, or why the last rotation was refused. */
  readonly error: string;
  readonly active: ActiveSeed | null;
  readonly pastSeeds: readonly PastSeed[];
  /** By server seed hash; absent while its check runs. */
  readonly checks: Readonly<Record<string, SeedCheck>>;
  /** The round answers of this session, to check once their seed is revealed. */
  readonly kept: readonly FairRound[];
  readonly rules: GameRules | null;
  readonly rotating: boolean;
  readonly clientSeedDraft: string;
}

export const initialFairness = (): FairnessState => ({
  status: 'idle',
  error: '',
  active: null,
  pastSeeds: [],
  checks: {},
  kept: [],
  rules: null,
  rotating: false,
  clientSeedDraft: '',
});

/** Nothing of one player's seeds or rounds is left for the next to see. */
export const fairnessSlice: Slice<FairnessState> = {
  start: initialFairness,
  atSignOut: initialFairness,
  atSignIn: initialFairness,
};

declare module '../core/store' {
  interface RootState {
    fairness: FairnessState;
  }
}

declare module '../core/frameState' {
  interface Sheets {
    fairness: true;
  }
}
