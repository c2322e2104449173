import { sameCard, type Card } from '../poker/cards';
import type { FairRound } from './fairRound';
import { replayChoice, replayDeal, sha256Hex } from './replay';

/** A server seed after rotation, with the client seed and the nonces played on it. */
export interface RevealedSeed {
  readonly serverSeed: string;
  readonly serverSeedHash: string;
  readonly clientSeed: string;
  readonly lastNonce: number;
}

export interface RoundCheck {
  readonly round: FairRound;
  readonly ok: boolean;
}

export interface SeedCheck {
  /** SHA-256 of the revealed seed equals the commitment shown before play. */
  readonly commitmentOk: boolean;
  readonly rounds: readonly RoundCheck[];
}

const sameCards = (a: readonly Card[], b: readonly Card[]): boolean =>
  a.length === b.length && a.every((card, i) => sameCard(card, b[i] as Card));

async function roundMatches(seed: RevealedSeed, round: FairRound): Promise<boolean> {
  if (round.fair.serverSeedHash !== seed.serverSeedHash || round.fair.clientSeed !== seed.clientSeed) return false;
  const replaySeed = { serverSeed: seed.serverSeed, clientSeed: seed.clientSeed, nonce: round.fair.nonce };
  if (round.kind !== 'poker') return (await replayChoice(replaySeed)) === round.systemChoice;
  const deal = await replayDeal(replaySeed);
  return (
    sameCards(deal.player, round.userCards) &&
    sameCards(deal.opponent, round.opponentCards) &&
    sameCards(deal.board, round.board)
  );
}

/**
 * Checks a revealed seed against the commitment the player was shown while it was active, then
 * redraws each round played on it. The same round known twice (kept this session and listed by
 * the server) is checked once; two records of one nonce that disagree are both shown.
 */
export async function checkSeed(
  seed: RevealedSeed,
  shownCommitment: string,
  rounds: readonly FairRound[],
): Promise<SeedCheck> {
  const digest = await sha256Hex(seed.serverSeed);
  const commitmentOk = digest === shownCommitment && digest === seed.serverSeedHash;
  const distinct = new Map<string, FairRound>();
  for (const round of rounds) {
    if (round.fair.serverSeedHash === shownCommitment) distinct.set(JSON.stringify(round), round);
  }
  const ordered = [...distinct.values()].sort((a, b) => a.fair.nonce - b.fair.nonce);
  const checks = await Promise.all(
    ordered.map(async (round) => ({ round, ok: commitmentOk && (await roundMatches(seed, round)) })),
  );
  return { commitmentOk, rounds: checks };
}
