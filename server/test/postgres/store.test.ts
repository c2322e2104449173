/*
 * Runs the PostgreSQL store against live databases: migrations, the settings cache, lost
 * connections, the shared rate limiter, transaction retries and the sorting of database errors.
 * Each test takes a database of its own from database() and opens repositories, or the lower
 * database layer, on its URL. The connection tests reach it through a relay that can be cut and
 * opened again, with an app on top so that HTTP answers are checked too. Whatever is opened puts
 * its closing step on one shared list, which is worked off after the test.
 */
import pg from 'pg';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../../src/app.js';
import { StoreBusy, StoreUnavailable, UNAVAILABLE_MESSAGE } from '../../src/store/busy.js';
import { defaultSettings } from '../../src/settings.js';
import { MAX_ATTEMPTS, openPostgres as openDb } from '../../src/store/postgres/database.js';
import { createPostgresRepository, type PostgresRepository } from '../../src/store/postgres/index.js';
import { MIGRATIONS } from '../../src/store/postgres/migrations.js';
import { call, FAST_SCRYPT, signUp, tempDir } from '../support/arena.js';
import { createDatabase } from '../support/store.js';
import { startTcpProxy, type TcpProxy } from '../support/tcp-proxy.js';

/**
 * Filled in order of creation and run last first, so apps, repositories and relays are closed
 * before the database under them is dropped.
 */
const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  // splice(0) empties the list before the first step runs, so the next test starts with none of
  // these steps left over.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

async function database() {
  const db = await createDatabase();
  cleanups.push(db.drop);
  return db;
}

function repoAt(url: string, poolSize = 4): PostgresRepository {
  // The small backoff values keep waits short for the tests that reopen the relay and expect to be
  // served again.
  const repo = createPostgresRepository({ url, poolSize, backoffMs: 20, maxBackoffMs: 100 });
  cleanups.push(() => repo.close());
  return repo;
}

/** The database URL, but through a relay the test can cut. */
async function throughProxy(url: string, startOpen = true): Promise<{ url: string; proxy: TcpProxy }> {
  // Only the port is swapped. User, password, database name and host stay as given, so the relay
  // has to be reachable under the host name of the original URL.
  const target = new URL(url);
  const proxy = await startTcpProxy({ host: target.hostname, port: Number(target.port) }, startOpen);
  cleanups.push(() => proxy.close());
  target.port = String(proxy.port);
  return { url: target.toString(), proxy };
}

describe('PostgreSQL schema', () => {
  it('is migrated once when several processes start on a fresh database together', async () => {
    const { url } = await database();
    // Four repositories start before any is awaited, so their migrations compete. All of them must
    // become ready, the ones that find the work already done included.
    const repos = [1, 2, 3, 4].map(() => repoAt(url));
    await Promise.all(repos.map((repo) => repo.ready));
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    const { rows } = await client.query('SELECT step FROM arena_migrations ORDER BY step');
    const amounts = await client.query(
      "SELECT data_type FROM information_schema.columns WHERE column_name LIKE '%paise' GROUP BY data_type",
    );
    await client.end();
    // Steps are numbered from 1, so three migrations would have to read back as [1, 2, 3]. A step
    // recorded twice or left out breaks the match.
    expect(rows.map((row) => row.step)).toEqual(MIGRATIONS.map((_, i) => i + 1));
    // GROUP BY folds the matching columns into one row per type, so a single bigint row shows that
    // no amount column has another type.
    expect(amounts.rows).toEqual([{ data_type: 'bigint' }]);
  });
});

describe('PostgreSQL settings', () => {
  it("are kept in memory for a moment: another process's change shows once the moment is over", async () => {
    const { url } = await database();
    // Built without repoAt because it needs its own settingsTtlMs, so its close has to be queued
    // by hand below.
    const server = createPostgresRepository({ url, poolSize: 2, settingsTtlMs: 300 });
    const staffTool = repoAt(url);
    cleanups.push(() => server.close());
    await Promise.all([server.ready, staffTool.ready]);
    await server.setSetting('version.latest', '1.0.1');
    expect(await server.getSetting('version.latest')).toBe('1.0.1');
    await staffTool.setSetting('version.latest', '1.2.0');
    // Taken once the other repository's write has finished. A read that comes back 300 ms or more
    // after it is not checked for the old value.
    const changedAt = Date.now();
    const seen = await server.getSetting('version.latest');
    // Read again at once the old value may still be served, never for longer than the moment.
    if (Date.now() - changedAt < 300) expect(seen).toBe('1.0.1');
    // 350 ms is longer than the 300 ms lifetime, so the next read has to come from the database.
    await new Promise((resolve) => setTimeout(resolve, 350));
    expect(await server.getSetting('version.latest')).toBe('1.2.0');
  });
});

