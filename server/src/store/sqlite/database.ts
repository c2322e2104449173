import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { setTimeout as sleep } from 'node:timers/promises';
import Database from 'better-sqlite3';
import { StoreBusy } from '../busy.js';
import type { Db, Dialect, Sql } from '../seam.js';
import { MIGRATIONS } from './migrations.js';

// SQLite behind the seam: one file in the data folder, shared by the server and the staff tool.
// Two connections: `writer` runs every transaction (BEGIN IMMEDIATE, one at a time in this process)
// and plain reads while none is open; `reader` serves plain reads while one is, which in WAL mode
// never wait for a writer.

export const DATABASE_FILE = 'arena.sqlite';

export interface OpenOptions {
  /** How long a write waits for another process's write lock before it gives up (StoreBusy). */
  writeWaitMs?: number;
}

export const isBusy = (error: unknown): boolean =>
  error instanceof Database.SqliteError && (error.code === 'SQLITE_BUSY' || error.code.startsWith('SQLITE_BUSY_'));

const isUniqueError = (error: unknown): error is Error & { code: string } =>
  error instanceof Database.SqliteError &&
  (error.code === 'SQLITE_CONSTRAINT_UNIQUE' || error.code === 'SQLITE_CONSTRAINT_PRIMARYKEY');

export const sqliteDialect: Dialect = {
  name: 'sqlite',
  lock: () => '',
  // "UNIQUE constraint failed: users.username" (a partial unique index names its column too).
  isUnique: (error, table, column) =>
    isUniqueError(error) && error.message.split(/[:,]\s*/).includes(`${table}.${column}`),
  writableCte: false,
};

interface Compiled {
  statement: Database.Statement;
  /** Which value each `?` takes: $2 then $1 binds [values[1], values[0]]. */
  order: number[];
}

function sqlOf(db: Database.Database): Sql {
  const cache = new Map<string, Compiled>();
  const compile = (text: string): Compiled => {
    let compiled = cache.get(text);
    if (!compiled) {
      const order: number[] = [];
      const rewritten = text.replace(/\$(\d+)/g, (_, n: string) => {
        order.push(Number(n) - 1);
        return '?';
      });
      compiled = { statement: db.prepare(rewritten), order };
      cache.set(text, compiled);
    }
    return compiled;
  };
  const bind = (order: number[], values: readonly unknown[] = []): unknown[] =>
    order.map((i) => {
      const value = values[i];
      return value === undefined ? null : typeof value === 'boolean' ? Number(value) : value;
    });
  const guard = <R>(work: () => R): R => {
    try {
      return work();
    } catch (error) {
      throw isBusy(error) ? new StoreBusy() : error;
    }
  };
  return {
    rows: async <R extends object>(text: string, values?: readonly unknown[]) =>
      guard(() => {
        const { statement, order } = compile(text);
        if (statement.reader) return statement.all(...bind(order, values)) as R[];
        statement.run(...bind(order, values));
        return [];
      }),
    one: async <R extends object>(text: string, values?: readonly unknown[]) =>
      guard(() => {
        const { statement, order } = compile(text);
        if (statement.reader) return statement.get(...bind(order, values)) as R | undefined;
        statement.run(...bind(order, values));
        return undefined;
      }),
    run: async (text, values) =>
      guard(() => {
        const { statement, order } = compile(text);
        return statement.reader
          ? statement.all(...bind(order, values)).length
          : statement.run(...bind(order, values)).changes;
      }),
  };
}

function connect(file: string): Database.Database {
  const db = new Database(file);
  // The start may wait for another process; once serving, a blocking wait would freeze the event
  // loop, so writes then fail at once and are retried asynchronously (transaction).
  db.pragma('busy_timeout = 5000');
  db.pragma('journal_mode = WAL');
  // FULL syncs the log at each commit, so an answered commit survives a power cut too (in WAL mode
  // NORMAL can lose the last ones); queued transactions share a commit, so one sync serves many.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  return db;
}

