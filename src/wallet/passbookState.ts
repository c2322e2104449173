// Placeholder slice: its owner fills in the members and their start values.
export interface PassbookState {
  readonly placeholder?: never;
}

export const initialPassbook = (): PassbookState => ({});
