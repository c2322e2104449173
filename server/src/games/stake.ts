import { Refusal } from '../errors.js';
import { rupeesToPaise, type Paise } from '../money.js';

export interface StakeLimits {
  minStake: number;
  maxStake: number;
}

/** The stake of a duel round or a poker hand, in paise; refuses amounts outside the table limits. */
export function parseStake(rupees: number, limits: StakeLimits): Paise {
  const paise = rupeesToPaise(rupees);
  if (paise === null) throw new Refusal('Please enter a valid bet amount (up to two decimals)');
  if (rupees < limits.minStake) throw new Refusal(`Minimum bet is ₹${limits.minStake}`);
  if (rupees > limits.maxStake) throw new Refusal(`Maximum bet is ₹${limits.maxStake}`);
  return paise;
}
