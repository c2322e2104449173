/*
 * Holds three implementations of the draw to the same result for the same seed: the script's
 * replayRound, the server's draw functions over roundStream, and the client's replayChoice and
 * replayDeal. The first suite compares them on random seeds and also runs the command line in a
 * child process. The second takes the console session out of docs/fairness.md while the tests are
 * being collected, and checks its printed lines and its first HMAC block against the same code.
 */
import { execFileSync } from 'node:child_process';
import { createHmac, randomBytes, randomInt } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { roundStream, type RoundSeed } from '../../server/src/fair/stream';
import { drawSystemChoice } from '../../server/src/games/rps';
import { cardCode, type Card as ServerCard } from '../../server/src/poker/cards';
import { dealPokerHand } from '../../server/src/poker/deal';
import { replayChoice, replayDeal } from '../../src/fair/replay';
import { replayLines, replayRound } from './replayRound';

/**
 * The script returns cards as strings, the server and the client as objects. The cast lets both
 * kinds of object through cardCode, so all three compare as text.
 */
const codes = (cards: readonly { value: number; suit: string }[]): string[] =>
  cards.map((card) => cardCode(card as ServerCard));

/**
 * randomInt leaves out its upper bound: 1 to 64 characters, from space (0x20) to tilde (0x7e).
 * Nonces run past 32 bits, so a reading that cut them to 32 would disagree.
 */
function randomSeed(): RoundSeed {
  const printable = Array.from({ length: randomInt(1, 65) }, () => String.fromCharCode(randomInt(0x20, 0x7f)));
  return { serverSeed: randomBytes(32).toString('hex'), clientSeed: printable.join(''), nonce: randomInt(0, 2 ** 40) };
}

describe('the three readings of the scheme', () => {
  it('agree on the choice and the deal of 10,000 random rounds', async () => {
    for (let i = 0; i < 10_000; i++) {
      const seed = randomSeed();
      const script = { choice: replayRound(seed, 'rps'), deal: replayRound(seed, 'poker') };
      // Each draw gets a stream of its own, just as replayRound starts again from block 0 on each
      // call.
      const server = { choice: drawSystemChoice(roundStream(seed)), deal: dealPokerHand(roundStream(seed)) };
      const client = { choice: await replayChoice(seed), deal: await replayDeal(seed) };
      // Printed with a failed expectation, so the round can be replayed from its seed.
      const context = JSON.stringify(seed);
      expect(script.choice, context).toMatchObject({ choice: server.choice });
      expect(client.choice, context).toBe(server.choice);
      if (script.deal.game !== 'poker') throw new Error('poker replay expected');
      const serverDeal = [server.deal.userCards, server.deal.mainBot.cards, server.deal.communityCards].map(codes);
      expect([script.deal.player, script.deal.opponent, script.deal.board], context).toEqual(serverDeal);
      expect([client.deal.player, client.deal.opponent, client.deal.board].map(codes), context).toEqual(serverDeal);
    }
  }, 120_000);

  it('agree with the command line, for a client seed that begins with a dash too', () => {
    const seed = { ...randomSeed(), clientSeed: `-${randomSeed().clientSeed.slice(1)}` };
    const args = ['--server-seed', seed.serverSeed, '--client-seed', seed.clientSeed, '--nonce', String(seed.nonce)];
    // No shell comes between, so spaces and quotes in the random seed need no escaping here. A
    // failing exit code throws and fails the test.
    const run = (...extra: string[]) =>
      execFileSync('npx', ['tsx', 'scripts/verify-round.ts', ...args, ...extra], { encoding: 'utf8' });
    const deal = dealPokerHand(roundStream(seed));
    expect(run()).toContain(`choice: ${drawSystemChoice(roundStream(seed))}\n`);
    expect(run('--game', 'poker')).toContain(
      `player: ${codes(deal.userCards).join(' ')}\nopponent: ${codes(deal.mainBot.cards).join(' ')}\n`,
    );
  }, 60_000);
});

describe('the worked example of docs/fairness.md', () => {
  const doc = readFileSync(new URL('../../docs/fairness.md', import.meta.url), 'utf8');
  const session = /```console\n([\s\S]*?)```/.exec(doc)?.[1] ?? '';
  // Each run starts at a "$ " that opens a line; the empty piece before the first one is dropped.
  const runs = session
    .split(/^\$ /m)
    .filter(Boolean)
    .map((run) => {
      const [command = '', ...printed] = run.trimEnd().split('\n');
      // A value ends at the first white space, so the seeds in the document must contain none.
      const arg = (name: string) => new RegExp(`--${name} (\\S+)`).exec(command)?.[1];
      const seed = {
        serverSeed: arg('server-seed') ?? '',
        clientSeed: arg('client-seed') ?? '',
        nonce: Number(arg('nonce')),
      };
      return { seed, game: arg('game') === 'poker' ? ('poker' as const) : ('rps' as const), printed };
    });

  it('prints what the script, the server and the client draw', async () => {
    // Also keeps the loop below from passing on nothing when the document has no console block.
    expect(runs.map((run) => run.game)).toEqual(['rps', 'poker']);
    for (const { seed, game, printed } of runs) {
      expect(replayLines(replayRound(seed, game))).toEqual(printed);
      if (game === 'rps') {
        expect(printed).toContain(`choice: ${drawSystemChoice(roundStream(seed))}`);
        expect(printed).toContain(`choice: ${await replayChoice(seed)}`);
      } else {
        const deal = await replayDeal(seed);
        expect(printed.slice(1)).toEqual([
          `player: ${codes(deal.player).join(' ')}`,
          `opponent: ${codes(deal.opponent).join(' ')}`,
          `board: ${codes(deal.board).join(' ')}`,
        ]);
        expect(codes(dealPokerHand(roundStream(seed)).userCards)).toEqual(codes(deal.player));
      }
    }
  });

  it('shows the true first block and the choice it gives', () => {
    const { seed } = runs[0]!;
    const block = createHmac('sha256', seed.serverSeed).update(`${seed.clientSeed}:${seed.nonce}:0`).digest();
    expect(doc).toContain(`\`${block.toString('hex')}\``);
    // The first word settles the choice unless it is 4294967295, the one value replayRound rejects
    // for n = 3. A word of 7 would give 7 mod 3 = 1, PAPER.
    const x = block.readUInt32BE(0);
    expect(doc).toContain(`x = ${x}`);
    expect(doc).toContain(`${x} mod 3 = ${x % 3}`);
  });
});
