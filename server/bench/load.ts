// Throughput of the arena server on loopback: duel plays against the version call as the floor,
// then the figures under abuse (bench/abuse.ts).
// Run: npx tsx server/bench/load.ts [--seconds N] [--clients N] [--rounds N] [--plays-only].
// BENCH_BASE_DIR=<another checkout> also runs SQLite from there, interleaved with this one, and prints
// both figures side by side. Prints figures; judges nothing.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { signUpOverHttp } from '../src/dev/http-client.js';
import { runStaffProcess, startServerProcess } from '../src/dev/server-process.js';
import { largestTicket, qrBurst, signupBurst } from './abuse.js';
import { findPgbench, preparePgbench } from './pgbench.js';

/**
 * A missing flag takes the fallback, while a flag without a number after it becomes NaN and
 * throws. Values above `max` are lowered without a word: --clients 1000 runs with 256.
 */
function option(name: string, fallback: number, max: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at === -1 ? fallback : Number(process.argv[at + 1]);
  if (!Number.isFinite(value) || value <= 0) throw new Error(`--${name} needs a positive number`);
  return Math.min(value, max);
}

const seconds = option('seconds', 5, 60);
const clients = option('clients', 64, 256);
const playsOnly = process.argv.includes('--plays-only');
const baseDir = process.env.BENCH_BASE_DIR ? path.resolve(process.env.BENCH_BASE_DIR) : '';
/**
 * With a base checkout to compare against, three rounds is the default, so that each side has a
 * middle run to report.
 */
const rounds = option('rounds', baseDir ? 3 : 1, 20);
/**
 * Clients share these players by index: 64 clients make four to a player, whose plays then compete
 * for the same account.
 */
const PLAYERS = 16;

// Sign-ups are set-up, not measured: cheap hashing keeps them quick.
const env: Record<string, string> = {
  SCRYPT_COST: '1024',
  AUTH_RATE_PER_IP: '1000000',
  AUTH_RATE_PER_USER: '1000000',
  AUTH_RATE_PER_ACCOUNT: '1000000',
  SIGNUP_RATE_PER_IP: '1000000',
  LOG_LEVEL: 'warn',
};

/**
 * `p50` and `p99` are in milliseconds, and `requests` includes the failed ones.
 */
interface Figures {
  requests: number;
  errors: number;
  rps: number;
  p50: number;
  p99: number;
}

/**
 * Resolves to false on a network error instead of rejecting, so that one lost request is counted
 * by `drive` and does not end the whole run.
 */
function once(
  agent: http.Agent,
  url: URL,
  method: string,
  token: string | null,
  body: string | null,
): Promise<boolean> {
  return new Promise((resolve) => {
    const request = http.request(
      url,
      {
        agent,
        method,
        headers: {
          ...(token ? { authorization: `Bearer ${token}` } : {}),
          ...(body ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) } : {}),
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          // Both the status and the `success` field must agree, so a refusal sent with status 200
          // still counts as an error. The body is parsed only when the status is 200.
          const ok = response.statusCode === 200 && JSON.parse(Buffer.concat(chunks).toString()).success === true;
          resolve(ok);
        });
      },
    );
    request.on('error', () => resolve(false));
    request.end(body ?? undefined);
  });
}

async function drive(label: string, send: (client: number) => Promise<boolean>): Promise<Figures> {
  const latencies: number[] = [];
  let errors = 0;
  const started = performance.now();
  const until = started + seconds * 1000;
  // Each client sends its next request only after the last one was answered, so a slower server is
  // also sent fewer requests.
  await Promise.all(
    Array.from({ length: clients }, async (_, client) => {
      // The deadline is checked before a request is sent, never during one, so the last answers
      // arrive after it.
      while (performance.now() < until) {
        const t0 = performance.now();
        const ok = await send(client);
        latencies.push(performance.now() - t0);
        if (!ok) errors += 1;
      }
    }),
  );
  // The rate uses the time that really passed, including that overrun: 12,800 requests in 5.12 s
  // are 2,500 per second, not 2,560.
  const elapsed = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  // Index floor(q * n) of the sorted list: out of 1,000 latencies the p99 is index 990. With no
  // latencies at all it is 0.
  const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? 0;
  const figures = { requests: latencies.length, errors, rps: latencies.length / elapsed, p50: at(0.5), p99: at(0.99) };
  console.log(
    `${label.padEnd(24)} ${figures.rps.toFixed(0).padStart(7)} req/s   p50 ${figures.p50.toFixed(2)} ms   p99 ${figures.p99.toFixed(2)} ms` +
      `   (${figures.requests} requests, ${figures.errors} errors)`,
  );
  return figures;
}

