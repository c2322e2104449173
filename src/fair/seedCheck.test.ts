/*
 * Runs checkSeed with real SHA-256 and HMAC draws against one known seed, building claimed rounds
 * with small helpers that default to that seed at nonce 7. The cases separate rounds that are
 * listed but fail from rounds that are not listed at all.
 */
import { describe, expect, it } from 'vitest';
import type { Card } from '../poker/cards';
import type { FairRound, FairTag } from './fairRound';
import { checkSeed, type RevealedSeed } from './seedCheck';

// The worked example of docs/fairness.md: nonce 7 draws PAPER, and deals 8H TH / 2C KC / QH JS 4C 7S TS.
const SEED: RevealedSeed = {
  serverSeed: 'f7571e9805e04823049f9fd13dbcd893198f4bf5de9fd311681a00332e3df974',
  serverSeedHash: '4bb569ac50c920b47c813c80bea8b9c97d252308022140d65e6b70f86a95051a',
  clientSeed: 'lucky-tiger',
  lastNonce: 7,
};
const tag = (nonce: number, over: Partial<FairTag> = {}): FairTag => ({
  serverSeedHash: SEED.serverSeedHash,
  clientSeed: SEED.clientSeed,
  nonce,
  ...over,
});
/**
 * Values start at 2, so "8H" has index 6 and value 8, and "TH" has index 8 and value 10.
 */
const cards = (codes: string): Card[] =>
  codes.split(' ').map((code) => ({ value: '23456789TJQKA'.indexOf(code[0]!) + 2, suit: code[1]! }));
const duel = (systemChoice: string, fair = tag(7)): FairRound => ({ kind: 'duel', fair, systemChoice });
const deal = (board: string, fair = tag(7)): FairRound => ({
  kind: 'poker',
  fair,
  userCards: cards('8H TH'),
  opponentCards: cards('2C KC'),
  board: cards(board),
});

describe('checkSeed', () => {
  // All five share nonce 7 and the sort is stable, so results keep the input order. The second
  // deal differs in its last board card only; the last duel names another client seed, which fails
  // it without removing it from the list.
  it('marks each round by whether the revealed seed draws what it claims', async () => {
    const check = await checkSeed(SEED, SEED.serverSeedHash, [
      deal('QH JS 4C 7S TS'),
      duel('PAPER'),
      duel('ROCK'),
      deal('QH JS 4C 7S 9S'),
      duel('PAPER', tag(7, { clientSeed: 'someone-else' })),
    ]);
    expect(check.commitmentOk).toBe(true);
    expect(check.rounds.map((r) => [r.round.kind, r.ok])).toEqual([
      ['poker', true],
      ['duel', true],
      ['duel', false],
      ['poker', false],
      ['duel', false],
    ]);
  });

  // Changing the first character alters the digest, so no round can pass, even a correct PAPER.
  // The two duels are separate objects but serialise to the same JSON, which is what merges them.
  it('fails everything when the seed is not the one committed to, and checks a round known twice once', async () => {
    const other = { ...SEED, serverSeed: SEED.serverSeed.replace(/^f/, 'e') };
    const check = await checkSeed(other, SEED.serverSeedHash, [duel('PAPER'), duel('PAPER')]);
    expect(check).toEqual({ commitmentOk: false, rounds: [{ round: duel('PAPER'), ok: false }] });
  });

  // A different server seed hash drops the round before any replay, so it is not reported as
  // failed.
  it('leaves out rounds played on another seed', async () => {
    const check = await checkSeed(SEED, SEED.serverSeedHash, [duel('PAPER', tag(1, { serverSeedHash: 'ab' }))]);
    expect(check.rounds).toEqual([]);
  });
});
