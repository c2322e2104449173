import type { Paise } from '../money.js';
import {
  judge,
  roundWinnings,
  suddenDeathWinnings,
  type RoundResult,
  type RpsChoice,
  type SuddenDeathResult,
} from './rps.js';

export interface RoundSettlement {
  outcome: RoundResult;
  /** Credited to winnings. A draw credits nothing yet: its stake waits on the Sudden Death decision. */
  credit: Paise;
}

export function settleRound(stake: Paise, player: RpsChoice, system: RpsChoice): RoundSettlement {
  const outcome = judge(player, system);
  return { outcome, credit: outcome === 'WIN' ? roundWinnings(stake) : 0 };
}

export interface SuddenDeathSettlement {
  outcome: SuddenDeathResult;
  credit: Paise;
  /** A tie gives the Sudden Death stake back; the drawn stake stays lost. */
  refundSuddenDeathStake: boolean;
}

export function settleSuddenDeath(stake: Paise, player: RpsChoice, system: RpsChoice): SuddenDeathSettlement {
  const result = judge(player, system);
  if (result === 'WIN') return { outcome: 'WIN', credit: suddenDeathWinnings(stake), refundSuddenDeathStake: false };
  if (result === 'DRAW') return { outcome: 'DRAW_TIE', credit: 0, refundSuddenDeathStake: true };
  return { outcome: 'LOSS', credit: 0, refundSuddenDeathStake: false };
}
