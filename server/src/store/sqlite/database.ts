import fs from 'node:fs';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import Database from 'better-sqlite3';
import { StoreBusy } from '../busy.js';
import { MIGRATIONS } from './migrations.js';

export type Db = Database.Database;

export const DATABASE_FILE = 'arena.sqlite';

export interface OpenOptions {
  /** How long a write waits for another process's write lock before it gives up (StoreBusy). */
  writeWaitMs?: number;
}

const writeWaits = new WeakMap<Db, number>();

/** Opens (creating on first use) the database in the data folder and brings its schema up to date. */
export function openDatabase(dataDir: string, options: OpenOptions = {}): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, DATABASE_FILE));
  // The start may wait for another process; once serving, a blocking wait would freeze the event
  // loop, so writes then fail at once and are retried asynchronously (inWriteTransaction).
  db.pragma('busy_timeout = 5000');
  db.pragma('journal_mode = WAL');
  // In WAL mode NORMAL survives a killed process; only a power cut can lose the last commits.
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  db.pragma('busy_timeout = 0');
  writeWaits.set(db, options.writeWaitMs ?? 5000);
  return db;
}

function migrate(db: Db): void {
  db.transaction(() => {
    const applied = Number(db.pragma('user_version', { simple: true }));
    for (let step = applied; step < MIGRATIONS.length; step++) {
      db.exec(MIGRATIONS[step] as string);
    }
    if (applied < MIGRATIONS.length) db.pragma(`user_version = ${MIGRATIONS.length}`);
  }).immediate();
}

export const isBusy = (error: unknown): boolean =>
  error instanceof Database.SqliteError && (error.code === 'SQLITE_BUSY' || error.code.startsWith('SQLITE_BUSY_'));

/**
 * A write transaction that takes the write lock at once (BEGIN IMMEDIATE), so concurrent writers
 * queue instead of deadlocking. While another process holds the lock it retries with backoff,
 * yielding the event loop between tries, and gives up with StoreBusy after the wait.
 */
export function inWriteTransaction<A extends unknown[], R>(db: Db, fn: (...args: A) => R): (...args: A) => Promise<R> {
  const tx = db.transaction(fn);
  return async (...args: A) => {
    const deadline = Date.now() + (writeWaits.get(db) ?? 5000);
    for (let pause = 2; ; pause = Math.min(pause * 2, 50)) {
      try {
        return tx.immediate(...args);
      } catch (error) {
        if (!isBusy(error)) throw error;
        if (Date.now() + pause > deadline) throw new StoreBusy();
        await sleep(pause);
      }
    }
  };
}

export const now = (): string => new Date().toISOString();
