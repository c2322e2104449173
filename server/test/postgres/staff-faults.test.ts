/*
 * Seeds pending deposits, then has eight workers approve them and adjust balances through the
 * staff API while a server or the database goes down. A worker repeats an unanswered or refused
 * request with the same key until it gets a 200, moving between the live servers. SQL queries on
 * the database afterwards compare the ledger with the audit log in both directions. The cashier
 * must be signed in before the burst, since its cookie and token go with the requests to either
 * server.
 */
import fs from 'node:fs';
import pg from 'pg';
import { afterEach, describe, expect, it } from 'vitest';
import { signUpOverHttp } from '../../src/dev/http-client.js';
import { runStaffProcess, startServerProcess, type ServerProcess } from '../../src/dev/server-process.js';
import { FAST_SCRYPT, tempDir } from '../support/arena.js';
import { startPrivateCluster } from '../support/cluster.js';
import { createDatabase } from '../support/store.js';

// Staff approvals and adjusts through two real server processes on one PostgreSQL database, while
// one process is killed or PostgreSQL restarts: every change has exactly one audit row, and every
// request retried with its Idempotency-Key is done exactly once.

const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  // Runs in reverse, so servers are killed before the database or cluster they use is removed.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const DEPOSITS = 120;
const ADJUSTS = 160;

/**
 * The session of one signed-in cashier. It is obtained from one server and then used on both.
 */
interface Desk {
  cookie: string;
  csrf: string;
}

async function staffPost(
  server: ServerProcess,
  desk: Desk,
  path: string,
  body: unknown,
  key?: string,
): Promise<{ status: number; body: Record<string, unknown> }> {
  // The key is sent only when given; the password change goes without one, while the burst's
  // requests carry theirs on every attempt.
  const response = await fetch(new URL(path, server.staffUrl), {
    method: 'POST',
    headers: {
      cookie: desk.cookie,
      'x-csrf-token': desk.csrf,
      'content-type': 'application/json',
      ...(key ? { 'idempotency-key': key } : {}),
    },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/** A cashier of the desk, through the staff tool and a first sign-in. */
async function cashier(server: ServerProcess, dir: string, env: Record<string, string>): Promise<Desk> {
  // The staff tool prints a one-time password as JSON. It serves for the first sign-in and is then
  // replaced, and the returned session is the one that made the change.
  const added = await runStaffProcess(dir, ['--json', 'operator-add', 'cash', '--role', 'cashier'], env);
  const oneTime = JSON.parse(added.stdout).one_time_password as string;
  const signIn = await fetch(new URL('/staff/api/sign-in', server.staffUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name: 'cash', password: oneTime }),
  });
  const desk = {
    cookie: (signIn.headers.get('set-cookie') ?? '').split(';')[0] ?? '',
    csrf: String(((await signIn.json()) as { csrf_token: string }).csrf_token),
  };
  const changed = await staffPost(server, desk, '/staff/api/password', {
    old_password: oneTime,
    new_password: 'cash-desk-password',
  });
  expect(changed.status).toBe(200);
  return desk;
}

async function query<R extends pg.QueryResultRow>(url: string, text: string): Promise<R[]> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return (await client.query<R>(text)).rows;
  } finally {
    // Closed even when the query fails, so no connection is left to hold up the removal of the
    // database.
    await client.end();
  }
}

/**
 * Approves every pending deposit and makes ADJUSTS adjusts of +₹1, eight at a time across the
 * live processes, each request sent again with its key until it is answered 200; `fault` runs
 * once the burst is under way.
 */
