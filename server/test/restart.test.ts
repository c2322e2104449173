/*
 * Kills a server under mixed money traffic, then checks that the ledger still adds up and that a
 * new server on the same store carries on. The staff tool is the independent witness: it funds the
 * players, verifies the books while no server runs, and gives the balances that the new server's
 * answers are compared with. Store and environment are set up before the test and released after
 * it.
 */
import fs from 'node:fs';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { requestJson, signUpOverHttp } from '../src/dev/http-client.js';
import { runStaffProcess, startServerProcess, type ServerProcess } from '../src/dev/server-process.js';
import { FAST_SCRYPT, tempDir } from './support/arena.js';
import { freshStore, type TestStore } from './support/store.js';

const dataDir = tempDir('arena-restart-');
let server: ServerProcess | null = null;
let store: TestStore;
let env: Record<string, string>;

beforeEach(async () => {
  store = await freshStore(dataDir);
  // The server and the staff commands get the same env, so store.env points both at one store.
  env = { SCRYPT_COST: String(FAST_SCRYPT), AUTH_RATE_PER_IP: '100000', ...store.env };
});

afterEach(async () => {
  await server?.stop('SIGKILL');
  await store.drop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

it('leaves every balance matching its ledger after the server is killed mid-load', async () => {
  server = await startServerProcess({ dataDir, env });
  const players = await Promise.all([1, 2, 3, 4].map(() => signUpOverHttp(server!.url)));
  for (const p of players) {
    const funded = await runStaffProcess(dataDir, ['adjust', p.username, 'winnings', '1000', 'load test'], env);
    expect(funded.code).toBe(0);
  }

  // Duel rounds, poker hands and withdrawals all at once; the kill lands while they are in flight.
  const url = server.url;
  let answered = 0;
  const load = players.flatMap((p) =>
    Array.from({ length: 100 }, (_, i) => {
      // Of 100 requests per player, 10 are withdrawals (i = 9, 19, ...), 50 are duel rounds on
      // even i and 40 are poker hands.
      const [path, body] =
        i % 10 === 9
          ? ['/api/wallet/withdraw', { amount: 200, upi_phone: '9876543210' }]
          : i % 2 === 0
            ? ['/api/game/play', { choice: 'PAPER', bet_amount: 5 }]
            : ['/api/poker/deal', { bet_amount: 5 }];
      // Requests cut off by the kill resolve as undefined, so they are not counted and Promise.all
      // below still completes.
      return requestJson(url, 'POST', path, { token: p.token, body })
        .then(() => (answered += 1))
        .catch(() => undefined);
    }),
  );
  while (answered < 60) await new Promise((resolve) => setTimeout(resolve, 5));
  await server.stop('SIGKILL');
  await Promise.all(load);
  // 4 × 100 requests were sent, so a count below 400 shows that some got no answer and the kill
  // did land mid-load.
  expect(answered).toBeLessThan(400);

  const verify = await runStaffProcess(dataDir, ['verify'], env);
  expect(verify.stdout).toContain('ledger ok');
  expect(verify.code).toBe(0);

  server = await startServerProcess({ dataDir, env });
  for (const p of players) {
    const wallet = (await requestJson(server.url, 'GET', '/api/wallet/balance', { token: p.token })).body
      .wallet as Record<string, number>;
    const staffView = await runStaffProcess(dataDir, ['balance', p.username], env);
    expect(staffView.stdout).toContain(`winnings=${wallet.winnings_balance!.toFixed(2)}`);
    // The ₹1 deposit covers the next bet even if the load emptied the wallet.
    await runStaffProcess(dataDir, ['adjust', p.username, 'deposit', '1', 'after restart'], env);
    const again = await requestJson(server.url, 'POST', '/api/game/play', {
      token: p.token,
      body: { choice: 'ROCK', bet_amount: 1 },
    });
    expect(again.body).toMatchObject({ success: true });
  }
  expect((await runStaffProcess(dataDir, ['verify'], env)).code).toBe(0);
}, 120_000);
