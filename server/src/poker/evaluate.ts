/*
 * Ranks poker hands by turning five cards into a list of numbers that can be compared position by
 * position. bestHand tries each five-card choice from the cards it gets, scores it with
 * evaluateFive and keeps the strongest by compareHands. Nothing is shared between calls, and the
 * input cards are not reordered.
 */
import type { Card } from './cards.js';

/**
 * Weakest to strongest: the index of a name is the first number of a hand's strength, so
 * reordering this list changes who wins.
 */
export const HAND_RANKS = [
  'HIGH_CARD',
  'ONE_PAIR',
  'TWO_PAIR',
  'THREE_OF_A_KIND',
  'STRAIGHT',
  'FLUSH',
  'FULL_HOUSE',
  'FOUR_OF_A_KIND',
  'STRAIGHT_FLUSH',
  'ROYAL_FLUSH',
] as const;
export type HandRank = (typeof HAND_RANKS)[number];

const rankNames: Record<HandRank, string> = {
  HIGH_CARD: 'High Card',
  ONE_PAIR: 'One Pair',
  TWO_PAIR: 'Two Pair',
  THREE_OF_A_KIND: 'Three of a Kind',
  STRAIGHT: 'Straight',
  FLUSH: 'Flush',
  FULL_HOUSE: 'Full House',
  FOUR_OF_A_KIND: 'Four of a Kind',
  STRAIGHT_FLUSH: 'Straight Flush',
  ROYAL_FLUSH: 'Royal Flush',
};

export interface EvaluatedHand {
  rank: HandRank;
  name: string;
  /** The five cards, most significant first (the wheel runs 5-4-3-2-A). */
  bestFiveCards: Card[];
  /** Category strength, then the values that break ties, in order. */
  strength: number[];
}

/** Scores exactly five cards. */
export function evaluateFive(cards: readonly Card[]): EvaluatedHand {
  if (cards.length !== 5) throw new Error('evaluateFive needs five cards');
  const byValue = [...cards].sort((a, b) => b.value - a.value);
  const groups = new Map<number, Card[]>();
  for (const card of byValue) groups.set(card.value, [...(groups.get(card.value) ?? []), card]);
  // Larger groups come first, then higher values, so K 7 A 7 K becomes the groups KK, 77, A. Both
  // the category tests and the tiebreak depend on this order.
  const ordered = [...groups.values()].sort((a, b) => b.length - a.length || (b[0]?.value ?? 0) - (a[0]?.value ?? 0));
  const counts = ordered.map((g) => g.length);
  const flush = byValue.every((c) => c.suit === byValue[0]?.suit);
  const values = byValue.map((c) => c.value);
  const distinct = groups.size === 5;
  const wheel = distinct && values.join() === '14,5,4,3,2';
  // Five distinct values whose ends differ by 4 must be consecutive, as in 9-8-7-6-5. The wheel
  // spans 14 to 2, a difference of 12, so it needs its own test.
  const straight = distinct && (wheel || (values[0] ?? 0) - (values[4] ?? 0) === 4);

  if (straight) {
    // Moving the ace to the end makes the wheel's high card 5, so it loses to a six-high straight.
    const best = wheel ? [...byValue.slice(1), byValue[0] as Card] : byValue;
    const high = best[0]?.value ?? 0;
    const rank: HandRank = flush ? (high === 14 ? 'ROYAL_FLUSH' : 'STRAIGHT_FLUSH') : 'STRAIGHT';
    // A royal flush is the top straight flush; both compare as straight flushes.
    const category = HAND_RANKS.indexOf(flush ? 'STRAIGHT_FLUSH' : 'STRAIGHT');
    return { rank, name: rankNames[rank], bestFiveCards: best, strength: [category, high] };
  }

  let rank: HandRank;
  // The order matters: a full house must be caught before the plain three of a kind, and two pair
  // before one pair, because the later tests would match them too.
  if (counts[0] === 4) rank = 'FOUR_OF_A_KIND';
  else if (counts[0] === 3 && counts[1] === 2) rank = 'FULL_HOUSE';
  else if (flush) rank = 'FLUSH';
  else if (counts[0] === 3) rank = 'THREE_OF_A_KIND';
  else if (counts[0] === 2 && counts[1] === 2) rank = 'TWO_PAIR';
  else if (counts[0] === 2) rank = 'ONE_PAIR';
  else rank = 'HIGH_CARD';

  const best = ordered.flat();
  // One value per group, in group order: KK77A scores [2, 13, 7, 14], so the higher pair decides
  // first, then the lower pair, then the kicker.
  const tiebreak = rank === 'FLUSH' ? values : ordered.map((g) => g[0]?.value ?? 0);
  return { rank, name: rankNames[rank], bestFiveCards: best, strength: [HAND_RANKS.indexOf(rank), ...tiebreak] };
}

/** Positive when a beats b, negative when b wins, 0 for a tie. */
export function compareHands(a: EvaluatedHand, b: EvaluatedHand): number {
  const length = Math.max(a.strength.length, b.strength.length);
  for (let i = 0; i < length; i++) {
    // The first difference decides, so category outweighs every tiebreak value; a missing position
    // counts as 0.
    const diff = (a.strength[i] ?? 0) - (b.strength[i] ?? 0);
    if (diff !== 0) return diff;
  }
  return 0;
}

/** The best five of five to seven cards. */
export function bestHand(cards: readonly Card[]): EvaluatedHand {
  if (cards.length < 5 || cards.length > 7) throw new Error('bestHand needs five to seven cards');
  let best: EvaluatedHand | null = null;
  for (const five of combinations(cards, 5)) {
    const hand = evaluateFive(five);
    // Only a strictly stronger hand replaces the current one, so among equals the first found
    // stays. The length check guarantees at least one pass, which makes the cast below sound.
    if (best === null || compareHands(hand, best) > 0) best = hand;
  }
  return best as EvaluatedHand;
}

/**
 * Yields each choice of size items once, in input order, by backtracking over one shared array:
 * seven cards taken five at a time give 21 hands.
 */
function* combinations<T>(items: readonly T[], size: number, start = 0, chosen: T[] = []): Generator<T[]> {
  if (chosen.length === size) {
    // A copy, because chosen keeps changing after the yield.
    yield [...chosen];
    return;
  }
  // Stops where too few items would remain: with seven items and none of five chosen yet, the last
  // useful start is index 2.
  for (let i = start; i <= items.length - (size - chosen.length); i++) {
    chosen.push(items[i] as T);
    yield* combinations(items, size, i + 1, chosen);
    chosen.pop();
  }
}