async function burst(
  servers: () => ServerProcess[],
  desk: Desk,
  userIds: number[],
  depositIds: number[],
  fault: () => Promise<void>,
): Promise<{ retried: number }> {
  let retried = 0;
  // Keys come from the deposit id or the adjust number, so they are unique per job. Sorting puts
  // the adjust keys before the approve keys.
  const jobs = [
    ...depositIds.map((id) => ({ path: `/staff/api/deposits/${id}/approve`, body: {}, key: `approve-${id}` })),
    ...Array.from({ length: ADJUSTS }, (_, n) => ({
      path: `/staff/api/players/${userIds[n % userIds.length]}/adjust`,
      body: { balance: 'bonus', amount: 1, reason: `adjust-${n}` },
      key: `adjust-${n}-key`,
    })),
  ].sort((a, b) => a.key.localeCompare(b.key));
  let next = 0;
  let done = 0;
  const worker = async (lane: number) => {
    // The workers share one counter. Reading and raising it happens without an await in between,
    // so no two workers take the same job, and a worker ends when the list runs out.
    for (let job = jobs[next++]; job; job = jobs[next++]) {
      for (let attempt = 0; ; attempt++) {
        // Asked again on each attempt, so a killed server drops out of the choice as soon as the
        // caller removes it.
        const live = servers();
        // With two servers, lane 3 begins at index 1 and its first retry goes to index 0, so a
        // retry does not stick to a dead server.
        const server = live[(lane + attempt) % live.length]!;
        // A broken connection counts as 0. The change may or may not have been stored by then,
        // which is why the retry must carry the same key.
        const answer = await staffPost(server, desk, job.path, job.body, job.key).catch(() => ({
          status: 0,
          body: {},
        }));
        if (answer.status === 200) break;
        // Any other status, such as a 409 or 500, fails the test at once instead of being retried.
        expect([0, 503]).toContain(answer.status);
        // With 25 ms between tries, 400 attempts allow at least ten seconds for recovery.
        expect(attempt).toBeLessThan(400);
        retried += 1;
        await pause(25);
      }
      done += 1;
    }
  };
  const workers = Array.from({ length: 8 }, (_, lane) => worker(lane));
  // With 120 approvals and 160 adjusts there are 280 jobs, so the fault begins once 70 are done
  // and the rest still has to pass through it.
  while (done < jobs.length / 4) await pause(5);
  await fault();
  await Promise.all(workers);
  return { retried };
}

/** Every credited deposit and every adjust has exactly one audit row, and each adjust key was done once. */
async function expectOneAuditRowEach(url: string): Promise<void> {
  // COUNT comes back from the driver as a string, since it is a 64-bit integer, so the checks
  // compare with '1'. A count of 0 means a lost row and 2 means a repeated one.
  const deposits = await query<{ id: string; status: string; audits: string; credits: string }>(
    url,
    `SELECT d.id, d.status,
       (SELECT COUNT(*) FROM audit_log a WHERE a.action = 'deposit.approve' AND a.target = 'deposit:' || d.id) AS audits,
       (SELECT COUNT(*) FROM ledger l WHERE l.kind = 'DEPOSIT' AND l.ref = 'deposit:' || d.id) AS credits
     FROM deposits d`,
  );
  expect(deposits).toHaveLength(DEPOSITS);
  expect(deposits.filter((d) => d.status !== 'APPROVED' || d.audits !== '1' || d.credits !== '1')).toEqual([]);

  // The expected reasons are generated from 0 to 159 and not read from the ledger, so an adjust
  // that was never stored shows up with a count of 0. The quote after the reason in the pattern
  // keeps adjust-1 from matching adjust-10.
  const adjusts = await query<{ note: string; entries: string; audits: string }>(
    url,
    `SELECT r.note,
       (SELECT COUNT(*) FROM ledger l WHERE l.kind = 'ADJUSTMENT' AND l.note = r.note) AS entries,
       (SELECT COUNT(*) FROM audit_log a WHERE a.action = 'balance.adjust' AND a.after_value LIKE '%"reason":"' || r.note || '"%') AS audits
     FROM (SELECT 'adjust-' || n AS note FROM generate_series(0, ${ADJUSTS - 1}) AS n) r`,
  );
  expect(adjusts.filter((a) => a.entries !== '1' || a.audits !== '1')).toEqual([]);
  // The opposite direction: an audit row whose adjust has no ledger entry would mean the two were
  // not stored together.
  const [orphans] = await query<{ n: string }>(
    url,
    `SELECT COUNT(*) AS n FROM audit_log a WHERE a.action = 'balance.adjust'
       AND NOT EXISTS (SELECT 1 FROM ledger l WHERE l.kind = 'ADJUSTMENT' AND a.after_value LIKE '%"reason":"' || l.note || '"%')`,
  );
  expect(orphans?.n).toBe('0');
}

