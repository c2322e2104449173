// The withdrawal sheet's rules, as pure predicates shared by the button and its labels.

import { floorRupees, fromRupees, plain, type Paise } from '../app/money';

export const MIN_WITHDRAWAL = 200;

/** The amount text as a number; empty reads 0, and "0200" reads 200. */
export function amountValue(text: string): number {
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

/** The Max quick button's amount text, offered only from ₹200 of winnings; whole rupees, rounded down. */
export function maxWithdrawal(winnings: Paise): string | null {
  return winnings >= fromRupees(MIN_WITHDRAWAL) ? plain(floorRupees(winnings)) : null;
}

export const submitLabel = (amountText: string): string => `Withdraw ₹${amountText || '0'} to UPI Mobile`;

/**
 * Whether the submit button is enabled. The raw phone text is measured, so a bound number of
 * another length leaves it disabled for good.
 */
export function withdrawable(winnings: Paise, amountText: string, phone: string): boolean {
  const amount = amountValue(amountText);
  return !(winnings < fromRupees(amount)) && amount >= MIN_WITHDRAWAL && phone.length === 10;
}
