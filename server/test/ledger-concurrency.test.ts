/*
 * Tests that concurrent stakes can never spend more than the wallet holds, first with parallel
 * requests inside one server and then with separate processes on one database. Each test starts
 * with a new player whose balance covers ten stakes and sends 200. Acceptances, refusals, final
 * balances and the ledger must then all agree.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bootArena, call, fixedRng, signUp, type Player, type TestArena } from './support/arena.js';
import { storeName } from './support/store.js';

const here = path.dirname(fileURLToPath(import.meta.url));
const repoRoot = path.resolve(here, '..', '..');

let arena: TestArena;
let player: Player;
beforeEach(async () => {
  // Every round lost: the ₹100 sign-up bonus covers exactly ten ₹10 stakes.
  arena = await bootArena({ rng: fixedRng(1) });
  player = await signUp(arena.app);
});
afterEach(async () => arena.close());

async function balances() {
  return (await call(arena.app, 'GET', '/api/wallet/balance', { token: player.token })).body.wallet;
}

/**
 * Runs the stake worker as a child process. The arena's store variables are laid over the
 * inherited environment, so it opens the same database as this test.
 */
function runWorker(count: number, startAt: number): Promise<{ accepted: number; refused: number }> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', path.join(here, 'support', 'stake-worker.ts'), player.token, String(count), String(startAt)],
      { cwd: repoRoot, env: { ...process.env, ...arena.store.env }, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) => {
      // Only the last line of stdout is parsed as the result, so earlier output does no harm. A
      // non-zero exit rejects with the collected stderr.
      if (code !== 0) reject(new Error(`worker exited ${code}: ${err}`));
      else resolve(JSON.parse(out.trim().split('\n').pop() ?? '{}'));
    });
  });
}

describe('the ledger under concurrent stakes', () => {
  it('accepts exactly the 10 of 200 simultaneous stakes that the balance covers', async () => {
    const answers = await Promise.all(
      Array.from({ length: 200 }, () =>
        call(arena.app, 'POST', '/api/game/play', { token: player.token, body: { choice: 'ROCK', bet_amount: 10 } }),
      ),
    );
    // 10 accepted plus 190 refused accounts for all 200, so no request may end in a different
    // error.
    expect(answers.filter((a) => a.body.success === true)).toHaveLength(10);
    expect(answers.filter((a) => a.status === 400 && /Insufficient balance/.test(a.body.error))).toHaveLength(190);
    expect(await balances()).toMatchObject({ bonus_balance: 0, deposit_balance: 0, winnings_balance: 0 });
    expect((await arena.staff('verify'))[0]).toMatch(/ledger ok/);
  });

  it(`holds when four processes stake on the same ${storeName} database at once`, async () => {
    // All four workers get the same start moment, 2.5 seconds ahead, which gives them time to load
    // so that their stakes overlap.
    const startAt = Date.now() + 2500;
    const results = await Promise.all([0, 1, 2, 3].map(() => runWorker(50, startAt)));
    expect(results.reduce((sum, r) => sum + r.accepted, 0)).toBe(10);
    expect(results.reduce((sum, r) => sum + r.refused, 0)).toBe(190);
    expect(await balances()).toMatchObject({ bonus_balance: 0, deposit_balance: 0, winnings_balance: 0 });
    expect(await arena.repo.verifyLedger()).toEqual([]);
  }, 60_000);
});
