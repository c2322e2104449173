/*
 * Sends real HTTP calls to two servers that share one database, and checks that money, orders,
 * sign-in limits and settings behave as if there were a single server. The helpers take a call
 * number and pick the server from it, so a loop index is enough to alternate between them. Staff
 * work runs as a separate command-line process with the same settings. The servers and the
 * database last for the whole file, so the scenarios sign up fresh players and the ledger check
 * covers what earlier scenarios wrote as well.
 */
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { requestJson, signUpOverHttp, type SignedUp } from '../../src/dev/http-client.js';
import { runStaffProcess, startServerProcess, type ServerProcess } from '../../src/dev/server-process.js';
import { FAST_SCRYPT, tempDir } from '../support/arena.js';
import { createDatabase } from '../support/store.js';

// Two real server processes on one PostgreSQL database; every scenario spreads its calls over both.

const dataDir = tempDir('arena-pg-processes-');
let env: Record<string, string>;
let servers: ServerProcess[] = [];
let dropDatabase: () => Promise<void>;

beforeAll(async () => {
  const database = await createDatabase();
  dropDatabase = database.drop;
  // Kept outside the hook because the staff commands need the same database address as the
  // servers. The per-user sign-in limit stays at 4 for the limit scenario, while the per-address
  // limits are high enough not to interfere with the many sign-ups.
  env = {
    SCRYPT_COST: String(FAST_SCRYPT),
    AUTH_RATE_PER_IP: '100000',
    AUTH_RATE_PER_USER: '4',
    SIGNUP_RATE_PER_IP: '100000',
    DATABASE_URL: database.url,
  };
  servers = await Promise.all([0, 1].map(() => startServerProcess({ dataDir, env })));
}, 60_000);

