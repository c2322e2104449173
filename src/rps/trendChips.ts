import { textField } from '../core/read';
import { CHOICE_FACE, parseChoice } from './choices';
import type { TrendEntry } from './trendsState';

export const TRENDS_SHOWN = 12;

export type TrendTone = 'win' | 'loss' | 'other';

export interface TrendChip {
  readonly emoji: string;
  readonly letter: 'W' | 'L' | 'D';
  readonly tone: TrendTone;
}

/** The first entries in list order; an unknown choice shows as a stone, any other outcome as D. */
export function trendChips(trends: readonly TrendEntry[]): TrendChip[] {
  return trends.slice(0, TRENDS_SHOWN).map((entry) => {
    const choice = parseChoice(textField(entry, 'user_choice', ''));
    const outcome = textField(entry, 'final_outcome');
    const emoji = CHOICE_FACE[choice ?? 'ROCK'].emoji;
    if (outcome === 'WIN') return { emoji, letter: 'W', tone: 'win' };
    if (outcome === 'LOSS') return { emoji, letter: 'L', tone: 'loss' };
    return { emoji, letter: 'D', tone: 'other' };
  });
}
