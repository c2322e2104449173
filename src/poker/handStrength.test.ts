/*
 * Runs `handStrength` over a table of cases: a stage, up to two cards and a final hand go in, and
 * the name, odds and badge must come out. The pre-flop rows sit on both sides of each threshold,
 * and the later ones go through the final ranks down to a rank that has no entry. The rows share
 * no state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { handStrength } from './handStrength';
import type { Card } from './cards';
import type { HandStage } from './tableState';

/**
 * From the flop on the cards only have to exist, so rows with a final hand use `c(2), c(3)` as
 * filler.
 */
const c = (value: number, suit = 'S'): Card => ({ value, suit });
/**
 * Rows that leave the name out expect the category's fallback name.
 */
const hand = (rank: string, name = '') => ({ rank, name, bestFiveCards: null });

describe('handStrength', () => {
  // Thresholds: suited 10 gives 74 but suited 9 gives 48; offsuit 12 gives 62 but 11 gives 48. The
  // rank 'toString' must not pick up a member every object inherits, and must end as a high card.
  it.each<[string, HandStage, Card[], ReturnType<typeof hand> | null, string, number, string]>([
    ['no cards', 'IDLE', [], null, 'Tap Start to Deal Hand', 50, 'READY'],
    ['one card', 'PRE_FLOP', [c(14)], null, 'Tap Start to Deal Hand', 50, 'READY'],
    ['pocket sevens', 'PRE_FLOP', [c(7, 'H'), c(7, 'S')], null, "Pocket 7's", 84, 'STRONG 🔥'],
    ['pocket aces', 'PRE_FLOP', [c(14, 'H'), c(14, 'S')], null, 'Pocket Aces', 84, 'STRONG 🔥'],
    ['pocket jacks', 'PRE_FLOP', [c(11, 'H'), c(11, 'S')], null, 'Pocket Jacks', 84, 'STRONG 🔥'],
    ['suited ten high', 'PRE_FLOP', [c(10, 'H'), c(3, 'H')], null, 'Suited High Cards', 74, 'GOOD ⚡'],
    ['suited nine high', 'PRE_FLOP', [c(9, 'H'), c(3, 'H')], null, 'Starting Hand', 48, 'FAIR ⚖️'],
    ['offsuit queen', 'PRE_FLOP', [c(12, 'H'), c(3, 'S')], null, 'High Card Ace/Face', 62, 'PLAYABLE 🎲'],
    ['offsuit jack', 'PRE_FLOP', [c(11, 'H'), c(3, 'S')], null, 'Starting Hand', 48, 'FAIR ⚖️'],
    [
      'royal flush, named',
      'FLOP',
      [c(2), c(3)],
      hand('ROYAL_FLUSH', 'Royal Flush'),
      'Royal Flush',
      99,
      'UNBEATABLE 👑',
    ],
    ['royal flush, unnamed', 'TURN', [c(2), c(3)], hand('ROYAL_FLUSH'), 'Straight Flush', 99, 'UNBEATABLE 👑'],
    ['straight flush', 'RIVER', [c(2), c(3)], hand('STRAIGHT_FLUSH'), 'Straight Flush', 99, 'UNBEATABLE 👑'],
    ['four of a kind', 'SHOWDOWN', [c(2), c(3)], hand('FOUR_OF_A_KIND'), 'Four of a Kind', 98, 'MONSTER 🔥'],
    ['full house', 'FLOP', [c(2), c(3)], hand('FULL_HOUSE'), 'Full House', 95, 'VERY STRONG 🚀'],
    ['flush', 'FLOP', [c(2), c(3)], hand('FLUSH'), 'Flush', 91, 'STRONG 🚀'],
    ['straight', 'FLOP', [c(2), c(3)], hand('STRAIGHT'), 'Straight', 86, 'STRONG ⚡'],
    ['three of a kind', 'FLOP', [c(2), c(3)], hand('THREE_OF_A_KIND'), 'Three of a Kind', 78, 'GOOD ⚡'],
    ['two pair', 'FLOP', [c(2), c(3)], hand('TWO_PAIR'), 'Two Pair', 68, 'GOOD 🎯'],
    ['one pair', 'FLOP', [c(2), c(3)], hand('ONE_PAIR', 'Pair of Kings'), 'Pair of Kings', 54, 'MODERATE 🎲'],
    ['high card', 'FLOP', [c(2), c(3)], hand('HIGH_CARD'), 'High Card', 34, 'WEAK ⚠️'],
    ['an unknown rank', 'FLOP', [c(2), c(3)], hand('toString'), 'High Card', 34, 'WEAK ⚠️'],
    ['no final hand', 'FLOP', [c(2), c(3)], null, 'High Card', 34, 'WEAK ⚠️'],
    [
      'back in IDLE, the last final hand',
      'IDLE',
      [c(7, 'H'), c(7, 'S')],
      hand('FULL_HOUSE'),
      'Full House',
      95,
      'VERY STRONG 🚀',
    ],
  ])('%s', (_case, stage, playerCards, playerHand, name, odds, badge) => {
    // `toEqual` compares the whole result, so an extra defined field fails too.
    expect(handStrength({ stage, playerCards, playerHand })).toEqual({ name, odds, badge });
  });
});
