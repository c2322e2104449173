// Placeholder slice: its owner fills in the members and their start values.
export interface TableState {
  readonly placeholder?: never;
}

export const initialTable = (): TableState => ({});
