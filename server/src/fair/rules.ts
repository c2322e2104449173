import { settleSuddenDeath } from '../games/settle.js';
import { roundWinnings, suddenDeathWinnings } from '../games/rps.js';
import { handMoney, PLATFORM_FEE_PERCENT } from '../poker/deal.js';

// A ₹100 stake in paise: large enough that no payout below rounds.
const UNIT = 10_000;

/** What each game gives back per 1 staked, read off the very functions that settle the rounds. */
export function gameRules() {
  return {
    duel: { win_return: roundWinnings(UNIT) / UNIT },
    sudden_death: {
      win_return: suddenDeathWinnings(UNIT) / UNIT,
      tie_return: settleSuddenDeath(UNIT, 'ROCK', 'ROCK').refundSuddenDeathStake ? 1 : 0,
    },
    poker: {
      win_return: handMoney(UNIT, 'WIN').payout / UNIT,
      split_return: handMoney(UNIT, 'SPLIT').payout / UNIT,
      platform_fee_percent: PLATFORM_FEE_PERCENT,
    },
  };
}
