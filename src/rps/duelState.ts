// Placeholder slice: its owner fills in the members and their start values.
export interface DuelState {
  readonly placeholder?: never;
}

export const initialDuel = (): DuelState => ({});
