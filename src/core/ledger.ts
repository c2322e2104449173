import { isObject, moneyField, optionalMoneyField, type JsonObject } from './read';
import { addPaise, maxPaise, minPaise, subtractPaise, ZERO_PAISE, type Paise } from './money';

/** The balances record of an answer; the backend sends rupees, held here as paise. */
export interface Wallet {
  readonly raw: JsonObject;
  readonly depositBalance: Paise;
  readonly bonusBalance: Paise;
  readonly winningsBalance: Paise;
  /** null when the answer carries none. */
  readonly lockedBalance: Paise | null;
}

/** A wallet record from an answer, or null when the answer carries none. Missing balances read 0. */
export function parseWallet(value: unknown): Wallet | null {
  if (!isObject(value)) return null;
  return {
    raw: value,
    depositBalance: moneyField(value, 'deposit_balance'),
    bonusBalance: moneyField(value, 'bonus_balance'),
    winningsBalance: moneyField(value, 'winnings_balance'),
    lockedBalance: optionalMoneyField(value, 'locked_balance'),
  };
}

/** The three balances added up, unclamped; 0 without a record. */
export function spendableTotal(wallet: Wallet | null): Paise {
  if (!wallet) return ZERO_PAISE;
  return addPaise(wallet.depositBalance, wallet.bonusBalance, wallet.winningsBalance);
}

/** How a duel stake would be drawn from the three balances, for display only. */
export interface StakeFunding {
  readonly bonus: Paise;
  readonly deposit: Paise;
  readonly winnings: Paise;
}

/**
 * Bonus first, then deposit, then winnings. Negative balances count as 0, and the parts are
 * never scaled: when the balances fall short they add up to less than the stake.
 */
export function fundingSplit(stake: Paise, wallet: Wallet | null): StakeFunding {
  const available = (n: Paise | undefined) => maxPaise(ZERO_PAISE, n ?? ZERO_PAISE);
  const bonus = minPaise(stake, available(wallet?.bonusBalance));
  const rest = subtractPaise(stake, bonus);
  const deposit = minPaise(rest, available(wallet?.depositBalance));
  const winnings = minPaise(subtractPaise(rest, deposit), available(wallet?.winningsBalance));
  return { bonus, deposit, winnings };
}

/** The "Locked in Withdrawal" row shows only for an amount above 0; absent counts as 0. */
export function hasLockedAmount(wallet: Wallet): boolean {
  return (wallet.lockedBalance ?? 0) > 0;
}
