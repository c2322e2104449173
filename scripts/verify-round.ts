// npm run verify-round -- --server-seed S --client-seed C --nonce N [--game rps|poker]
// Redraws one round from its revealed seed, with no code of the server's own.
import { parseArgs } from 'node:util';
import { replayLines, replayRound, type Game } from './fair/replayRound.ts';

const USAGE = 'usage: npm run verify-round -- --server-seed S --client-seed C --nonce N [--game rps|poker]';

/**
 * The `never` return type lets TypeScript treat the values as defined and narrowed after each
 * check below that ends in a call to this function.
 */
function fail(message: string): never {
  process.stderr.write(`${message}\n${USAGE}\n`);
  process.exit(2);
}

const VALUED = ['--server-seed', '--client-seed', '--nonce', '--game'];

/** "--client-seed -x" as "--client-seed=-x": a client seed may well begin with a dash. */
function joinValues(argv: readonly string[]): string[] {
  const out: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] as string;
    const next = argv[i + 1];
    // A flag that comes last has no value to join and goes through bare, so parseArgs reports it
    // as missing its argument. A flag followed by another flag swallows it: "--game --nonce 5"
    // becomes "--game=--nonce" and a stray "5", which strict parsing refuses.
    if (VALUED.includes(arg) && next !== undefined) {
      out.push(`${arg}=${next}`);
      i += 1;
    } else out.push(arg);
  }
  return out;
}

let values: Record<string, string | undefined>;
try {
  ({ values } = parseArgs({
    args: joinValues(process.argv.slice(2)),
    options: {
      'server-seed': { type: 'string' },
      'client-seed': { type: 'string' },
      nonce: { type: 'string' },
      game: { type: 'string', default: 'rps' },
    },
    strict: true,
  }));
} catch (error) {
  fail(error instanceof Error ? error.message : String(error));
}

const serverSeed = values['server-seed'];
const clientSeed = values['client-seed'];
const nonceText = values.nonce;
const game = values.game;
if (serverSeed === undefined || clientSeed === undefined || nonceText === undefined) {
  fail('--server-seed, --client-seed and --nonce are all needed');
}
if (!/^[0-9a-f]{64}$/.test(serverSeed)) fail('a server seed is 64 lowercase hex characters');
if (!/^[\x20-\x7e]{1,64}$/.test(clientSeed)) fail('a client seed is 1 to 64 printable ASCII characters');
// "0" and "12" pass while "007" and "-1" do not. Beyond 2^53 - 1, Number would round the text to a
// neighbouring value and a different round would be redrawn, so such a nonce is refused.
if (!/^(0|[1-9][0-9]*)$/.test(nonceText) || !Number.isSafeInteger(Number(nonceText))) {
  fail('the nonce is a whole number from 0');
}
if (game !== 'rps' && game !== 'poker') fail('--game is rps or poker');

const lines = replayLines(replayRound({ serverSeed, clientSeed, nonce: Number(nonceText) }, game as Game));
process.stdout.write(`${lines.join('\n')}\n`);