interface Target {
  label: string;
  /** Environment of the servers and the staff tool: DATA_DIR, and DATABASE_URL for PostgreSQL. */
  env: Record<string, string>;
  /**
   * These processes run at the same time on the same DATA_DIR and, where it is set, the same
   * database.
   */
  processes: number;
  /** Also drive sign-ins of made-up user IDs. */
  loginFlood?: boolean;
  /** The checkout the processes run from: this one unless set. */
  root?: string;
}

/** The version call (the floor) and duel plays, the clients spread evenly over the target's processes. */
async function measure(target: Target): Promise<{ floor: Figures; plays: Figures }> {
  // The target's entries win over the shared ones. DATA_DIR must come from the target, as the
  // shared settings have none and the cast below would hide its absence.
  const targetEnv = { ...env, ...target.env };
  const dataDir = targetEnv.DATA_DIR as string;
  const servers = await Promise.all(
    Array.from({ length: target.processes }, () => startServerProcess({ dataDir, env: targetEnv, root: target.root })),
  );
  try {
    const first = servers[0] as (typeof servers)[number];
    // All players sign up through the first process. The others have to find them in the shared
    // store, or their plays would fail.
    const players = await Promise.all(Array.from({ length: PLAYERS }, () => signUpOverHttp(first.url)));
    await Promise.all(
      players.map(async (p) => {
        const run = await runStaffProcess(
          dataDir,
          ['adjust', p.username, 'deposit', '1000000', 'benchmark funds'],
          targetEnv,
          target.root,
        );
        // Without funds the plays would be refused and the figures would describe refusals, so a
        // failed deposit ends the run. At a bet of 1 each, a deposit of 1,000,000 covers a million
        // lost plays.
        if (run.code !== 0) throw new Error(run.stdout + run.stderr);
      }),
    );
    // One kept-alive connection per client, so no request queues for a socket and connecting is
    // not part of most latencies.
    const agent = new http.Agent({ keepAlive: true, maxSockets: clients });
    const urls = (path: string) => servers.map((server) => new URL(path, server.url));
    const versionUrls = urls('/api/app/version');
    const playUrls = urls('/api/game/play');
    const playBody = JSON.stringify({ choice: 'ROCK', bet_amount: 1 });
    // Spreads clients by remainder: with four processes, clients 0, 4, 8 and so on share the
    // first, which makes 16 of 64 for each.
    const pick = <T>(list: T[], client: number): T => list[client % list.length] as T;

    console.log(`-- ${target.label}`);
    const floor = await drive('GET /api/app/version', (client) =>
      once(agent, pick(versionUrls, client), 'GET', null, null),
    );
    // As 1, 2 and 4 processes all divide the 16 players evenly, the plays of one player go to a
    // single process: clients 5 and 21 both play as player 5, and with four processes both use the
    // second one.
    const plays = await drive('POST /api/game/play', (client) =>
      once(agent, pick(playUrls, client), 'POST', players[client % PLAYERS]?.token ?? null, playBody),
    );
    console.log(`plays at ${(plays.rps / floor.rps).toFixed(2)} of the floor's rate (aim: at least 0.25)`);
    agent.destroy();

    if (target.loginFlood) {
      const flood = new http.Agent({ keepAlive: true, maxSockets: clients });
      const loginUrls = urls('/api/auth/login');
      // The counter gives each request a user ID not used before in this flood.
      let madeUp = 0;
      // A refusal is the expected answer to these sign-ins, so each call is reported as ok and the
      // error count printed for this line stays 0.
      await drive('POST /api/auth/login (made-up IDs)', (client) =>
        once(
          flood,
          pick(loginUrls, client),
          'POST',
          null,
          JSON.stringify({ username: `made_up_${madeUp++}`, password: 'x' }),
        ).then(() => true),
      );
      flood.destroy();
    }
    // Runs once all load has ended but before the servers are stopped, on the same store they
    // used.
    const verify = await runStaffProcess(dataDir, ['verify'], targetEnv, target.root);
    console.log(`after the run: ${verify.stdout.trim()}`);
    return { floor, plays };
  } finally {
    await Promise.all(servers.map((server) => server.stop()));
  }
}

