/*
 * Checks how a stake and a wallet become the pieces of the funding line, first as joined text and
 * then as the tones that colour them. Wallet records list deposit, bonus and winnings in that
 * order.
 */
import { describe, expect, it } from 'vitest';
import { fundingLine } from './fundingLine';
import { parseWallet } from '../core/ledger';
import { walletRecord } from '../testing/testApp';
import { fromRupees } from '../core/money';

/**
 * Joins the pieces with single spaces, as they bring none at their edges.
 */
const line = (stake: number, wallet: ReturnType<typeof walletRecord> | null) =>
  fundingLine(fromRupees(stake), parseWallet(wallet))
    .map((p) => p.text)
    .join(' ');

describe('the funding line', () => {
  it.each([
    ['all three parts', 10, walletRecord(3.5, 4, 100), '₹4 Bonus + ₹3.5 Dep + ₹2.5 Win = ₹10'],
    ['deposit and winnings short of the stake', 50, walletRecord(20, 0, 10), '₹20 Dep + ₹10 Win = ₹50'],
    ['bonus alone', 10, walletRecord(0, 25, 0), '₹10 Bonus = ₹10'],
    ['bonus and winnings', 20, walletRecord(0, 5, 50), '₹5 Bonus + ₹15 Win = ₹20'],
    ['winnings alone, no plus', 20, walletRecord(0, 0, 50), '₹20 Win = ₹20'],
    ['no wallet', 10, null, '= ₹10'],
    ['a stake without a button', 500, walletRecord(1000, 0, 0), '₹500 Dep = ₹500'],
  ])('%s', (_case, stake, wallet, text) => {
    expect(line(stake, wallet)).toBe(text);
  });

  // Tones follow the order of the pieces, so each plus sits between two parts and the total comes
  // last.
  it('colours each part as its wallet row', () => {
    expect(fundingLine(fromRupees(10), parseWallet(walletRecord(3.5, 4, 100))).map((p) => p.tone)).toEqual([
      'bonus',
      'plus',
      'deposit',
      'plus',
      'winnings',
      'total',
    ]);
  });
});
