import { plain, timesPaise, type Paise } from '../core/money';
import type { RoundResult } from './duelState';

export interface Banner {
  readonly tone: 'win' | 'loss' | 'draw';
  readonly text: string;
}

/** The arena's middle banner; null (the "VS" mark) when there is no result or no text for it. */
export function resultBanner(result: RoundResult | null): Banner | null {
  if (!result) return null;
  switch (result.outcome) {
    case 'WIN':
      return { tone: 'win', text: `🎉 WON ₹${plain(result.winningsAwarded)}!` };
    case 'LOSS':
      return { tone: 'loss', text: '💀 SYSTEM WON' };
    case 'DRAW':
      return { tone: 'draw', text: '⚔️ TIE! DRAW ROUND' };
    case 'DRAW_FORFEIT':
      return { tone: 'draw', text: '💀 DRAW BET FORFEITED (0% REFUND)' };
    case 'DRAW_TIE':
      return { tone: 'draw', text: '⚖️ SD TIE: SD BET RETURNED' };
    default:
      return null;
  }
}

/** The Sudden Death figures: the draw stake (the duel stake when none was held) and four times it. */
export function suddenDeathFigures(
  drawStake: Paise,
  duelStake: Paise,
): { stake: Paise; totalWin: Paise; totalStake: Paise } {
  const stake = drawStake || duelStake;
  return { stake, totalWin: timesPaise(stake, 4), totalStake: timesPaise(stake, 2) };
}