// PostgreSQL figures need a server where the benchmark may create a database of its own:
// BENCH_DATABASE_URL, or the throw-away cluster of scripts/with-postgres.sh.
const adminUrl = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL ?? '';

async function withDatabase<T>(use: (url: string) => Promise<T>): Promise<T> {
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  // The process id and the time keep runs apart. A database name cannot be passed as a query
  // parameter, so it goes into the SQL text; letters, digits and underscores alone need no
  // quoting.
  const name = `arena_bench_${process.pid}_${Date.now()}`;
  await admin.query(`CREATE DATABASE ${name}`);
  try {
    // Keeps the host, the credentials and the options of the admin URL and swaps only the
    // database.
    const url = new URL(adminUrl);
    url.pathname = `/${name}`;
    return await use(url.toString());
  } finally {
    // FORCE ends connections still open to the database, which would otherwise make the drop fail.
    // The admin client can do this because it is connected to a different database.
    await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    await admin.end();
  }
}

/**
 * Used by the PostgreSQL runs alone, which share it one after another; each SQLite run makes its
 * own folder.
 */
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'arena-bench-'));
console.log(
  `Korvix Arena server load: ${clients} concurrent clients, ${seconds} s per endpoint, ${PLAYERS} players, loopback`,
);
interface Row {
  label: string;
  floor: Figures;
  plays: Figures;
  /** pgbench TPC-B at the connections the processes hold, measured in the same run. */
  pgbench?: { connections: number; tps: number };
}
const rows: Row[] = [];

/**
 * An even count gives the upper of the two middle values, not their mean: 1, 2, 3, 4 gives 3. An
 * empty list gives 0.
 */
const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
};

/**
 * SQLite in one process, `rounds` times on fresh data folders; with a base checkout, its run and this
 * one alternate (which goes first alternates too), so a busy moment of the machine hits both alike.
 */
