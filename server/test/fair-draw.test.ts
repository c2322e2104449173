/*
 * Pins down the arithmetic beneath the provably fair rounds: how a server seed, client seed and
 * nonce become a stream of numbers, and which seeds are acceptable. The expected draws are rebuilt
 * here from raw HMAC blocks, so the stream is compared with a second derivation and not with
 * itself. Other tests check that choices are spread evenly, that unusable bounds are refused and
 * that seeds and their commitment have the right form.
 */
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { isClientSeed, newClientSeed, newServerSeed, seedCommitment } from '../src/fair/seeds.js';
import { roundStream } from '../src/fair/stream.js';
import { drawSystemChoice, RPS_CHOICES } from '../src/games/rps.js';

const SEED = 'f7571e9805e04823049f9fd13dbcd893198f4bf5de9fd311681a00332e3df974';

/** The round's 32-bit words straight from the HMAC blocks. */
function words(clientSeed: string, nonce: number, blocks: number): number[] {
  const out: number[] = [];
  for (let k = 0; k < blocks; k++) {
    // The block counter k is part of the message, so each further block gives new words. One
    // 32-byte digest yields eight big-endian words of 4 bytes.
    const block = createHmac('sha256', SEED).update(`${clientSeed}:${nonce}:${k}`).digest();
    for (let at = 0; at < 32; at += 4) out.push(block.readUInt32BE(at));
  }
  return out;
}

describe('the round stream', () => {
  it('throws away words at or above the last whole multiple of n, across blocks', () => {
    // Just over 2^31: about every other word is thrown away, so the draws run past block 0.
    const n = 2 ** 31 + 1;
    // Two times n is already above 2^32, so the last whole multiple of n is n itself and the
    // filter is word < n. Four blocks give 32 words, of which about 16 survive, enough for the 12
    // compared.
    const expected = words('c', 3, 4)
      .filter((word) => word < n)
      .map((word) => word % n)
      .slice(0, 12);
    const stream = roundStream({ serverSeed: SEED, clientSeed: 'c', nonce: 3 });
    expect(Array.from({ length: 12 }, () => stream.int(n))).toEqual(expected);
  });

  it('draws the three choices evenly over 30,000 rounds (chi-square, 99.9 %)', () => {
    const counts = new Map(RPS_CHOICES.map((choice) => [choice, 0]));
    const rounds = 30_000;
    for (let nonce = 0; nonce < rounds; nonce++) {
      const choice = drawSystemChoice(roundStream({ serverSeed: SEED, clientSeed: 'uniform', nonce }));
      counts.set(choice, (counts.get(choice) ?? 0) + 1);
    }
    const expected = rounds / 3;
    // With 10,000 expected for each choice, counts of 10,100, 9,900 and 10,000 would give 1 + 1 +
    // 0 = 2. The seeds are fixed, so the result is the same on every run.
    const chiSquare = [...counts.values()].reduce((sum, seen) => sum + (seen - expected) ** 2 / expected, 0);
    // The 99.9 % point of chi-square with 2 degrees of freedom.
    expect(chiSquare).toBeLessThan(13.816);
  });

  it('refuses a bound it cannot draw evenly below', () => {
    const stream = roundStream({ serverSeed: SEED, clientSeed: 'c', nonce: 0 });
    // A 32-bit word has 2^32 values, so a bound of 2^32 + 1 would have a result that no word could
    // reach.
    for (const n of [0, -1, 1.5, 2 ** 32 + 1]) expect(() => stream.int(n)).toThrow(RangeError);
  });
});

describe('seeds', () => {
  it('makes 64-hex server seeds committed by their text hash, and 16-hex client seeds', () => {
    const seed = newServerSeed();
    expect(seed).toMatch(/^[0-9a-f]{64}$/);
    // A fixed digest pins the commitment to the seed's hex text; hashing the 32 bytes it encodes
    // would give another value and break players' own checks.
    expect(seedCommitment(SEED)).toBe('4bb569ac50c920b47c813c80bea8b9c97d252308022140d65e6b70f86a95051a');
    expect(newClientSeed()).toMatch(/^[0-9a-f]{16}$/);
  });

  // The cases sit on the edges: lengths 0, 1, 64 and 65, and space and tilde, the first and last
  // printable ASCII characters.
  it.each([
    ['a', true],
    ['~ !', true],
    ['x'.repeat(64), true],
    ['', false],
    ['x'.repeat(65), false],
    ['tab\there', false],
    ['café', false],
  ])('takes %j as a client seed: %s', (text, ok) => {
    expect(isClientSeed(text)).toBe(ok);
  });
});
