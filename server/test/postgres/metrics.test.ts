/*
 * Starts two servers on one database, calls the version route on the first and compares both
 * request counters before and after. The counters are read as text from each server's staff
 * address, while the counted calls go to its player address.
 */
import fs from 'node:fs';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startServerProcess, type ServerProcess } from '../../src/dev/server-process.js';
import { FAST_SCRYPT, tempDir } from '../support/arena.js';
import { createDatabase } from '../support/store.js';

// Every process of a several-process deployment counts and serves its own metrics.

const dataDir = tempDir('arena-pg-metrics-');
let servers: ServerProcess[] = [];
let dropDatabase: () => Promise<void>;

beforeAll(async () => {
  const database = await createDatabase();
  dropDatabase = database.drop;
  const env = { SCRYPT_COST: String(FAST_SCRYPT), DATABASE_URL: database.url };
  servers = await Promise.all([0, 1].map(() => startServerProcess({ dataDir, env })));
}, 60_000);

afterAll(async () => {
  // Servers stop first, so none still uses the database or directory being removed.
  await Promise.all(servers.map((server) => server.stop('SIGKILL')));
  await dropDatabase();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const VERSION = 'arena_http_requests_total{listener="player",route="/api/app/version",method="GET",status="200"}';
async function versionCount(server: ServerProcess): Promise<number> {
  const text = await (await fetch(new URL('/metrics', server.staffUrl))).text();
  // The space after the labels ends the series name. A line ending in "} 7" gives 7, and a series
  // not yet present counts as 0.
  const line = text.split('\n').find((l) => l.startsWith(`${VERSION} `));
  return line ? Number(line.slice(VERSION.length + 1)) : 0;
}

it('counts only its own requests, on its own staff listener', async () => {
  const [first, second] = servers as [ServerProcess, ServerProcess];
  const before = [await versionCount(first), await versionCount(second)];
  for (let i = 0; i < 3; i++) await fetch(new URL('/api/app/version', first.url));
  // With 2 and 5 before, the result must be 5 and 5.
  expect([await versionCount(first), await versionCount(second)]).toEqual([before[0]! + 3, before[1]]);
  // The player listener must not serve the metrics.
  expect((await fetch(new URL('/metrics', first.url))).status).toBe(404);
});
