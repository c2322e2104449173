// Redraws a round in the browser from its revealed seed (Web Crypto), so the player needs to
// trust neither the server's draw nor this app's display of it.
import type { Card } from '../poker/cards';

export interface RoundSeed {
  readonly serverSeed: string;
  readonly clientSeed: string;
  readonly nonce: number;
}

export type Choice = 'ROCK' | 'PAPER' | 'SCISSORS';
const CHOICES: readonly Choice[] = ['ROCK', 'PAPER', 'SCISSORS'];
const SUITS = ['H', 'D', 'C', 'S'] as const;

const utf8 = (text: string): Uint8Array<ArrayBuffer> => new TextEncoder().encode(text);
const hex = (bytes: ArrayBuffer): string =>
  Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('');

/** Lowercase hex SHA-256 of the text: a server seed's commitment. */
export async function sha256Hex(text: string): Promise<string> {
  return hex(await crypto.subtle.digest('SHA-256', utf8(text)));
}

/** Uniform numbers below n from the round's HMAC blocks, 4 bytes at a time, with rejection. */
export interface NumberSource {
  below(n: number): Promise<number>;
}

export async function roundNumbers(seed: RoundSeed): Promise<NumberSource> {
  const key = await crypto.subtle.importKey('raw', utf8(seed.serverSeed), { name: 'HMAC', hash: 'SHA-256' }, false, [
    'sign',
  ]);
  let block: DataView | null = null;
  let offset = 0;
  let k = 0;
  const nextWord = async (): Promise<number> => {
    if (block === null || offset === block.byteLength) {
      block = new DataView(await crypto.subtle.sign('HMAC', key, utf8(`${seed.clientSeed}:${seed.nonce}:${k}`)));
      k += 1;
      offset = 0;
    }
    const word = block.getUint32(offset, false);
    offset += 4;
    return word;
  };
  return {
    async below(n) {
      const limit = n * Math.floor(2 ** 32 / n);
      for (;;) {
        const word = await nextWord();
        if (word < limit) return word % n;
      }
    },
  };
}

/** The system's choice of a duel or Sudden Death round. */
export async function replayChoice(seed: RoundSeed): Promise<Choice> {
  const numbers = await roundNumbers(seed);
  return CHOICES[await numbers.below(3)] as Choice;
}

export interface ReplayedDeal {
  player: Card[];
  opponent: Card[];
  board: Card[];
}

/** The shuffled deck's first nine cards: the player's two, the opponent's two and the board. */
export async function replayDeal(seed: RoundSeed): Promise<ReplayedDeal> {
  const numbers = await roundNumbers(seed);
  const deck: Card[] = SUITS.flatMap((suit) => Array.from({ length: 13 }, (_, i) => ({ value: i + 2, suit })));
  for (let i = 51; i >= 1; i--) {
    const j = await numbers.below(i + 1);
    const card = deck[i] as Card;
    deck[i] = deck[j] as Card;
    deck[j] = card;
  }
  return { player: deck.slice(0, 2), opponent: deck.slice(2, 4), board: deck.slice(4, 9) };
}
