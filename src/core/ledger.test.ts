/*
 * Checks the wallet arithmetic: how a stake is split over the balances, what the spendable and
 * header totals come to, and when the locked row shows. Wallets are built through parseWallet from
 * rupee figures, so the conversion to paise is covered as well.
 */
import { describe, expect, it } from 'vitest';
import { fundingSplit, hasLockedAmount, parseWallet, spendableTotal, type Wallet } from './ledger';
import { fromRupees, toRupees, wholeRupees } from './money';
import { walletRecord } from '../testing/testApp';

/**
 * The cast drops the null that parseWallet returns only for a value that is not an object.
 */
const wallet = (deposit: number, bonus: number, winnings: number, extra: Record<string, unknown> = {}): Wallet =>
  parseWallet(walletRecord(deposit, bonus, winnings, extra)) as Wallet;

describe('fundingSplit', () => {
  // Expected parts are listed as bonus, deposit, winnings. In the second row a stake of 10 takes 4
  // of bonus, leaving 6, then 3.5 of deposit, leaving 2.5 for winnings.
  it.each<[string, number, Wallet | null, [number, number, number]]>([
    ['no record', 10, null, [0, 0, 0]],
    ['bonus, then deposit, then winnings', 10, wallet(3.5, 4, 100), [4, 3.5, 2.5]],
    ['short balances are not scaled', 50, wallet(20, 0, 10), [0, 20, 10]],
    ['bonus alone covers the stake', 10, wallet(50, 25, 50), [10, 0, 0]],
    ['negative balances count as 0', 10, wallet(-5, -2, 4), [0, 0, 4]],
    ['the rest is rounded to two decimals', 0.3, wallet(0.1, 0.1, 1), [0.1, 0.1, 0.1]],
    ['a fractional stake drawn from deposit', 12.75, wallet(100, 0.25, 0), [0.25, 12.5, 0]],
  ])('%s', (_case, stake, w, [bonus, deposit, winnings]) => {
    const split = fundingSplit(fromRupees(stake), w);
    expect([split.bonus, split.deposit, split.winnings].map(toRupees)).toEqual([bonus, deposit, winnings]);
  });
});

describe('totals', () => {
  // The last two columns are the spendable total in rupees and the whole-rupee header. A negative
  // balance lowers this total, while the split above treats it as 0.
  it.each<[string, Wallet | null, number, number]>([
    ['no record', null, 0, 0],
    ['234.5 rounds up', wallet(200, 30, 4.5), 234.5, 235],
    ['0.49 rounds down', wallet(0.09, 0.4, 0), 0.49, 0],
    ['a negative balance counts unchanged', wallet(-10, 5, 20), 15, 15],
    ['locked money is not spendable', wallet(1, 1, 1, { locked_balance: 500 }), 3, 3],
    ['balances that make exactly ₹20', wallet(0.02, 16.08, 3.9), 20, 20],
    ['balances that make exactly ₹0.1', wallet(0.01, 0.09, 0), 0.1, 0],
  ])('%s', (_case, w, spendable, header) => {
    // Both sides are whole paise, so exact equality holds: 0.02, 16.08 and 3.9 become 2 + 1608 +
    // 390 = 2000.
    expect(spendableTotal(w)).toBe(fromRupees(spendable));
    expect(wholeRupees(spendableTotal(w))).toBe(header);
  });
});

describe('locked row', () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ['absent', {}, false],
    ['null', { locked_balance: null }, false],
    ['0', { locked_balance: 0 }, false],
    ['0.01', { locked_balance: 0.01 }, true],
    ['wrongly typed', { locked_balance: 'lots' }, false],
  ])('%s', (_case, extra, shown) => {
    expect(hasLockedAmount(wallet(0, 0, 0, extra))).toBe(shown);
  });
});
