/*
 * Turns the player's two cards, the stage and the final hand into a label, a fixed percentage and
 * a badge. Fewer than two cards give the ready prompt at any stage; before the flop the cards
 * themselves decide, and at every other stage, IDLE included, the final hand does.
 */
import type { TableState } from './tableState';

export interface HandStrength {
  readonly name: string;
  /** Whole percent, a fixed figure per category, not a computed chance. */
  readonly odds: number;
  readonly badge: string;
}

/** By final rank: the fallback name, the odds and the badge. */
const BY_RANK: Readonly<Record<string, readonly [string, number, string]>> = {
  ROYAL_FLUSH: ['Straight Flush', 99, 'UNBEATABLE 👑'],
  STRAIGHT_FLUSH: ['Straight Flush', 99, 'UNBEATABLE 👑'],
  FOUR_OF_A_KIND: ['Four of a Kind', 98, 'MONSTER 🔥'],
  FULL_HOUSE: ['Full House', 95, 'VERY STRONG 🚀'],
  FLUSH: ['Flush', 91, 'STRONG 🚀'],
  STRAIGHT: ['Straight', 86, 'STRONG ⚡'],
  THREE_OF_A_KIND: ['Three of a Kind', 78, 'GOOD ⚡'],
  TWO_PAIR: ['Two Pair', 68, 'GOOD 🎯'],
  ONE_PAIR: ['One Pair', 54, 'MODERATE 🎲'],
};
const HIGH_CARD: readonly [string, number, string] = ['High Card', 34, 'WEAK ⚠️'];

const PAIR_WORDS: Readonly<Record<number, string>> = { 14: 'Aces', 13: 'Kings', 12: 'Queens', 11: 'Jacks' };
/**
 * Values without a word keep their number: 7 gives "7's", 14 gives "Aces".
 */
export const pairWord = (value: number): string => PAIR_WORDS[value] ?? `${value}'s`;

/** The strength bar's label: the starting hand before the flop, the dealt final hand after. */
export function handStrength(table: Pick<TableState, 'stage' | 'playerCards' | 'playerHand'>): HandStrength {
  const [a, b] = table.playerCards;
  if (!a || !b) return { name: 'Tap Start to Deal Hand', odds: 50, badge: 'READY' };
  if (table.stage === 'PRE_FLOP') {
    if (a.value === b.value) return { name: `Pocket ${pairWord(a.value)}`, odds: 84, badge: 'STRONG 🔥' };
    // Must come before the face-card check: a suited 12 and 3 gets 74 here, not 62 below.
    if (a.suit === b.suit && Math.max(a.value, b.value) >= 10)
      return { name: 'Suited High Cards', odds: 74, badge: 'GOOD ⚡' };
    if (Math.max(a.value, b.value) >= 12) return { name: 'High Card Ace/Face', odds: 62, badge: 'PLAYABLE 🎲' };
    return { name: 'Starting Hand', odds: 48, badge: 'FAIR ⚖️' };
  }
  const hand = table.playerHand;
  // `Object.hasOwn` keeps a rank such as 'toString' from finding an inherited member. Ranks
  // without an entry, and a missing hand, take the high card figures.
  const [fallback, odds, badge] =
    (hand && Object.hasOwn(BY_RANK, hand.rank) ? BY_RANK[hand.rank] : undefined) ?? HIGH_CARD;
  // The hand's own name wins, such as "Pair of Kings" over "One Pair".
  return { name: hand?.name || fallback, odds, badge };
}
