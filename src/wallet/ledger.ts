import { isObject, numberField, optionalNumberField, type JsonObject } from '../app/read';
import { round2 } from '../app/money';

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

/**
 * The three balances added up, unclamped; 0 without a record. The sum is taken to the paisa:
 * 0.02 + 16.08 + 3.9 adds up to 19.999999999999996 in floating point, which would refuse a ₹20
 * stake and floor an all-in to ₹19.
 */
export function spendableTotal(wallet: Wallet | null): number {
  if (!wallet) return 0;
  return round2(wallet.deposit_balance + wallet.bonus_balance + wallet.winnings_balance);
}

/** How a duel stake would be drawn from the three balances, for display only. */
export interface StakeFunding {
  readonly bonus: number;
  readonly deposit: number;
  readonly winnings: number;
}

/**
 * Bonus first, then deposit, then winnings. Negative balances count as 0, and the parts are
 * never scaled: when the balances fall short they add up to less than the stake.
 */
export function fundingSplit(stake: number, wallet: Wallet | null): StakeFunding {
  const available = (n: number | undefined) => Math.max(0, n ?? 0);
  const bonus = Math.min(stake, available(wallet?.bonus_balance));
  const rest = round2(stake - bonus);
  const deposit = Math.min(rest, available(wallet?.deposit_balance));
  const winnings = Math.min(round2(rest - deposit), available(wallet?.winnings_balance));
  return { bonus, deposit, winnings };
}

/** The "Locked in Withdrawal" row shows only for an amount above 0; absent counts as 0. */
export function hasLockedAmount(wallet: Wallet): boolean {
  return (wallet.locked_balance ?? 0) > 0;
}
