/*
 * Models a card as a number and a suit letter, builds the 52-card deck in a fixed order, shuffles
 * a copy of it with the caller's Rng, and converts cards to and from two-character codes.
 */
import type { Rng } from '../random.js';
import { shuffled } from '../random.js';

export const SUITS = ['H', 'D', 'C', 'S'] as const;
export type Suit = (typeof SUITS)[number];

/** value 2 to 14; 11 jack, 12 queen, 13 king, 14 ace. */
export interface Card {
  value: number;
  suit: Suit;
}

export function fullDeck(): Card[] {
  const deck: Card[] = [];
  for (const suit of SUITS) {
    for (let value = 2; value <= 14; value++) deck.push({ value, suit });
  }
  return deck;
}

export function shuffledDeck(rng: Rng): Card[] {
  return shuffled(fullDeck(), rng);
}

/**
 * Values 2 to 9 have no entry and print as digits; 10 needs T to stay one character, which
 * parseCard relies on.
 */
const letters: Record<number, string> = { 14: 'A', 13: 'K', 12: 'Q', 11: 'J', 10: 'T' };

/** Short form such as "AS" or "TH", for tests and logs. */
export function cardCode(card: Card): string {
  return `${letters[card.value] ?? String(card.value)}${card.suit}`;
}

export function parseCard(code: string): Card {
  const match = /^([2-9TJQKA])([HDCS])$/.exec(code);
  if (!match) throw new Error(`not a card: ${code}`);
  const [, rank = '', suit = ''] = match;
  // Object keys are strings, hence Number below: T finds key 10, while 7 finds no entry and is
  // read directly.
  const entry = Object.entries(letters).find(([, letter]) => letter === rank);
  return { value: entry ? Number(entry[0]) : Number(rank), suit: suit as Suit };
}