function migrate(db: Database.Database): void {
  db.transaction(() => {
    const applied = Number(db.pragma('user_version', { simple: true }));
    for (let step = applied; step < MIGRATIONS.length; step++) {
      db.exec(MIGRATIONS[step] as string);
    }
    if (applied < MIGRATIONS.length) db.pragma(`user_version = ${MIGRATIONS.length}`);
  }).immediate();
}

// A busy store copies its write-ahead log back into the file on a thread of its own, so a commit
// never stalls the event loop for a checkpoint; the writer's own checkpoints are then only a
// backstop for a log grown past BACKSTOP_PAGES.
const CHECKPOINT_EVERY_MS = 100;
const BUSY_AFTER_COMMITS = 1000;
const BACKSTOP_PAGES = 20_000;
const RESTART_PAGES = 4_000;
// Transactions sharing one commit at most: the file is held no longer than a few milliseconds.
const BATCH_LIMIT = 32;
const CHECKPOINTER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.module);
const db = new Database(workerData.file);
// This thread may wait a moment for a writer between two transactions; the event loop never does.
db.pragma('busy_timeout = 20');
const timer = setInterval(() => {
  try {
    // Frames are copied while writers go on. Only a log grown long is restarted, which holds writers
    // off while it syncs: doing that every time cost the event loop its writes for milliseconds.
    const [passive] = db.pragma('wal_checkpoint(PASSIVE)');
    if (passive && passive.log > workerData.restartPages) db.pragma('wal_checkpoint(RESTART)');
  } catch {}
}, workerData.everyMs);
parentPort.once('message', () => { clearInterval(timer); db.close(); parentPort.close(); });
`;

function startCheckpointer(file: string): Worker {
  const worker = new Worker(CHECKPOINTER, {
    eval: true,
    workerData: {
      file,
      module: createRequire(import.meta.url).resolve('better-sqlite3'),
      everyMs: CHECKPOINT_EVERY_MS,
      restartPages: RESTART_PAGES,
    },
  });
  worker.unref();
  // A checkpointer that failed leaves the writer's own checkpoints, which still run.
  worker.on('error', () => undefined);
  return worker;
}

export interface SqliteDb extends Db {
  close(): Promise<void>;
}

/** Opens (creating on first use) the database in the data folder and brings its schema up to date. */
export function openSqlite(dataDir: string, options: OpenOptions = {}): SqliteDb {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, DATABASE_FILE);
  const writer = connect(file);
  migrate(writer);
  writer.pragma('busy_timeout = 0');
  const reader = connect(file);
  reader.pragma('busy_timeout = 0');
  reader.pragma('query_only = ON');
  const writeWaitMs = options.writeWaitMs ?? 5000;
  const writerSql = sqlOf(writer);
  const readerSql = sqlOf(reader);
  const beginImmediate = writer.prepare('BEGIN IMMEDIATE');
  const commit = writer.prepare('COMMIT');
  const rollback = writer.prepare('ROLLBACK');

  const savepoint = writer.prepare('SAVEPOINT queued_work');
  const releaseSavepoint = writer.prepare('RELEASE queued_work');
  const rollbackSavepoint = writer.prepare('ROLLBACK TO queued_work');

  // Transactions run one at a time on the writer, in call order. Those queued while one runs share
  // its commit (group commit): each works inside a savepoint of one write transaction, a failed one
  // is rolled back to its savepoint alone, and none is answered before the commit that holds it.
  // A commit writes each page it touched once, however many plays touched it.
  interface Job {
    work: (sql: Sql) => Promise<unknown>;
    resolve: (value: unknown) => void;
    reject: (error: unknown) => void;
    deadline: number;
    /** Answers undefined instead of waiting for another process's lock. */
    attempt: boolean;
  }
  const queue: Job[] = [];
  let running = false;
  const idle: (() => void)[] = [];
  // Set while the queue sleeps on another process's lock: an attempt does not queue behind it.
  let waitingOnFile = false;
  let writeLockWaits = 0;

  const begin = async (deadline: number): Promise<void> => {
    for (let pause = 2; ; pause = Math.min(pause * 2, 50)) {
      try {
        beginImmediate.run();
        return;
      } catch (error) {
        if (!isBusy(error)) throw error;
        if (pause === 2) writeLockWaits += 1;
        if (Date.now() + pause > deadline) throw new StoreBusy();
        waitingOnFile = true;
        try {
          await sleep(pause);
        } finally {
          waitingOnFile = false;
        }
      }
    }
  };

  let commits = 0;
  let checkpointer: Worker | null = null;
  const committed = (): void => {
    commits += 1;
    if (checkpointer === null && commits >= BUSY_AFTER_COMMITS) {
      checkpointer = startCheckpointer(file);
      writer.pragma(`wal_autocheckpoint = ${BACKSTOP_PAGES}`);
    }
  };

  const asStoreError = (error: unknown): unknown => (isBusy(error) ? new StoreBusy() : error);

  /** Opens the write transaction for the job at the head of the queue; false when it was answered instead. */
  const open = async (job: Job): Promise<boolean> => {
    try {
      if (job.attempt) beginImmediate.run();
      else await begin(job.deadline);
      return true;
    } catch (error) {
      queue.shift();
      if (job.attempt && isBusy(error)) job.resolve(undefined);
      else job.reject(asStoreError(error));
      return false;
    }
  };

  const runBatch = async (): Promise<void> => {
    const done: { job: Job; result: unknown }[] = [];
    while (queue.length > 0 && done.length < BATCH_LIMIT) {
      const job = queue.shift() as Job;
      savepoint.run();
      try {
        const result = await job.work(writerSql);
        releaseSavepoint.run();
        done.push({ job, result });
      } catch (error) {
        if (!writer.inTransaction) {
          // SQLite ended the whole transaction (a busy or I/O error): the batch's work is lost, so it
          // runs again in a new one, as a retried transaction would.
          queue.unshift(...done.map((d) => d.job));
          job.reject(asStoreError(error));
          return;
        }
        rollbackSavepoint.run();
        releaseSavepoint.run();
        job.reject(asStoreError(error));
      }
    }
    try {
      commit.run();
    } catch (error) {
      if (writer.inTransaction) rollback.run();
      for (const { job } of done) job.reject(asStoreError(error));
      return;
    }
    committed();
    for (const { job, result } of done) job.resolve(result);
  };

  const drain = async (): Promise<void> => {
    try {
      while (queue.length > 0) {
        if (await open(queue[0] as Job)) await runBatch();
      }
    } finally {
      running = false;
      for (const resolve of idle.splice(0)) resolve();
    }
  };

  const enqueue = <T>(work: (sql: Sql) => Promise<T>, attempt: boolean): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      queue.push({
        work,
        resolve: resolve as (value: unknown) => void,
        reject,
        deadline: Date.now() + writeWaitMs,
        attempt,
      });
      // The queue starts after this turn of the event loop: requests read in the same turn join it.
      if (!running) {
        running = true;
        setImmediate(() => void drain());
      }
    });

  const transaction = <T>(work: (sql: Sql) => Promise<T>): Promise<T> => enqueue(work, false);

  return {
    dialect: sqliteDialect,
    stats: () => ({ kind: 'sqlite', writeLockWaits, writersWaiting: queue.length }),
    // While no transaction of this process is open the writer reads as well (its cache is warm);
    // during one, reads go to the reader, which sees only what was committed.
    rows: (text, values) => (running ? readerSql : writerSql).rows(text, values),
    one: (text, values) => (running ? readerSql : writerSql).one(text, values),
    run: (text, values) => transaction((sql) => sql.run(text, values)),
    // A snapshot is simply the write transaction: it holds the file for a moment.
    transaction: (work) => transaction(work),
    attempt: async (work) => {
      if (waitingOnFile || !writer.open) return undefined;
      return enqueue(work, true);
    },
    close: async () => {
      // Whatever is queued finishes first.
      if (running) await new Promise<void>((resolve) => idle.push(resolve));
      if (checkpointer) {
        const stopped = new Promise((resolve) => checkpointer?.once('exit', resolve));
        checkpointer.postMessage('stop');
        await stopped;
        checkpointer = null;
      }
      if (reader.open) reader.close();
      if (writer.open) writer.close();
    },
  };
}
