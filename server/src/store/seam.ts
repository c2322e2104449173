// The dialect seam: what store code sees of a database. The domain modules (store/domain/*) are
// written once against it; sqlite/database.ts and postgres/database.ts implement it. Only what truly
// differs between the two lives behind it: connecting, beginning/committing/retrying a transaction,
// row locks, unique-violation classification, writable CTEs and the migration lists.
//
// SQL text uses $1, $2… placeholders (SQLite's adapter rewrites them) and portable SQL: CAST(x AS
// BIGINT) rather than x::bigint, RETURNING, ON CONFLICT … DO UPDATE, SAVEPOINT.

/** Plain statements, in or out of a transaction. */
export interface Sql {
  rows<R extends object>(text: string, values?: readonly unknown[]): Promise<R[]>;
  one<R extends object>(text: string, values?: readonly unknown[]): Promise<R | undefined>;
  /** Number of rows written. */
  run(text: string, values?: readonly unknown[]): Promise<number>;
}

export type LockMode = 'UPDATE' | 'SHARE';

export interface Dialect {
  readonly name: 'sqlite' | 'postgres';
  /**
   * The row-lock clause to end a SELECT with (" FOR UPDATE OF d"); empty on SQLite, whose write
   * transaction (BEGIN IMMEDIATE) already holds the whole file.
   */
  lock(mode: LockMode, of?: string): string;
  /** A unique constraint or index on table(column) refused the write. */
  isUnique(error: unknown, table: string, column: string): boolean;
  /** WITH … UPDATE … RETURNING feeding an INSERT (one round trip): PostgreSQL only. */
  readonly writableCte: boolean;
}

export interface TransactionOptions {
  /** One consistent snapshot for several reads (verify); nothing is written. */
  snapshot?: boolean;
}

/** How busy the store's connections are, for the metrics. */
export type StoreStats =
  | { kind: 'postgres'; inUse: number; idle: number; waiting: number }
  | {
      kind: 'sqlite';
      /** Transactions so far that found another process holding the write lock. */
      writeLockWaits: number;
      /** Transactions waiting now: queued in this process or for another process's lock. */
      writersWaiting: number;
    };

export interface Db extends Sql {
  readonly dialect: Dialect;
  stats(): StoreStats;
  /**
   * Runs `work` in one transaction, committed when it resolves and rolled back when it throws.
   * SQLite: BEGIN IMMEDIATE, waiting (without blocking the event loop) for another process's write
   * lock; PostgreSQL: run again on a serialization failure or deadlock (40001, 40P01). `work` may run
   * more than once, so it does nothing but statements on `sql`. Outside a transaction, `run` commits
   * its one statement alone.
   */
  transaction<T>(work: (sql: Sql) => Promise<T>, options?: TransactionOptions): Promise<T>;
  /** Like transaction, but never waits for a lock: resolves undefined when one is not granted at once. */
  attempt<T>(work: (sql: Sql) => Promise<T>): Promise<T | undefined>;
}

/** A Db inside an open transaction: every statement and nested transaction joins it. */
export function joined(db: Db, sql: Sql): Db {
  return {
    dialect: db.dialect,
    stats: () => db.stats(),
    rows: (text, values) => sql.rows(text, values),
    one: (text, values) => sql.one(text, values),
    run: (text, values) => sql.run(text, values),
    transaction: (work) => work(sql),
    attempt: (work) => work(sql),
  };
}

export const now = (): string => new Date().toISOString();
