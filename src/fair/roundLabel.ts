import { rankLetter, type Card } from '../poker/cards';
import type { FairRound } from './fairRound';

const cardText = (card: Card): string => `${rankLetter(card)}${card.suit}`;
const cardsText = (cards: readonly Card[]): string => cards.map(cardText).join(' ');

/** One line per checked round: its nonce, its game and what it claims was drawn. */
export function roundLabel(round: FairRound): string {
  const at = `Nonce ${round.fair.nonce}`;
  switch (round.kind) {
    case 'duel':
      return `${at} · Duel · system ${round.systemChoice || '?'}`;
    case 'sudden_death':
      return `${at} · Sudden Death · system ${round.systemChoice || '?'}`;
    case 'poker':
      return `${at} · Poker · you ${cardsText(round.userCards)} · opponent ${cardsText(round.opponentCards)} · board ${cardsText(round.board)}`;
  }
}
