import pg from 'pg';
import { StoreBusy, StoreUnavailable } from '../busy.js';
import type { Db, Dialect, Sql, TransactionOptions } from '../seam.js';
import { migrate } from './migrations.js';

// PostgreSQL behind the seam: the pool, the one transaction helper and the error rules every query
// goes through.

/** The database cannot be reached; answered 503, never 500 or a hang. */
export const unavailable = (): StoreUnavailable => new StoreUnavailable();

const INT8 = 20;
const { types } = pg;
// Paise are bigint columns; every amount stays far below 2^53, so numbers are exact.
const typeParsers = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 && format !== 'binary'
      ? (text: string) => Number(text)
      : types.getTypeParser(oid, format)) as typeof types.getTypeParser,
};

export type { Sql } from '../seam.js';

/** SQLSTATE codes of a transaction that may succeed when simply run again. */
const RETRYABLE = new Set(['40001', '40P01']);
export const MAX_ATTEMPTS = 5;

function sqlState(error: unknown): string | null {
  return error instanceof pg.DatabaseError && typeof error.code === 'string' ? error.code : null;
}

/**
 * The database answered but could not do this now: a lock not granted in time, a statement over
 * its time, conflicts on every try, every connection taken. The rest of the transient states
 * (08 connection, 53 resources, 57 shutdown) mean it is not there.
 */
const BUSY_STATES = new Set(['55P03', '57014', '53300', ...RETRYABLE]);

/**
 * A shutdown, a refused or broken connection, a cancelled (timed-out) statement, a lock not granted
 * in time, too many clients, a transaction that kept conflicting: the request cannot be answered now. Any other SQLSTATE is a
 * fault in the query and stays a 500.
 */
function isUnavailableState(state: string | null): boolean {
  return state !== null && (/^(08|53|57)/.test(state) || BUSY_STATES.has(state));
}

function storeErrorOf(state: string | null): StoreBusy | null {
  if (!isUnavailableState(state)) return null;
  return BUSY_STATES.has(state ?? '') ? new StoreBusy() : unavailable();
}

export const isUniqueViolation = (error: unknown, constraint?: string): boolean =>
  sqlState(error) === '23505' && (constraint === undefined || (error as pg.DatabaseError).constraint === constraint);

export const postgresDialect: Dialect = {
  name: 'postgres',
  lock: (mode, of) => ` FOR ${mode}${of ? ` OF ${of}` : ''}`,
  // The detail names the columns: "Key (username)=(x) already exists."
  isUnique: (error, table, column) =>
    sqlState(error) === '23505' &&
    (error as pg.DatabaseError).table === table &&
    ((error as pg.DatabaseError).detail ?? '').startsWith(`Key (${column})=`),
  writableCte: true,
};

/** How long an attempt waits for a lock before it gives up (lock_timeout takes whole milliseconds). */
const ATTEMPT_LOCK_WAIT = '1ms';

export interface PgOptions {
  url: string;
  poolSize: number;
  /** First wait between connection attempts at start; doubles up to maxBackoffMs. */
  backoffMs?: number;
  maxBackoffMs?: number;
  /** A statement running longer is cancelled and answered 503. */
  statementTimeoutMs?: number;
  /** How long a statement waits for a row or table another transaction holds, then answers 503. */
  lockTimeoutMs?: number;
  /** How long a stored setting is served from memory before it is read again. */
  settingsTtlMs?: number;
}

