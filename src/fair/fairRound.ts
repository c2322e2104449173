import { isObject, listField, numberField, objectField, textField, type JsonObject } from '../core/read';
import { parseCards, type Card } from '../poker/cards';

/** A round's place in its seed's stream, as its answer gives it. */
export interface FairTag {
  readonly serverSeedHash: string;
  readonly clientSeed: string;
  readonly nonce: number;
}

/** What a round claims was drawn: the system's choice, or the deal's first nine cards. */
export type FairRound =
  | { readonly kind: 'duel' | 'sudden_death'; readonly fair: FairTag; readonly systemChoice: string }
  | {
      readonly kind: 'poker';
      readonly fair: FairTag;
      readonly userCards: readonly Card[];
      readonly opponentCards: readonly Card[];
      readonly board: readonly Card[];
    };

export type FairKind = FairRound['kind'];

/** The `fair` record of an answer, or null when it has none worth checking. */
export function parseFairTag(value: unknown): FairTag | null {
  if (!isObject(value)) return null;
  const serverSeedHash = textField(value, 'server_seed_hash');
  const nonce = numberField(value, 'nonce', -1);
  if (serverSeedHash === '' || !Number.isSafeInteger(nonce) || nonce < 0) return null;
  return { serverSeedHash, clientSeed: textField(value, 'client_seed'), nonce };
}

/**
 * A round from the answer of its call (play, Sudden Death, deal) or from the server's round list,
 * which uses the same fields; null when the answer carries no `fair`.
 */
export function parseFairRound(kind: FairKind, body: JsonObject): FairRound | null {
  const fair = parseFairTag(body.fair);
  if (!fair) return null;
  if (kind === 'poker') {
    return {
      kind,
      fair,
      userCards: parseCards(listField(body, 'user_cards')),
      opponentCards: parseCards(listField(objectField(body, 'main_bot'), 'cards')),
      board: parseCards(listField(body, 'community_cards')),
    };
  }
  const key = kind === 'duel' ? 'system_choice' : 'sd_system_choice';
  return { kind, fair, systemChoice: textField(body, key) };
}

export const FAIR_KINDS: readonly FairKind[] = ['duel', 'sudden_death', 'poker'];
