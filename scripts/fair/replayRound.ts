// A second, independent reading of the fairness scheme (docs/fairness.md): it shares no code with
// the server's draw, so a fault in one shows up as a disagreement with the other.
import { createHash, createHmac } from 'node:crypto';

export type Game = 'rps' | 'poker';

export interface RoundInput {
  serverSeed: string;
  clientSeed: string;
  nonce: number;
}

export type Replay =
  | { game: 'rps'; commitment: string; choice: 'ROCK' | 'PAPER' | 'SCISSORS' }
  | { game: 'poker'; commitment: string; player: string[]; opponent: string[]; board: string[] };

const CHOICES = ['ROCK', 'PAPER', 'SCISSORS'] as const;
const SUIT_LETTERS = 'HDCS';
const RANK_LETTERS = '23456789TJQKA';

/** Every 32-bit big-endian word of the round's HMAC blocks, in order, without end. */
function* words(input: RoundInput): Generator<number> {
  for (let k = 0; ; k++) {
    const block = createHmac('sha256', Buffer.from(input.serverSeed, 'utf8'))
      .update(`${input.clientSeed}:${input.nonce}:${k}`, 'utf8')
      .digest();
    const view = new DataView(block.buffer, block.byteOffset, block.byteLength);
    for (let offset = 0; offset < 32; offset += 4) yield view.getUint32(offset, false);
  }
}

/** Numbers below n, drawn one by one with rejection so each is equally likely. */
function below(source: Generator<number>, n: number): number {
  const buckets = Math.floor(4294967296 / n);
  for (;;) {
    const x = source.next().value as number;
    if (x < buckets * n) return x % n;
  }
}

/** Card index i (suit × 13 + value − 2) as "AS", "TH", "2D"… */
const cardName = (index: number): string => `${RANK_LETTERS[index % 13]}${SUIT_LETTERS[Math.floor(index / 13)]}`;

export function replayRound(input: RoundInput, game: Game): Replay {
  const commitment = createHash('sha256').update(input.serverSeed, 'utf8').digest('hex');
  const source = words(input);
  if (game === 'rps') return { game, commitment, choice: CHOICES[below(source, 3)] as (typeof CHOICES)[number] };
  const deck = Array.from({ length: 52 }, (_, index) => index);
  for (let i = 51; i >= 1; i--) {
    const j = below(source, i + 1);
    [deck[i], deck[j]] = [deck[j] as number, deck[i] as number];
  }
  const names = deck.map(cardName);
  return { game, commitment, player: names.slice(0, 2), opponent: names.slice(2, 4), board: names.slice(4, 9) };
}

/** The lines the command prints. */
export function replayLines(replay: Replay): string[] {
  const head = `server seed hash: ${replay.commitment}`;
  if (replay.game === 'rps') return [head, `choice: ${replay.choice}`];
  return [
    head,
    `player: ${replay.player.join(' ')}`,
    `opponent: ${replay.opponent.join(' ')}`,
    `board: ${replay.board.join(' ')}`,
  ];
}