afterAll(async () => {
  // The servers must be gone before the database is dropped and their shared directory removed.
  await Promise.all(servers.map((server) => server.stop('SIGKILL')));
  await dropDatabase();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Even numbers go to the first server and odd ones to the second.
 */
const url = (i: number) => (servers[i % servers.length] as ServerProcess).url;
const post = (i: number, path: string, token: string, body: unknown) =>
  requestJson(url(i), 'POST', path, { token, body });
const get = (i: number, path: string, token: string) => requestJson(url(i), 'GET', path, { token });
const wallet = async (i: number, p: SignedUp) =>
  (await get(i, '/api/wallet/balance', p.token)).body.wallet as Record<string, number>;

/**
 * A non-zero exit becomes an error carrying both output streams, so a failed staff step stops the
 * scenario there. On success the output comes back line by line, and the ledger check expects
 * exactly one line.
 */
async function staff(...args: string[]): Promise<string[]> {
  const run = await runStaffProcess(dataDir, args, env);
  if (run.code !== 0) throw new Error(`staff ${args.join(' ')} failed: ${run.stdout}${run.stderr}`);
  return run.stdout.trim().split('\n');
}

describe('two server processes on one PostgreSQL database', () => {
  it('take 200 stakes at once against a balance that covers 10 without a balance going negative', async () => {
    const player = await signUpOverHttp(url(0));
    // All 200 calls start without waiting for one another, alternating between the servers, so
    // stakes compete for the same wallet across processes.
    const answers = await Promise.all(
      Array.from({ length: 200 }, (_, i) =>
        post(i, '/api/game/play', player.token, { choice: 'ROCK', bet_amount: 10 }),
      ),
    );
    const accepted = answers.filter((a) => a.body.success === true);
    const refused = answers.filter((a) => a.status === 400 && /Insufficient balance/.test(String(a.body.error)));
    // Anything other than a win-or-lose round or an insufficient-balance refusal, such as a 500 or
    // 503, remains in this list and fails the test.
    expect(answers.filter((a) => !accepted.includes(a) && !refused.includes(a))).toEqual([]);
    // Wins pay back into the wallet, so more than 10 may be covered; the money must add up exactly.
    const won = accepted.reduce((sum, a) => sum + Math.round(Number(a.body.winnings_awarded) * 100), 0);
    // The opening 100 covers ten stakes of 10 even if none of them wins.
    expect(accepted.length).toBeGreaterThanOrEqual(10);
    const after = await wallet(1, player);
    const totalPaise = Math.round((after.bonus_balance! + after.deposit_balance! + after.winnings_balance!) * 100);
    // Counted in paise: 100.00 at the start is 10,000 and a stake of 10 is 1,000. With 12 accepted
    // rounds and 40.00 won in total, 10,000 - 12,000 + 4,000 leaves 2,000.
    expect(totalPaise).toBe(10_000 - accepted.length * 1000 + won);
    expect(totalPaise).toBeGreaterThanOrEqual(0);
    const history = (await get(0, '/api/wallet/history', player.token)).body.games as unknown[];
    // The history shows the latest 50; lucky wins can pay for more rounds than that.
    expect(history).toHaveLength(Math.min(accepted.length, 50));
    expect(await staff('verify')).toEqual([expect.stringMatching(/ledger ok/)]);
  }, 60_000);

  it('count exactly one of a Sudden Death played and declined at once on the two processes', async () => {
    const player = await signUpOverHttp(url(0));
    let draw: Record<string, unknown> | null = null;
    // The system's choice is random: play ₹1 rounds until one is a draw.
    for (let i = 0; i < 60 && draw === null; i++) {
      const round = (await post(i, '/api/game/play', player.token, { choice: 'ROCK', bet_amount: 1 })).body;
      if (round.outcome === 'DRAW') draw = round;
    }
    expect(draw).not.toBeNull();
    const gameId = Number(draw!.game_id);
    // The two calls contradict each other and reach different processes together, so only shared
    // state in the database can let one through and refuse the other.
    const [played, declined] = await Promise.all([
      post(0, '/api/game/sudden-death', player.token, { game_id: gameId, sd_choice: 'PAPER' }),
      post(1, '/api/game/sudden-death/decline', player.token, { game_id: gameId }),
    ]);
    expect([played.body.success, declined.body.success].filter((ok) => ok === true)).toHaveLength(1);
    // Either call may win the race. The test finds the refused one first and requires a plain 400
    // from it, not a server error.
    const loser = played.body.success === true ? declined : played;
    expect(loser).toMatchObject({ status: 400, body: { success: false } });
    const games = (await get(1, '/api/wallet/history', player.token)).body.games as Record<string, unknown>[];
    const settled = games.find((g) => g.id === gameId);
    // The stored round must agree with whichever call succeeded: a decline leaves no second
    // choice, while a played one keeps PAPER and the outcome told to the player.
    if (declined.body.success === true)
      expect(settled).toMatchObject({ final_outcome: 'DRAW_FORFEIT', sd_choice: null });
    else expect(settled).toMatchObject({ final_outcome: played.body.outcome, sd_choice: 'PAPER' });
    expect(await staff('verify')).toEqual([expect.stringMatching(/ledger ok/)]);
  }, 60_000);

  it('accept one UTR on the orders of two accounts only once', async () => {
    const [a, b] = await Promise.all([signUpOverHttp(url(0)), signUpOverHttp(url(1))]);
    const orders = await Promise.all([
      post(0, '/api/wallet/deposit', a!.token, { amount: 500 }),
      post(1, '/api/wallet/deposit', b!.token, { amount: 500 }),
    ]);
    // The clock has 13 digits, so this is a 9 followed by its first 11. Both submissions use this
    // one value, and the journey scenario starts its own with 8 so the two cannot collide.
    const utr = `9${Date.now()}`.slice(0, 12);
    // Orders are submitted on the opposite server from the one that created them, so each process
    // must also find an order made by the other.
    const submitted = await Promise.all([
      post(1, '/api/wallet/submit-utr', a!.token, { order_id: orders[0]!.body.order_id, utr }),
      post(0, '/api/wallet/submit-utr', b!.token, { order_id: orders[1]!.body.order_id, utr }),
    ]);
    expect(submitted.map((s) => s.body.success).filter((ok) => ok === true)).toHaveLength(1);
    expect(submitted.find((s) => s.body.success !== true)?.body.error).toBe('This UTR has already been submitted');
  }, 30_000);

  it('serve the player journeys with each call on either process', async () => {
    // Signed up on one process, the token works on the other.
    const player = await signUpOverHttp(url(0));
    expect((await wallet(1, player)).bonus_balance).toBe(100);
    expect((await post(1, '/api/game/play', player.token, { choice: 'ROCK', bet_amount: 5 })).body.success).toBe(true);

    const order = (await post(0, '/api/wallet/deposit', player.token, { amount: 300 })).body;
    const utr = `8${Date.now()}`.slice(0, 12);
    expect(
      (await post(1, '/api/wallet/submit-utr', player.token, { order_id: order.order_id, utr })).body.success,
    ).toBe(true);
    // The staff list is searched by order id, and the number after the word deposit on that line
    // is what the approval command takes.
    const depositLine = (await staff('deposits')).find((line) => line.includes(String(order.order_id))) ?? '';
    await staff('approve-deposit', /^deposit (\d+)/.exec(depositLine)?.[1] ?? 'none');
    expect((await wallet(0, player)).deposit_balance).toBe(300);

    // Puts money in the winnings balance, which the withdrawal below draws from.
    await staff('adjust', player.username, 'winnings', '250', 'journey');
    const before = await wallet(1, player);
    const withdrawal = await post(1, '/api/wallet/withdraw', player.token, { amount: 200, upi_phone: '9876543210' });
    expect(withdrawal.body.success).toBe(true);
    // Read on the other process, the drop must be visible at once. Two decimals are compared
    // because the balances are floating-point rupees.
    expect((await wallet(0, player)).winnings_balance).toBeCloseTo(before.winnings_balance! - 200, 2);
    const withdrawalLine = (await staff('withdrawals')).find((line) => line.includes(player.username)) ?? '';
    await staff('approve-withdrawal', /^withdrawal (\d+)/.exec(withdrawalLine)?.[1] ?? 'none', 'BANKUTR123');
    // After approval nothing may stay locked, and a missing field counts as 0.
    expect((await wallet(1, player)).locked_balance ?? 0).toBe(0);

    const ticket = (await post(0, '/api/support/tickets', player.token, { subject: 'Payout', message: 'When?' })).body;
    expect(ticket.success).toBe(true);
    const ticketId = Number(ticket.ticket_id);
    // The reply is written by the staff process and must then appear in the thread read from the
    // second server.
    await staff('reply', String(ticketId), 'Paid today');
    const thread = (await get(1, `/api/support/tickets/${ticketId}/messages`, player.token)).body;
    expect(JSON.stringify(thread)).toContain('Paid today');
    expect(await staff('verify')).toEqual([expect.stringMatching(/ledger ok/)]);
  }, 60_000);

  it('hold the sign-in limit when the tries alternate between the processes', async () => {
    const player = await signUpOverHttp(url(0));
    const statuses: number[] = [];
    // Each server sees three of the six tries. With separate counts neither would reach the limit
    // of 4 and all six would be 401, so the two 429s show a shared count.
    for (let i = 0; i < 6; i++) {
      const answer = await requestJson(url(i), 'POST', '/api/auth/login', {
        body: { username: player.username, password: `wrong-${i}` },
      });
      statuses.push(answer.status);
    }
    expect(statuses).toEqual([401, 401, 401, 401, 429, 429]);
    // Once the limit is reached even the correct password is refused, so a guess cannot be told
    // from a hit.
    const right = await requestJson(url(0), 'POST', '/api/auth/login', {
      body: { username: player.username, password: player.password },
    });
    expect(right.status).toBe(429);
  }, 30_000);

  it('see a version set with the staff tool on every process within a few seconds, without a restart', async () => {
    // Both servers read the old version first, so each may hold it in memory when the staff tool
    // changes it.
    await requestJson(url(0), 'GET', '/api/app/version');
    await requestJson(url(1), 'GET', '/api/app/version');
    await staff('set-version', '--min', '1.0.1', '--latest', '1.2.0');
    // One start time serves both servers, so the five-second allowance covers the two waits
    // together.
    const setAt = Date.now();
    for (const i of [0, 1]) {
      let version = (await requestJson(url(i), 'GET', '/api/app/version')).body;
      while (version.latest_version !== '1.2.0' && Date.now() - setAt < 5_000) {
        await new Promise((resolve) => setTimeout(resolve, 100));
        version = (await requestJson(url(i), 'GET', '/api/app/version')).body;
      }
      expect(version).toMatchObject({ min_version: '1.0.1', latest_version: '1.2.0' });
    }
    // Kept in memory for at most two seconds.
    expect(Date.now() - setAt).toBeLessThan(5_000);
  }, 30_000);
});
