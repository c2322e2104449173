// The withdrawal sheet's rules, as pure predicates shared by the button and its labels.

import { fixed2, floorRupees, fromRupees, plain, type Paise } from '../core/money';
import { PHONE_LENGTH } from './digits';

export const MIN_WITHDRAWAL = 200;

const DECIMAL_POINT = '.';

/**
 * Cleans the amount field as it is typed or pasted. The amount is whole rupees: a decimal point
 * ends the rupee part and stays in sight on its own, so that digits typed after it are dropped
 * instead of joining the rupees ("250.75" is 250, never 25075). Commas and every other character
 * vanish, so "1,000" is 1000.
 */
export function wholeRupeeText(raw: string): string {
  const cut = raw.indexOf(DECIMAL_POINT);
  const rupees = (cut === -1 ? raw : raw.slice(0, cut)).replace(/[^0-9]/g, '');
  return cut === -1 ? rupees : rupees + DECIMAL_POINT;
}

/** The rupee digits of the amount text, without the decimal point left in the field. */
export const rupeeDigits = (text: string): string => text.replace(DECIMAL_POINT, '');

/** Whether the field shows a cut-off decimal point, and so a note that only whole rupees count. */
export const paiseDropped = (text: string): boolean => text.includes(DECIMAL_POINT);

/** The amount text as paise; empty reads 0, "0200" reads ₹200 and "250." reads ₹250. */
export function amountValue(text: string): Paise {
  const n = Number(rupeeDigits(text));
  return fromRupees(Number.isFinite(n) ? n : 0);
}

/** The Max quick button's amount text, offered only from ₹200 of winnings; whole rupees, rounded down. */
export function maxWithdrawal(winnings: Paise): string | null {
  return winnings >= fromRupees(MIN_WITHDRAWAL) ? plain(floorRupees(winnings)) : null;
}

export const submitLabel = (amountText: string): string => `Withdraw ₹${rupeeDigits(amountText) || '0'} to UPI Mobile`;

/**
 * Whether the submit button is enabled. The raw phone text is measured, so a bound number of
 * another length leaves it disabled for good.
 */
export function withdrawable(winnings: Paise, amountText: string, phone: string): boolean {
  return withdrawBlockedReason(winnings, amountText, phone, false) === null;
}

/**
 * The line under a disabled submit button: why it cannot be used, in the order a player can do
 * something about it. Null exactly when the button is enabled.
 */
export function withdrawBlockedReason(
  winnings: Paise,
  amountText: string,
  phone: string,
  bound: boolean,
): string | null {
  const least = fromRupees(MIN_WITHDRAWAL);
  if (winnings < least) {
    return `Only winnings can be withdrawn: you have ₹${fixed2(winnings)}, the least is ₹${MIN_WITHDRAWAL}.`;
  }
  if (!meetsMinimum(amountText)) return `The least you can withdraw is ₹${MIN_WITHDRAWAL}.`;
  if (winnings < amountValue(amountText)) return `Only winnings can be withdrawn: you have ₹${fixed2(winnings)}.`;
  if (phone.length !== PHONE_LENGTH) {
    return bound
      ? 'The bound payout number is not a 10-digit mobile number: please contact support.'
      : 'Enter the 10-digit UPI linked mobile number.';
  }
  return null;
}

/** The ₹200 floor: the button and the request both hold the amount text to it. */
export const meetsMinimum = (amountText: string): boolean => amountValue(amountText) >= fromRupees(MIN_WITHDRAWAL);
