/** Money is kept as whole paise everywhere inside the server and turned into rupees only at the edges. */
export type Paise = number;

export const PAISE_PER_RUPEE = 100;

/**
 * Rupees from a request as whole paise, or null when the number has finer
 * precision than a paisa or is not a positive finite number.
 */
export function rupeesToPaise(rupees: number): Paise | null {
  if (!Number.isFinite(rupees) || rupees <= 0) return null;
  const scaled = rupees * PAISE_PER_RUPEE;
  const whole = Math.round(scaled);
  // Floats like 10.1 scale to 1009.9999999999999; anything further off is a third decimal.
  if (Math.abs(scaled - whole) > 1e-6 || !Number.isSafeInteger(whole)) return null;
  return whole;
}

export function paiseToRupees(paise: Paise): number {
  return paise / PAISE_PER_RUPEE;
}

/** Plain rupee text for messages: "₹10", "₹10.5". */
export function rupeeText(paise: Paise): string {
  return `₹${paiseToRupees(paise)}`;
}

/** Multiplies by a fraction given as numerator/denominator, dropping any part of a paisa. */
export function scalePaise(paise: Paise, numerator: number, denominator: number): Paise {
  return Math.floor((paise * numerator) / denominator);
}

export interface Balances {
  deposit: Paise;
  bonus: Paise;
  winnings: Paise;
  locked: Paise;
}

/** How a stake is drawn from the three spendable balances. */
export interface StakeSplit {
  bonus: Paise;
  deposit: Paise;
  winnings: Paise;
}

/** Bonus first, then deposit, then winnings; null when the three together fall short. */
export function splitStake(balances: Balances, stake: Paise): StakeSplit | null {
  const bonus = Math.min(stake, Math.max(0, balances.bonus));
  const deposit = Math.min(stake - bonus, Math.max(0, balances.deposit));
  const winnings = Math.min(stake - bonus - deposit, Math.max(0, balances.winnings));
  if (bonus + deposit + winnings < stake) return null;
  return { bonus, deposit, winnings };
}

/** The wallet as the client reads it. */
export interface WalletAnswer {
  deposit_balance: number;
  bonus_balance: number;
  winnings_balance: number;
  locked_balance: number;
}

export function walletAnswer(balances: Balances): WalletAnswer {
  return {
    deposit_balance: paiseToRupees(balances.deposit),
    bonus_balance: paiseToRupees(balances.bonus),
    winnings_balance: paiseToRupees(balances.winnings),
    locked_balance: paiseToRupees(balances.locked),
  };
}
