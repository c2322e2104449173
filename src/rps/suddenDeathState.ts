// Placeholder slice: its owner fills in the members and their start values.
export interface SuddenDeathState {
  readonly active: boolean;
}

export const initialSuddenDeath = (): SuddenDeathState => ({ active: false });
