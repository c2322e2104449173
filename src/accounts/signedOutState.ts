// Placeholder slice: its owner fills in the members and their start values.
export interface SignedOutState {
  readonly placeholder?: never;
}

export const initialSignedOut = (): SignedOutState => ({});
