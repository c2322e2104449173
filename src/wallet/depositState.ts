// Placeholder slice: its owner fills in the members and their start values.
export interface DepositState {
  readonly placeholder?: never;
}

export const initialDeposit = (): DepositState => ({});