async function sqliteRows(): Promise<Row[]> {
  // This checkout comes first and the base second; the results are taken apart by that position
  // further down. Runs are stored by label, so the two labels must differ.
  const sides = [{ label: 'SQLite, 1 process', root: undefined as string | undefined }];
  if (baseDir !== '') sides.push({ label: `SQLite, 1 process, base (${path.basename(baseDir)})`, root: baseDir });
  const runs = new Map<string, { floor: Figures; plays: Figures }[]>(sides.map((side) => [side.label, []]));
  for (let round = 0; round < rounds; round++) {
    // Reverses a copy, because `sides` itself has to keep its order for the summary.
    const order = round % 2 === 0 ? sides : [...sides].reverse();
    for (const side of order) {
      const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'arena-bench-sqlite-'));
      try {
        // The sign-in flood is driven at most once, in the first round and on this checkout only,
        // so it adds nothing to the comparison with the base.
        runs.get(side.label)?.push(
          await measure({
            label: `${side.label}, run ${round + 1}`,
            env: { DATA_DIR: folder },
            processes: 1,
            loginFlood: round === 0 && !playsOnly && side.root === undefined,
            ...(side.root ? { root: side.root } : {}),
          }),
        );
      } finally {
        fs.rmSync(folder, { recursive: true, force: true });
      }
    }
  }
  // The median of the runs: each figure's own, so one noisy run moves neither.
  const summary = (label: string): Row => {
    const list = runs.get(label) ?? [];
    // Errors are added up while the other figures take the median: runs with 0, 2 and 0 errors
    // report 2, where a median would hide them.
    const pick = (of: (run: { floor: Figures; plays: Figures }) => Figures): Figures => ({
      requests: median(list.map((run) => of(run).requests)),
      errors: list.reduce((sum, run) => sum + of(run).errors, 0),
      rps: median(list.map((run) => of(run).rps)),
      p50: median(list.map((run) => of(run).p50)),
      p99: median(list.map((run) => of(run).p99)),
    });
    return {
      label: rounds > 1 ? `${label} (median of ${rounds})` : label,
      floor: pick((r) => r.floor),
      plays: pick((r) => r.plays),
    };
  };
  // Without a base checkout `base` is undefined, and the filter at the end drops it from the rows.
  const [current, base] = sides.map((side) => summary(side.label));
  if (current && base) {
    console.log(
      `SQLite plays: ${current.plays.rps.toFixed(0)}/s against the base's ${base.plays.rps.toFixed(0)}/s ` +
        `(${(current.plays.rps / base.plays.rps).toFixed(2)} of it; aim: at least 1.00); ` +
        `p99 ${current.plays.p99.toFixed(1)} ms against ${base.plays.p99.toFixed(1)} ms`,
    );
  }
  return [current, base].filter((row): row is Row => row !== undefined);
}
// Each process holds up to DATABASE_POOL_SIZE connections (10 unless set).
const poolSize = Number(process.env.DATABASE_POOL_SIZE ?? 10);
try {
  rows.push(...(await sqliteRows()));
  if (playsOnly) {
    // SQLite's plays alone: PostgreSQL and the abuse figures are skipped.
  } else if (adminUrl === '') {
    console.log('PostgreSQL figures skipped: set BENCH_DATABASE_URL, or run npm run bench:server:pg');
  } else {
    const binary = findPgbench();
    const pgbench = binary ? await preparePgbench(binary, adminUrl) : null;
    if (!pgbench) console.log('pgbench not found (Debian: apt-get install postgresql): no ratios');
    try {
      for (const processes of [1, 2, 4]) {
        const label = `PostgreSQL, ${processes} process${processes > 1 ? 'es' : ''}`;
        const figures = await withDatabase((url) =>
          measure({ label, env: { DATA_DIR: dataDir, DATABASE_URL: url }, processes }),
        );
        // pgbench gets as many connections as the processes may hold together, so that the ratio
        // compares like with like: four processes with pools of 10 make 40.
        const connections = processes * poolSize;
        // By now the servers are stopped and their database is dropped, so pgbench does not
        // compete with them.
        const tps = pgbench ? await pgbench.tps(connections, seconds) : null;
        if (tps !== null) {
          console.log(
            `pgbench TPC-B at ${connections} connections: ${tps.toFixed(0)} tps; plays at ${(figures.plays.rps / tps).toFixed(2)} of it (aim: at least 0.7)`,
          );
        }
        rows.push({ label, ...figures, ...(tps !== null ? { pgbench: { connections, tps } } : {}) });
      }
    } finally {
      // Runs even when a measurement throws, so that what preparePgbench set up is dropped.
      await pgbench?.drop();
    }
  }
} finally {
  fs.rmSync(dataDir, { recursive: true, force: true });
}

console.log(
  '\n| Store | version req/s | version p99 ms | plays/s | plays p99 ms | play errors | pgbench tps (connections) | plays / pgbench |',
);
console.log('|---|---|---|---|---|---|---|---|');
for (const { label, floor, plays, pgbench } of rows) {
  // The placeholder fills two cells as well, so each row keeps the eight columns of the header.
  const beside = pgbench
    ? `${pgbench.tps.toFixed(0)} (${pgbench.connections}) | ${(plays.rps / pgbench.tps).toFixed(2)}`
    : '- | -';
  console.log(
    `| ${label} | ${floor.rps.toFixed(0)} | ${floor.p99.toFixed(1)} | ${plays.rps.toFixed(0)} | ${plays.p99.toFixed(1)} | ${plays.errors} | ${beside} |`,
  );
}

if (!playsOnly) {
  console.log('\nUnder abuse (each on a fresh server; the machine may be busy, so compare figures of one run):');
  // These are awaited one by one, since bursts running side by side would slow each other and blur
  // the figures.
  await qrBurst();
  await signupBurst();
  await largestTicket();
}
