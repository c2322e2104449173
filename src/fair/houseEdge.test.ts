/*
 * Runs one sample rules answer through parseGameRules and houseEdges, pinning both the percentages
 * and the printed sums. Variants are spread copies, so the shared sample stays unchanged between
 * cases.
 */
import { describe, expect, it } from 'vitest';
import { houseEdges, parseGameRules, type GameRules } from './houseEdge';

const SERVER_RULES = {
  success: true,
  duel: { win_return: 1.9 },
  sudden_death: { win_return: 4, tie_return: 1 },
  poker: { win_return: 1.9, split_return: 1, platform_fee_percent: 5 },
};

describe('house edge', () => {
  it('works out each game from the rules, showing the sums', () => {
    const statements = houseEdges(parseGameRules(SERVER_RULES)!);
    expect(statements.map((s) => [s.game, Number(s.edgePercent.toFixed(2))])).toEqual([
      ['Arena RPS Duel, every draw declined', 36.67],
      ['Sudden Death', 10.83],
      ["Texas Hold'em 6-Max", 5],
    ]);
    expect(statements[0]!.arithmetic).toEqual([
      'Expected return = 1/3 × 1.9 + 1/3 × 0 + 1/3 × 0 = 0.6333 per ₹1',
      'House edge = 1 − 0.6333 = 36.67%',
    ]);
    // 1.1889 is 1.9/3 + (4 + 1)/9; 1.3333 is the average stake, as a third of duels add a second
    // one.
    expect(statements[1]!.arithmetic.at(-1)).toBe('House edge = 1 − 1.1889 / 1.3333 = 10.83%');
    expect(statements[2]!.arithmetic.at(-1)).toBe(
      'House edge = 1 − expected return = 0.05 − 0.05 × p(split), at most 5.00%, when no hand splits',
    );
  });

  it('follows a change of rule', () => {
    const rules: GameRules = { ...parseGameRules(SERVER_RULES)!, duelWinReturn: 3, pokerWinReturn: 2 };
    // A duel win of 3 returns exactly 1, so edge 0; Sudden Death then returns 1.5556 on 1.3333, a
    // negative edge.
    expect(houseEdges(rules).map((s) => Number(s.edgePercent.toFixed(2)))).toEqual([0, -16.67, 0]);
  });

  // One absent or non-numeric figure voids the whole answer.
  it.each([{}, { ...SERVER_RULES, duel: {} }, { ...SERVER_RULES, poker: { ...SERVER_RULES.poker, win_return: 'x' } }])(
    'gives no rules for an answer missing a figure (%j)',
    (body) => {
      expect(parseGameRules(body)).toBeNull();
    },
  );
});