export interface PgDb extends Db {
  /** Resolves once connected and migrated; the store answers 503 until then. */
  readonly ready: Promise<void>;
  isReady(): boolean;
  close(): Promise<void>;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// Statements are prepared once per connection under a name of their own, so PostgreSQL parses and
// plans each (the one-statement round above all) once, not on every call.
const statementNames = new Map<string, string>();
const MAX_NAMED = 500;
const PREPARABLE = /^\s*(SELECT|INSERT|UPDATE|DELETE|WITH)\b/i;
function queryOf(text: string, values?: readonly unknown[]): pg.QueryConfig {
  if (!PREPARABLE.test(text)) return { text, values: values as unknown[] | undefined };
  let name = statementNames.get(text);
  // Store code's statements are a fixed set; anything beyond it runs unnamed rather than grow the map.
  if (name === undefined && statementNames.size >= MAX_NAMED) return { text, values: values as unknown[] | undefined };
  if (name === undefined) {
    name = `arena_${statementNames.size + 1}`;
    statementNames.set(text, name);
  }
  return { name, text, values: values as unknown[] | undefined };
}

// Errors without a SQLSTATE come from the driver itself: the connection is gone or timed out.
function sqlOf(client: pg.PoolClient | pg.Pool, onLost: (error: Error) => void): Sql {
  const query = async (text: string, values?: readonly unknown[]): Promise<pg.QueryResult> => {
    try {
      return await client.query(queryOf(text, values));
    } catch (error) {
      if (sqlState(error) !== null) throw error;
      onLost(error instanceof Error ? error : new Error(String(error)));
      throw unavailable();
    }
  };
  return {
    rows: async <R extends object>(text: string, values?: readonly unknown[]) =>
      (await query(text, values)).rows as R[],
    one: async <R extends object>(text: string, values?: readonly unknown[]) =>
      (await query(text, values)).rows[0] as R | undefined,
    run: async (text, values) => (await query(text, values)).rowCount ?? 0,
  };
}

export function openPostgres(options: PgOptions): PgDb {
  const statementTimeout = options.statementTimeoutMs ?? 15_000;
  const pool = new pg.Pool({
    connectionString: options.url,
    max: options.poolSize,
    connectionTimeoutMillis: 5_000,
    idleTimeoutMillis: 30_000,
    statement_timeout: statementTimeout,
    lock_timeout: options.lockTimeoutMs ?? 5_000,
    // A connection that stops answering (no error, no data) must not hold a request for ever.
    query_timeout: statementTimeout + 5_000,
    types: typeParsers,
  });
  // An idle client whose server went away: the pool drops it; nothing to answer.
  pool.on('error', () => undefined);

  let ready = false;
  let closed = false;
  const connected = (async () => {
    let wait = options.backoffMs ?? 250;
    for (;;) {
      if (closed) throw unavailable();
      try {
        await migrate(pool);
        ready = true;
        return;
      } catch (error) {
        const state = sqlState(error);
        if (state !== null && !isUnavailableState(state)) {
          console.error(`PostgreSQL store cannot start: ${error instanceof Error ? error.message : String(error)}`);
          throw error;
        }
        await sleep(wait);
        wait = Math.min(wait * 2, options.maxBackoffMs ?? 5_000);
      }
    }
  })();
  // Nobody may be waiting on it; a failure shows as 503 answers instead.
  connected.catch(() => undefined);

  async function guarded<R>(work: () => Promise<R>): Promise<R> {
    if (!ready) throw unavailable();
    try {
      return await work();
    } catch (error) {
      throw storeErrorOf(sqlState(error)) ?? error;
    }
  }

  const poolSql = sqlOf(pool, () => undefined);

  async function once<T>(fn: (sql: Sql) => Promise<T>, begin: string[]): Promise<T> {
    let client: pg.PoolClient;
    try {
      client = await pool.connect();
    } catch (error) {
      if (sqlState(error) !== null) throw error;
      throw unavailable();
    }
    let lost: Error | null = null;
    // A checked-out client reports a dropped connection as an event too; the failing query answers for it.
    const onError = (error: Error) => (lost = error);
    client.on('error', onError);
    const sql = sqlOf(client, (error) => (lost = error));
    try {
      for (const statement of begin) await sql.run(statement);
      const result = await fn(sql);
      await sql.run('COMMIT');
      client.off('error', onError);
      client.release();
      return result;
    } catch (error) {
      if (lost === null) await sql.run('ROLLBACK').catch(() => undefined);
      // A broken connection is thrown away, not handed to the next request.
      client.off('error', onError);
      client.release(lost ?? undefined);
      throw error;
    }
  }

  return {
    dialect: postgresDialect,
    stats: () => ({
      kind: 'postgres',
      inUse: pool.totalCount - pool.idleCount,
      idle: pool.idleCount,
      waiting: pool.waitingCount,
    }),
    ready: connected,
    isReady: () => ready,
    rows: <R extends object>(text: string, values?: readonly unknown[]) => guarded(() => poolSql.rows<R>(text, values)),
    one: <R extends object>(text: string, values?: readonly unknown[]) => guarded(() => poolSql.one<R>(text, values)),
    run: (text, values) => guarded(() => poolSql.run(text, values)),
    // A lock not granted within a millisecond (55P03) gives up instead of waiting.
    attempt: async <T>(fn: (sql: Sql) => Promise<T>): Promise<T | undefined> => {
      try {
        return await guarded(() => once(fn, ['BEGIN', `SET LOCAL lock_timeout = '${ATTEMPT_LOCK_WAIT}'`]));
      } catch (error) {
        if (error instanceof StoreBusy) return undefined;
        throw error;
      }
    },
    transaction: <T>(fn: (sql: Sql) => Promise<T>, options: TransactionOptions = {}) =>
      guarded(async () => {
        const begin = options.snapshot ? ['BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY'] : ['BEGIN'];
        for (let n = 1; ; n++) {
          try {
            return await once(fn, begin);
          } catch (error) {
            const state = sqlState(error);
            if (state === null || !RETRYABLE.has(state) || n >= MAX_ATTEMPTS) throw error;
            await sleep(5 * n + Math.random() * 10 * n);
          }
        }
      }),
    async close() {
      if (closed) return;
      closed = true;
      await pool.end();
    },
  };
}
