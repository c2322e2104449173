// Placeholder slice: its owner fills in the members and their start values.
export interface MatchmakingState {
  readonly placeholder?: never;
}

export const initialMatchmaking = (): MatchmakingState => ({});
