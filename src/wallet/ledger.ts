import { isObject, numberField, optionalNumberField, type JsonObject } from '../app/read';

/** The balances record as the backend sends it, in rupees. */
export interface Wallet {
  readonly raw: JsonObject;
  readonly deposit_balance: number;
  readonly bonus_balance: number;
  readonly winnings_balance: number;
  /** null when the answer carries none. */
  readonly locked_balance: number | null;
}

/** A wallet record from an answer, or null when the answer carries none. Missing balances read 0. */
export function parseWallet(value: unknown): Wallet | null {
  if (!isObject(value)) return null;
  return {
    raw: value,
    deposit_balance: numberField(value, 'deposit_balance'),
    bonus_balance: numberField(value, 'bonus_balance'),
    winnings_balance: numberField(value, 'winnings_balance'),
    locked_balance: optionalNumberField(value, 'locked_balance'),
  };
}

/** The three balances added up, unclamped; 0 without a record. */
export function spendableTotal(wallet: Wallet | null): number {
  if (!wallet) return 0;
  return wallet.deposit_balance + wallet.bonus_balance + wallet.winnings_balance;
}