/**
 * Players sign up over HTTP, but the deposits are inserted directly as PENDING with 100.00 each.
 * Their owners rotate: with four users, n = 1 takes the second array element and n = 4 the first,
 * because PostgreSQL arrays start at 1. Padding n to twelve digits gives each deposit its own UTR.
 */
async function seed(url: string, server: ServerProcess): Promise<{ userIds: number[]; depositIds: number[] }> {
  const players = await Promise.all([0, 1, 2, 3].map(() => signUpOverHttp(server.url)));
  const users = await query<{ id: string }>(
    url,
    `SELECT id FROM users WHERE username IN (${players.map((p) => `'${p.username}'`).join(', ')}) ORDER BY id`,
  );
  const userIds = users.map((u) => Number(u.id));
  const deposits = await query<{ id: string }>(
    url,
    `INSERT INTO deposits (order_id, user_id, amount_paise, utr, status, created_at, updated_at)
     SELECT 'KXDFAULT' || n, (ARRAY[${userIds.join(', ')}])[1 + n % ${userIds.length}], 10000,
       lpad(n::text, 12, '0'), 'PENDING', now()::text, now()::text
     FROM generate_series(1, ${DEPOSITS}) AS n RETURNING id`,
  );
  return { userIds, depositIds: deposits.map((d) => Number(d.id)) };
}

describe('staff changes under faults on PostgreSQL', () => {
  // The sign-in limits are raised so that they play no part in the results.
  const settings = (url: string) => ({
    SCRYPT_COST: String(FAST_SCRYPT),
    AUTH_RATE_PER_IP: '100000',
    AUTH_RATE_PER_USER: '100000',
    DATABASE_URL: url,
  });
  const dataDir = () => {
    const dir = tempDir('arena-pg-staff-faults-');
    cleanups.push(async () => fs.rmSync(dir, { recursive: true, force: true }));
    return dir;
  };
  const serve = async (dir: string, env: Record<string, string>) => {
    const server = await startServerProcess({ dataDir: dir, env });
    cleanups.push(() => server.stop('SIGKILL'));
    return server;
  };

  it('keeps one audit row per change when a server process is killed during a burst', async () => {
    const database = await createDatabase();
    cleanups.push(database.drop);
    const dir = dataDir();
    const env = settings(database.url);
    const [a, b] = await Promise.all([serve(dir, env), serve(dir, env)]);
    const desk = await cashier(a!, dir, env);
    const { userIds, depositIds } = await seed(database.url, a!);

    // Set only after the kill has finished. Until then workers may still pick a, get status 0 and
    // move on to b.
    let killed = false;
    const { retried } = await burst(
      () => (killed ? [b!] : [a!, b!]),
      desk,
      userIds,
      depositIds,
      async () => {
        await a!.stop('SIGKILL');
        killed = true;
      },
    );
    // Without a single retry the fault would have missed the burst and the counts below would
    // prove nothing about it.
    expect(retried).toBeGreaterThan(0);
    await expectOneAuditRowEach(database.url);
    expect((await runStaffProcess(dir, ['verify'], env)).stdout).toContain('ledger ok');
  }, 120_000);

  it('keeps one audit row per change when PostgreSQL restarts at once during a burst', async () => {
    const cluster = await startPrivateCluster();
    cleanups.push(() => cluster.destroy());
    const dir = dataDir();
    const env = settings(cluster.url);
    const [a, b] = await Promise.all([serve(dir, env), serve(dir, env)]);
    const desk = await cashier(a!, dir, env);
    const { userIds, depositIds } = await seed(cluster.url, a!);

    // Both servers stay in the list, since neither is killed. Workers keep calling them through
    // the outage and go on once the database accepts work again.
    const { retried } = await burst(
      () => [a!, b!],
      desk,
      userIds,
      depositIds,
      async () => {
        await cluster.stop('immediate');
        await cluster.start();
      },
    );
    expect(retried).toBeGreaterThan(0);
    await expectOneAuditRowEach(cluster.url);
    expect((await runStaffProcess(dir, ['verify'], env)).stdout).toContain('ledger ok');
  }, 120_000);
});
