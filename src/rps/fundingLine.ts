/*
 * Turns a stake and a wallet into the coloured pieces of the funding line, taking the amounts per
 * balance from fundingSplit.
 */
import { plain, type Paise } from '../core/money';
import { fundingSplit } from '../core/ledger';
import type { Wallet } from '../core/ledger';

export type FundingTone = 'bonus' | 'deposit' | 'winnings' | 'plus' | 'total';

export interface FundingPiece {
  readonly text: string;
  readonly tone: FundingTone;
}

/** "₹4 Bonus + ₹3.5 Dep + ₹2.5 Win = ₹10": only the parts above 0, then the stake. */
export function fundingLine(stake: Paise, wallet: Wallet | null): FundingPiece[] {
  const { bonus, deposit, winnings } = fundingSplit(stake, wallet);
  const pieces: FundingPiece[] = [];
  if (bonus > 0) pieces.push({ text: `₹${plain(bonus)} Bonus`, tone: 'bonus' });
  if (bonus > 0 && deposit > 0) pieces.push({ text: '+', tone: 'plus' });
  if (deposit > 0) pieces.push({ text: `₹${plain(deposit)} Dep`, tone: 'deposit' });
  // Needs a part to its left: winnings alone read "₹20 Win = ₹20".
  if (winnings > 0 && (bonus > 0 || deposit > 0)) pieces.push({ text: '+', tone: 'plus' });
  if (winnings > 0) pieces.push({ text: `₹${plain(winnings)} Win`, tone: 'winnings' });
  // Shows the stake, not the sum: ₹20 + ₹10 towards ₹50 still ends "= ₹50".
  pieces.push({ text: `= ₹${plain(stake)}`, tone: 'total' });
  return pieces;
}
