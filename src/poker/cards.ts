import { isObject, numberField, textField } from '../core/read';
import type { TableState } from './tableState';

/** A playing card as the backend sends it: value 2 to 14 (11 J … 14 A), suit H, D, C or S. */
export interface Card {
  readonly value: number;
  readonly suit: string;
}

/** A card from an answer, or null when the entry is not a record. */
export function parseCard(value: unknown): Card | null {
  if (!isObject(value)) return null;
  return { value: numberField(value, 'value'), suit: textField(value, 'suit') };
}

/** The cards of an answer's list; entries that are not records are dropped. */
export function parseCards(list: readonly unknown[]): Card[] {
  return list.map(parseCard).filter((c): c is Card => c !== null);
}

const LETTERS: Readonly<Record<number, string>> = { 14: 'A', 13: 'K', 12: 'Q', 11: 'J' };
const SYMBOLS: Readonly<Record<string, string>> = { H: '♥', D: '♦', C: '♣' };

export const rankLetter = (card: Card): string => LETTERS[card.value] ?? String(card.value);
/** Any unknown suit is drawn as spades. */
export const suitSymbol = (card: Card): string => SYMBOLS[card.suit] ?? '♠';
export const isRedSuit = (card: Card): boolean => card.suit === 'H' || card.suit === 'D';
export const sameCard = (a: Card, b: Card): boolean => a.value === b.value && a.suit === b.suit;

/** Bright or dimmed: outside the showdown every card is bright; at it, only the best five. */
export function isInBestFive(table: Pick<TableState, 'stage' | 'playerHand'>, card: Card | null | undefined): boolean {
  const best = table.playerHand?.bestFiveCards;
  if (!card || !best || table.stage !== 'SHOWDOWN') return true;
  return best.some((b) => sameCard(b, card));
}
