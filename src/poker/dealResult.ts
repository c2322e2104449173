import type { Paise } from '../core/money';
import { hasField, isObject, listField, moneyField, objectField, textField, type JsonObject } from '../core/read';
import { parseWallet, type Wallet } from '../core/ledger';
import { parseCards, type Card } from './cards';

/** The player's final hand, made with all five community cards. */
export interface PlayerHand {
  /** `ROYAL_FLUSH` … `HIGH_CARD`; "" when the answer gives none. */
  readonly rank: string;
  readonly name: string;
  /** null when the answer gives no best five. */
  readonly bestFiveCards: readonly Card[] | null;
}

/** An opponent of the deal answer. */
export interface Bot {
  readonly name: string;
  readonly avatar: string;
  readonly chips: Paise;
  /** The main opponent's hand name shown at the showdown; "" when it has none. */
  readonly handName: string;
}

/** The deal answer, read field by field. */
export interface DealResult {
  /** "" when the answer has no `hand_id`. */
  readonly handId: string;
  readonly potAmount: Paise;
  readonly platformFee: Paise;
  readonly userCards: readonly Card[];
  readonly userHand: PlayerHand | null;
  readonly communityCards: readonly Card[];
  readonly mainBot: Bot | null;
  /** Kept in place: only the entry at index 3 is shown, so a bad entry must not shift it. */
  readonly foldedBots: readonly (Bot | null)[];
  readonly payout: Paise;
  /** Anything but "WIN" and "SPLIT" counts as a loss. */
  readonly outcome: string;
  /** null when the answer carries none. */
  readonly wallet: Wallet | null;
}

function parsePlayerHand(value: JsonObject | null): PlayerHand | null {
  if (!value) return null;
  const best = hasField(value, 'bestFiveCards') ? parseCards(listField(value, 'bestFiveCards')) : [];
  return {
    rank: textField(value, 'rank'),
    name: textField(value, 'name'),
    bestFiveCards: best.length > 0 ? best : null,
  };
}

export function parseBot(value: unknown): Bot | null {
  if (!isObject(value)) return null;
  return {
    name: textField(value, 'name'),
    avatar: textField(value, 'avatar'),
    chips: moneyField(value, 'chips'),
    handName: textField(objectField(value, 'hand'), 'name'),
  };
}

export function parseDealResult(body: JsonObject): DealResult {
  return {
    handId: textField(body, 'hand_id'),
    potAmount: moneyField(body, 'pot_amount'),
    platformFee: moneyField(body, 'platform_fee'),
    userCards: parseCards(listField(body, 'user_cards')),
    userHand: parsePlayerHand(objectField(body, 'user_hand')),
    communityCards: parseCards(listField(body, 'community_cards')),
    mainBot: parseBot(body.main_bot),
    foldedBots: listField(body, 'folded_bots').map(parseBot),
    payout: moneyField(body, 'payout'),
    outcome: textField(body, 'outcome'),
    wallet: parseWallet(body.wallet),
  };
}