describe('PostgreSQL connection handling', () => {
  it('answers 503 (and /healthz 503) while the database is unreachable at start, and serves once it can connect', async () => {
    const { url: direct } = await database();
    // The relay starts closed, so the repository is created and the app built with no database to
    // reach.
    const { url, proxy } = await throughProxy(direct, false);
    const repo = repoAt(url);
    const app = await buildApp({
      settings: { ...defaultSettings, scryptCost: FAST_SCRYPT, clientDir: tempDir('no-client-') },
      repository: repo,
      logger: false,
      closeRepository: false,
    });
    cleanups.push(() => app.close());
    // The call has to fail by itself here. If it waited for a connection it would hang, because
    // the relay opens only further down.
    await expect(repo.getSetting('x')).rejects.toBeInstanceOf(StoreUnavailable);
    expect((await app.inject({ method: 'GET', url: '/healthz' })).statusCode).toBe(503);
    expect(await call(app, 'GET', '/api/app/version')).toMatchObject({
      status: 503,
      body: { success: false, error: UNAVAILABLE_MESSAGE },
    });
    await proxy.open();
    // The same repository object becomes ready once the relay is open; neither it nor the app is
    // created again.
    await repo.ready;
    expect((await app.inject({ method: 'GET', url: '/healthz' })).statusCode).toBe(200);
    await repo.setSetting('x', '1');
    expect(await repo.getSetting('x')).toBe('1');
  });

  it('answers a request whose connection is lost mid-way with 503, then serves again', async () => {
    const { url: direct } = await database();
    const { url, proxy } = await throughProxy(direct);
    const repo = repoAt(url);
    await repo.ready;
    const app = await buildApp({
      settings: { ...defaultSettings, scryptCost: FAST_SCRYPT, clientDir: tempDir('no-client-') },
      repository: repo,
      logger: false,
    });
    cleanups.push(() => app.close());
    const player = await signUp(app);
    const play = () =>
      call(app, 'POST', '/api/game/play', { token: player.token, body: { choice: 'ROCK', bet_amount: 1 } });

    // A statement that outlives the cut, as a slow request would.
    const slow = repo.verifyLedger();
    // The ledger check was started without await, so its query is still under way when the relay
    // is cut. Awaiting it first would leave nothing to interrupt.
    await proxy.cut();
    await expect(slow).rejects.toBeInstanceOf(StoreUnavailable);
    const answer = await play();
    expect(answer).toMatchObject({ status: 503, body: { success: false, error: UNAVAILABLE_MESSAGE } });

    await proxy.open();
    let again = await play();
    // The pool may need a moment to connect again, so a 503 is tolerated for up to 20 more tries.
    // Any other status ends the loop and is judged below.
    for (let i = 0; i < 20 && again.status === 503; i++) again = await play();
    expect(again.body.success).toBe(true);
    expect(await repo.verifyLedger()).toEqual([]);
  });
});

