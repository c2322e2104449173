import type { Paise } from '../money.js';
import { scalePaise } from '../money.js';
import type { Rng } from '../random.js';

export const RPS_CHOICES = ['ROCK', 'PAPER', 'SCISSORS'] as const;
export type RpsChoice = (typeof RPS_CHOICES)[number];

export type RoundResult = 'WIN' | 'LOSS' | 'DRAW';
export type SuddenDeathResult = 'WIN' | 'LOSS' | 'DRAW_TIE';
/** What a round ended as, for the trends and the history. DRAW means a Sudden Death is still open. */
export type FinalOutcome = RoundResult | SuddenDeathResult | 'DRAW_FORFEIT';

const beats: Record<RpsChoice, RpsChoice> = { ROCK: 'SCISSORS', PAPER: 'ROCK', SCISSORS: 'PAPER' };

/** The result from the player's side. */
export function judge(player: RpsChoice, system: RpsChoice): RoundResult {
  if (player === system) return 'DRAW';
  return beats[player] === system ? 'WIN' : 'LOSS';
}

export function drawSystemChoice(rng: Rng): RpsChoice {
  return RPS_CHOICES[rng.int(RPS_CHOICES.length)] as RpsChoice;
}

/** A won round pays 1.9 times the stake. */
export function roundWinnings(stake: Paise): Paise {
  return scalePaise(stake, 19, 10);
}

/** A won Sudden Death pays 2.0 times both stakes together. */
export function suddenDeathWinnings(stake: Paise): Paise {
  return stake * 2 * 2;
}
