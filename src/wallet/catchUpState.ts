/** What the app still owes the player's balances: a re-read once it can. */
export interface CatchUpState {
  /** A money call ended without an answer: the server may have moved money the app never heard of. */
  readonly walletStale: boolean;
  /** A deposit the player reported is waiting for staff: its credit is followed until it lands. */
  readonly depositPending: boolean;
}

export const initialCatchUp = (): CatchUpState => ({ walletStale: false, depositPending: false });

declare module '../core/store' {
  interface RootState {
    catchUp: CatchUpState;
  }
}
