import type { JsonObject } from '../core/read';

export interface DepositEntry {
  /** Row identity: the entry's id, else its place in the list. */
  readonly key: string;
  /** As received: 150.5 stays "150.5". */
  readonly amount: string;
  /** "" while none was submitted. */
  readonly utr: string;
  readonly status: string;
  readonly adminNotes: string;
}

export interface WithdrawalEntry {
  readonly key: string;
  readonly amount: string;
  readonly upiId: string;
  readonly status: string;
  /** The payout's bank reference, "" when none. */
  readonly adminUtr: string;
  readonly adminNotes: string;
}

export interface PassbookState {
  /** The last successful history answer, kept whole (its games list is never shown). */
  readonly history: JsonObject;
  readonly deposits: readonly DepositEntry[];
  readonly withdrawals: readonly WithdrawalEntry[];
}

export const initialPassbook = (): PassbookState => ({
  history: { games: [], deposits: [], withdrawals: [] },
  deposits: [],
  withdrawals: [],
});

declare module '../core/store' {
  interface RootState {
    passbook: PassbookState;
  }
}