describe('PostgreSQL limiter store', () => {
  it('allows max hits per window across stores on one database, and a refused hit writes nothing', async () => {
    const { url } = await database();
    const [a, b] = [repoAt(url), repoAt(url)];
    await Promise.all([a.ready, b.ready]);
    // The two limiters have separate pools and share only the database, as two server processes
    // would.
    const stores = [a.sharedLimiter(), b.sharedLimiter()];
    const answers = [];
    // The hits alternate a, b, a, b, a. Counted together, the third reaches the limit of 3 and the
    // last two are refused. If each store counted for itself, a would see three hits and b two,
    // and all five would pass.
    for (let i = 0; i < 5; i++) answers.push(await stores[i % 2]!.hit('login:asha', 3, 60_000));
    expect(answers).toEqual([true, true, true, false, false]);
    expect(await stores[0]!.hit('login:other', 3, 60_000)).toBe(true);
    // A limit of 0 refuses even the first hit, and the table read below must hold no row for this
    // key.
    expect(await stores[1]!.hit('login:nobody', 0, 60_000)).toBe(false);
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    const { rows } = await client.query('SELECT key, hits FROM rate_limits ORDER BY key');
    await client.end();
    // Five tries leave hits at 3, because the two refused ones are not counted.
    expect(rows).toEqual([
      { key: 'login:asha', hits: 3 },
      { key: 'login:other', hits: 1 },
    ]);
  });

  it('starts a new window once the old one is over, and sweeps expired windows away', async () => {
    const { url } = await database();
    const repo = repoAt(url);
    await repo.ready;
    const store = repo.sharedLimiter();
    expect(await store.hit('qr:1', 1, 150)).toBe(true);
    expect(await store.hit('qr:1', 1, 150)).toBe(false);
    expect(await store.hit('qr:2', 1, 150)).toBe(true);
    expect(await store.hit('long', 1, 60_000)).toBe(true);
    // 300 ms outlasts both 150 ms windows but not the one of a minute.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(await store.hit('qr:1', 1, 150)).toBe(true);
    // qr:2 has expired; qr:1 was just renewed and 'long' is live.
    expect(await store.sweep()).toBe(1);
    // Still refused, so the sweep left the live window and its count alone.
    expect(await store.hit('long', 1, 60_000)).toBe(false);
  });
});

describe('PostgreSQL transactions', () => {
  // Raises an error with a chosen SQLSTATE, so a test gets a deadlock or a full disk by its code
  // alone, without bringing one about.
  const raise = (code: string) => `DO $$ BEGIN RAISE EXCEPTION 'conflict' USING ERRCODE = '${code}'; END $$`;

  it.each([
    ['a serialization failure', '40001'],
    ['a deadlock', '40P01'],
  ])('are run again after %s, a bounded number of times, then answered 503', async (_, code) => {
    const { url } = await database();
    const db = openDb({ url, poolSize: 2 });
    cleanups.push(() => db.close());
    await db.ready;

    // Kept outside the callback because the whole callback runs again on a retry. Attempts 1 and 2
    // insert a row and then fail; attempt 3 inserts try-3 and returns.
    let attempts = 0;
    const result = await db.transaction(async (sql) => {
      attempts += 1;
      await sql.run('INSERT INTO settings (key, value) VALUES ($1, $2)', [`try-${attempts}`, 'x']);
      if (attempts < 3) await sql.run(raise(code));
      return 'done';
    });
    expect(result).toBe('done');
    // Only the attempt that committed left its row.
    expect(await db.rows('SELECT key FROM settings ORDER BY key')).toEqual([{ key: 'try-3' }]);

    attempts = 0;
    await expect(
      db.transaction(async (sql) => {
        attempts += 1;
        // Fails on every run, so only the limit on attempts can end the retries.
        await sql.run(raise(code));
      }),
    ).rejects.toBeInstanceOf(StoreBusy);
    expect(attempts).toBe(MAX_ATTEMPTS);
  });

  it.each([
    ['a lock not granted in time', '55P03', 'busy'],
    ['a statement over its time', '57014', 'busy'],
    ['every connection taken', '53300', 'busy'],
    ['a connection failure', '08006', 'unavailable'],
    ['a shutdown', '57P01', 'unavailable'],
    ['a full disk', '53100', 'unavailable'],
  ])('tells %s (%s) as the store being %s', async (_, code, kind) => {
    const { url } = await database();
    const db = openDb({ url, poolSize: 2 });
    cleanups.push(() => db.close());
    await db.ready;
    // Turns the rejection into a value so that both checks look at the same error. A call that
    // succeeded would fail the first of them.
    const error = await db.run(raise(code)).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StoreBusy);
    // A StoreUnavailable is a StoreBusy as well, so the check above holds for all the rows and
    // this one tells the two kinds apart.
    expect(error instanceof StoreUnavailable).toBe(kind === 'unavailable');
  });

  it('keeps any other database error a fault, not a 503', async () => {
    const { url } = await database();
    const db = openDb({ url, poolSize: 2 });
    cleanups.push(() => db.close());
    await db.ready;
    // 42P01 is PostgreSQL's code for an undefined table. It has to reach the caller as it is,
    // since a retry would not help.
    await expect(db.run('SELECT * FROM no_such_table')).rejects.toMatchObject({ code: '42P01' });
  });
});
