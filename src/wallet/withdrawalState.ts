export interface WithdrawalState {
  /** Rupee digits, with a cut-off decimal point when one was typed; kept across openings of the sheet. */
  readonly amount: string;
  /** Set afresh from the bound number each time the sheet opens. */
  readonly phone: string;
}

export const initialWithdrawal = (): WithdrawalState => ({ amount: '200', phone: '' });

declare module '../core/store' {
  interface RootState {
    withdrawal: WithdrawalState;
  }
}
