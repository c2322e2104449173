/*
 * Runs real server processes against PostgreSQL and breaks one side while players keep betting:
 * first one of two servers is killed, then the database itself is stopped and started. Background
 * loops call play until a shared stop flag is set, and collect the answers for the checks that
 * follow. The loops must be awaited before those checks, so that the arrays no longer grow. Both
 * tests finish with the staff verify command, which reads the ledger after the fault.
 */
import fs from 'node:fs';
import pg from 'pg';
import { afterEach, expect, it } from 'vitest';
import { requestJson, signUpOverHttp, type JsonAnswer } from '../../src/dev/http-client.js';
import { runStaffProcess, startServerProcess, type ServerProcess } from '../../src/dev/server-process.js';
import { FAST_SCRYPT, tempDir } from '../support/arena.js';
import { startPrivateCluster } from '../support/cluster.js';
import { createDatabase } from '../support/store.js';

const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  // Cleanups run last-in first-out, so servers die before their data directory and database go.
  // Taking them out with splice leaves the list empty for the next test.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

const dataDir = () => {
  const dir = tempDir('arena-pg-faults-');
  cleanups.push(async () => fs.rmSync(dir, { recursive: true, force: true }));
  return dir;
};

async function serve(dir: string, env: Record<string, string>): Promise<ServerProcess> {
  const server = await startServerProcess({ dataDir: dir, env });
  cleanups.push(() => server.stop('SIGKILL'));
  return server;
}

/**
 * A refused or broken connection becomes status 0 instead of a rejection, so a load loop survives
 * the death of its server.
 */
const play = (url: string, token: string): Promise<JsonAnswer> =>
  requestJson(url, 'POST', '/api/game/play', { token, body: { choice: 'ROCK', bet_amount: 1 } }).catch(() => ({
    status: 0,
    body: {},
  }));

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

it('keeps serving on one process while the other is killed under load, and the restarted one rejoins', async () => {
  const database = await createDatabase();
  cleanups.push(database.drop);
  const dir = dataDir();
  const env = { SCRYPT_COST: String(FAST_SCRYPT), AUTH_RATE_PER_IP: '100000', DATABASE_URL: database.url };
  const [a, b] = await Promise.all([serve(dir, env), serve(dir, env)]);
  const players = await Promise.all([0, 1, 2, 3].map((i) => signUpOverHttp(i % 2 ? a!.url : b!.url)));

  let stop = false;
  const onB: JsonAnswer[] = [];
  const load = players.map(async (p, i) => {
    // Odd players call a and even players call b. Only the even ones are recorded, because answers
    // from a are expected to turn into 0 after the kill.
    while (!stop) {
      const answer = await play(i % 2 ? a!.url : b!.url, p.token);
      if (i % 2 === 0) onB.push(answer);
    }
  });
  await pause(500);
  await a!.stop('SIGKILL');
  // Counted after the kill, so a larger number one second later means b went on answering without
  // its peer.
  const servedBefore = onB.length;
  await pause(1000);
  stop = true;
  await Promise.all(load);
  expect(onB.length).toBeGreaterThan(servedBefore);
  // A 400 is allowed because a player may run out of balance under load. A 503 or a broken
  // connection on b fails the test.
  expect(onB.every((answer) => answer.status === 200 || answer.status === 400)).toBe(true);

  const again = await serve(dir, env);
  for (const p of players) expect((await play(again.url, p.token)).status).not.toBe(503);
  const verify = await runStaffProcess(dir, ['verify'], env);
  expect(verify.stdout).toContain('ledger ok');
}, 90_000);

it('answers 503 while PostgreSQL restarts under load and loses nothing it acknowledged', async () => {
  const cluster = await startPrivateCluster();
  cleanups.push(() => cluster.destroy());
  const dir = dataDir();
  const env = { SCRYPT_COST: String(FAST_SCRYPT), AUTH_RATE_PER_IP: '100000', DATABASE_URL: cluster.url };
  const server = await serve(dir, env);
  const player = await signUpOverHttp(server.url);
  // The sign-up bonus alone can run out under the load, and a 400 then hides whether it recovered.
  const funded = await runStaffProcess(dir, ['adjust', player.username, 'deposit', '100000', 'test funds'], env);
  expect(funded.code).toBe(0);

  let stop = false;
  const answers: JsonAnswer[] = [];
  const load = Array.from({ length: 4 }, async () => {
    while (!stop) {
      answers.push(await play(server.url, player.token));
      await pause(5);
    }
  });
  await pause(300);
  await cluster.stop();
  const whileDown: JsonAnswer[] = [];
  // These calls go one after another while the database is down, so each of the five must fail by
  // itself.
  for (let i = 0; i < 5; i++) whileDown.push(await play(server.url, player.token));
  await cluster.start();
  // The pool makes new connections on demand: calls succeed again within a few tries.
  let after = await play(server.url, player.token);
  // At most 100 more tries with 50 ms between them, about five seconds plus the calls themselves.
  for (let i = 0; i < 100 && after.status !== 200; i++) {
    await pause(50);
    after = await play(server.url, player.token);
  }
  stop = true;
  await Promise.all(load);

  expect(whileDown.map((answer) => answer.status)).toEqual([503, 503, 503, 503, 503]);
  // An outage, said as one: not the busy text of a store that is only slow.
  expect(whileDown[0]!.body).toEqual({
    success: false,
    error: 'The service is unavailable right now. Please try again in a moment.',
  });
  expect(after.status).toBe(200);
  const statuses = new Set([...answers, after].map((answer) => answer.status));
  // Status 0 would show up here too, so the server must keep answering HTTP throughout the outage.
  expect([...statuses].filter((status) => status !== 200 && status !== 400 && status !== 503)).toEqual([]);

  // Every round answered 200 is stored.
  const acknowledged = [...answers, after].filter((answer) => answer.status === 200).map((a) => Number(a.body.game_id));
  const client = new pg.Client({ connectionString: cluster.url });
  await client.connect();
  // Ids are made numbers on both sides, since a Set lookup would not match '7' with 7.
  const stored = new Set((await client.query('SELECT id FROM rps_rounds')).rows.map((row) => Number(row.id)));
  await client.end();
  expect(acknowledged.length).toBeGreaterThan(0);
  expect(acknowledged.filter((id) => !stored.has(id))).toEqual([]);
  const verify = await runStaffProcess(dir, ['verify'], env);
  expect(verify.stdout).toContain('ledger ok');
}, 120_000);
