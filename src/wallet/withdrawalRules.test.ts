/*
 * Checks the withdrawal rules as plain functions, without a store or a page: whether a request may
 * be made, which reason is given when it may not, and how amount text is cleaned, labelled and
 * turned into money. The tables give winnings in rupees and convert them with fromRupees before
 * the call. Amounts stay text until amountValue reads them, which is why leading zeros, a trailing
 * point and empty text have cases of their own.
 */
import { describe, expect, it } from 'vitest';
import { fromRupees } from '../core/money';
import {
  amountValue,
  maxWithdrawal,
  paiseDropped,
  submitLabel,
  wholeRupeeText,
  withdrawable,
  withdrawBlockedReason,
} from './withdrawalRules';

describe('withdrawal button', () => {
  // The amount is compared with the exact winnings: 450 fits into 450.75 and 451 does not. With
  // 199.99 neither limit can be met, as 200 is too much and 199 too little. The phone must have
  // exactly ten digits, so one with its country code fails.
  it.each<[string, number, string, string, boolean]>([
    ['enough winnings, 200, 10 digits', 500, '200', '9876543210', true],
    ['the whole of 450.75 rounded down', 450.75, '450', '9876543210', true],
    ['one rupee over the winnings', 450.75, '451', '9876543210', false],
    ['199.99 of winnings never suffices', 199.99, '199', '9876543210', false],
    ['below the minimum', 1000, '199', '9876543210', false],
    ['an empty amount counts as 0', 1000, '', '9876543210', false],
    ['a leading zero is still 200', 300, '0200', '9876543210', true],
    ['nine digits', 1000, '200', '987654321', false],
    ['a bound number of another length', 1000, '200', '+919876543210', false],
  ])('%s', (_case, winnings, amount, phone, enabled) => {
    expect(withdrawable(fromRupees(winnings), amount, phone)).toBe(enabled);
  });
});

describe('why the withdrawal button cannot be used', () => {
  // The rows fix the order of the reasons. In the second, amount and phone are empty too, yet the
  // winnings are named first. A number of the wrong length gets a different sentence when it is
  // bound, because the player cannot retype it.
  it.each<[string, number, string, string, boolean, string | null]>([
    [
      'winnings below the least, whatever else is held',
      0,
      '200',
      '9876543210',
      true,
      'Only winnings can be withdrawn: you have ₹0.00, the least is ₹200.',
    ],
    [
      '199.99 of winnings',
      199.99,
      '',
      '',
      false,
      'Only winnings can be withdrawn: you have ₹199.99, the least is ₹200.',
    ],
    ['an amount below the least', 500, '150', '9876543210', true, 'The least you can withdraw is ₹200.'],
    [
      'an amount above the winnings',
      450.75,
      '451',
      '9876543210',
      true,
      'Only winnings can be withdrawn: you have ₹450.75.',
    ],
    ['a short number typed', 500, '200', '98765', false, 'Enter the 10-digit UPI linked mobile number.'],
    [
      'a bound number of another length',
      500,
      '200',
      '+919876543210',
      true,
      'The bound payout number is not a 10-digit mobile number: please contact support.',
    ],
    ['nothing in the way', 500, '200', '9876543210', false, null],
  ])('%s', (_case, winnings, amount, phone, bound, reason) => {
    expect(withdrawBlockedReason(fromRupees(winnings), amount, phone, bound)).toBe(reason);
  });
});

describe('withdrawal amounts and labels', () => {
  // Max is rounded down to whole rupees and is null below 200, which also covers negative
  // winnings.
  it.each<[number, string | null]>([
    [199.99, null],
    [200, '200'],
    [450.75, '450'],
    [-5, null],
  ])('Max for winnings of %s is %s', (winnings, max) => {
    expect(maxWithdrawal(fromRupees(winnings))).toBe(max);
  });

  // The label keeps a leading zero as typed but drops a trailing point, while the value of 0200 is
  // a plain 200.
  it.each<[string, string, number]>([
    ['', 'Withdraw ₹0 to UPI Mobile', 0],
    ['0200', 'Withdraw ₹0200 to UPI Mobile', 200],
    ['450', 'Withdraw ₹450 to UPI Mobile', 450],
    ['250.', 'Withdraw ₹250 to UPI Mobile', 250],
    ['.', 'Withdraw ₹0 to UPI Mobile', 0],
  ])('amount text "%s"', (text, label, value) => {
    expect(submitLabel(text)).toBe(label);
    expect(amountValue(text)).toBe(fromRupees(value));
  });
});

describe('the amount field keeps whole rupees', () => {
  // The text is cut after its first point, so 12.5.9 keeps 12 and the point. Commas, blanks,
  // letters and the rupee sign are simply removed.
  it.each<[string, string, string]>([
    ['a pasted amount with paise', '250.75', '250.'],
    ['a typed point', '250.', '250.'],
    ['a digit typed after the point', '250.7', '250.'],
    ['a second digit after it', '250.', '250.'],
    ['a comma groups digits', '1,000', '1000'],
    ['both', '₹1,000.50', '1000.'],
    ['a second point', '12.5.9', '12.'],
    ['a point alone', '.75', '.'],
    ['letters and blanks', ' 2a0 0', '200'],
  ])('%s: "%s" is kept as "%s"', (_case, raw, kept) => {
    expect(wholeRupeeText(raw)).toBe(kept);
  });

  it('never multiplies what was meant, keystroke by keystroke', () => {
    let text = '';
    // Each key is added to the text already cleaned, as in a real field. After 250. the 7 and the
    // 5 are dropped in turn; without the kept point they would join the rupees and make 25075.
    for (const key of '250.75') text = wholeRupeeText(text + key);
    expect([text, amountValue(text), paiseDropped(text)]).toEqual(['250.', fromRupees(250), true]);
    // A comma is a grouping mark and not a lost fraction, so it raises no sign of dropped paise.
    expect(paiseDropped(wholeRupeeText('1,000'))).toBe(false);
  });
});
