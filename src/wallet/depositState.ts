import type { Id } from '../core/backend';
import { fromRupees, type Paise } from '../core/money';
import type { JsonObject } from '../core/read';

/** The last successful deposit answer, kept whole, with the fields the sheet reads. */
export interface DepositOrder {
  readonly raw: JsonObject;
  /** "" when the answer carries none; the backend then refuses the UTR. */
  readonly orderId: Id;
  /** As the backend wrote it. */
  readonly amount: string;
  readonly upiUri: string;
  readonly upiVpa: string;
}

export interface DepositState {
  /** The amount of the last order requested; its preset is highlighted. */
  readonly amount: Paise;
  readonly order: DepositOrder | null;
  /** Digits only. */
  readonly utr: string;
  /** The backend accepted a UTR for the current order. */
  readonly utrSubmitted: boolean;
  /** Set for a moment after the VPA is copied. */
  readonly copied: boolean;
}

export const initialDeposit = (): DepositState => ({
  amount: fromRupees(100),
  order: null,
  utr: '',
  utrSubmitted: false,
  copied: false,
});

declare module '../core/store' {
  interface RootState {
    deposit: DepositState;
  }
}
