export interface WithdrawalState {
  /** Rupee digits, with a cut-off decimal point when one was typed; kept across openings of the sheet. */
  readonly amount: string;
  /** Set afresh from the bound number each time the sheet opens. */
  readonly phone: string;
  /** The ten digits waiting for the player to confirm binding them for good; null when none. */
  readonly bindPending: string | null;
}

export const initialWithdrawal = (): WithdrawalState => ({ amount: '200', phone: '', bindPending: null });

declare module '../core/store' {
  interface RootState {
    withdrawal: WithdrawalState;
  }
}
