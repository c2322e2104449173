import type { Paise } from '../money.js';
import type { Rng } from '../random.js';
import { drawBots, type SeatedBot } from './bots.js';
import { shuffledDeck, type Card } from './cards.js';
import { bestHand, compareHands, type EvaluatedHand } from './evaluate.js';

export type HandOutcome = 'WIN' | 'LOSS' | 'SPLIT';

export interface DealtHand {
  userCards: Card[];
  communityCards: Card[];
  mainBot: SeatedBot & { cards: Card[] };
  foldedBots: SeatedBot[];
  userHand: EvaluatedHand;
  botHand: EvaluatedHand;
  outcome: HandOutcome;
}

/** One hand between the player and the one opponent who stays in; the other four fold. */
export function dealPokerHand(rng: Rng): DealtHand {
  const deck = shuffledDeck(rng);
  const take = (n: number): Card[] => deck.splice(0, n);
  const userCards = take(2);
  const botCards = take(2);
  const communityCards = take(5);
  const [main, ...folded] = drawBots(5, rng);
  if (!main) throw new Error('no opponents to seat');
  const userHand = bestHand([...userCards, ...communityCards]);
  const botHand = bestHand([...botCards, ...communityCards]);
  const diff = compareHands(userHand, botHand);
  return {
    userCards,
    communityCards,
    mainBot: { ...main, cards: botCards },
    foldedBots: folded,
    userHand,
    botHand,
    outcome: diff > 0 ? 'WIN' : diff < 0 ? 'LOSS' : 'SPLIT',
  };
}

export interface HandMoney {
  pot: Paise;
  fee: Paise;
  /** What goes back to the player: the pot less the fee on a win, the bet on a split, nothing on a loss. */
  payout: Paise;
}

export const PLATFORM_FEE_PERCENT = 5;

export function handMoney(bet: Paise, outcome: HandOutcome): HandMoney {
  const pot = bet * 2;
  const fee = Math.round((pot * PLATFORM_FEE_PERCENT) / 100);
  const payout = outcome === 'WIN' ? pot - fee : outcome === 'SPLIT' ? bet : 0;
  return { pot, fee, payout };
}
