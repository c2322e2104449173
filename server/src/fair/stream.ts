import { createHmac } from 'node:crypto';
import type { Rng } from '../random.js';
import type { SeedSource } from './seeds.js';

/** The three values a round's chance is derived from; anyone holding them can redraw the round. */
export interface RoundSeed {
  /** 64 lowercase hex characters, used as text (not decoded) for the HMAC key. */
  serverSeed: string;
  clientSeed: string;
  nonce: number;
}

const TWO_32 = 2 ** 32;

/**
 * The committed byte stream of one round: HMAC-SHA256(serverSeed, "client:nonce:k") for
 * k = 0, 1, 2…, read 4 bytes at a time. Every draw of the round (a choice, a shuffle, the
 * opponents) takes its numbers from this one stream, in order.
 */
export function roundStream({ serverSeed, clientSeed, nonce }: RoundSeed): Rng {
  let block = Buffer.alloc(0);
  let at = 0;
  let k = 0;
  const nextWord = (): number => {
    if (at === block.length) {
      block = createHmac('sha256', serverSeed).update(`${clientSeed}:${nonce}:${k}`).digest();
      k += 1;
      at = 0;
    }
    const word = block.readUInt32BE(at);
    at += 4;
    return word;
  };
  return {
    int(n) {
      if (!Number.isInteger(n) || n < 1 || n > TWO_32) throw new RangeError(`no uniform draw below ${n}`);
      // Words at or above the last whole multiple of n would favour the low numbers: draw again.
      const limit = n * Math.floor(TWO_32 / n);
      for (;;) {
        const word = nextWord();
        if (word < limit) return word % n;
      }
    },
  };
}

/** Where a round stands in its seed's stream, as answers and records show it. */
export interface FairTag {
  serverSeedHash: string;
  clientSeed: string;
  nonce: number;
}

/** A round drawn inside its own transaction, from the nonce that transaction takes. */
export interface Drawing<T> {
  /** For a player who has no seed yet. */
  seeds: SeedSource;
  draw(seed: RoundSeed): T;
}

export const fairAnswer = (tag: FairTag) => ({
  server_seed_hash: tag.serverSeedHash,
  client_seed: tag.clientSeed,
  nonce: tag.nonce,
});
