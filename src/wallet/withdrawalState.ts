// Placeholder slice: its owner fills in the members and their start values.
export interface WithdrawalState {
  readonly placeholder?: never;
}

export const initialWithdrawal = (): WithdrawalState => ({});
