/*
 * Starts several transactions on one SQLite store at the same moment and checks how they share
 * commits and how one failure affects the rest. A second, read-only connection to the same file
 * reports which keys are really committed. Both tests queue a good, a failing and a good
 * transaction: in the first the callback throws, in the second SQLite's own transaction is ended.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { DATABASE_FILE, openSqlite } from '../src/store/sqlite/database.js';
import { tempDir } from './support/arena.js';
import { onPostgres } from './support/store.js';

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

function open() {
  const dir = tempDir('arena-group-commit-');
  dirs.push(dir);
  const db = openSqlite(dir);
  // Another connection sees only what was committed.
  const outside = new Database(path.join(dir, DATABASE_FILE), { readonly: true });
  const committedKeys = () =>
    (outside.prepare('SELECT key FROM settings ORDER BY key').all() as { key: string }[]).map((r) => r.key);
  // The comma expression closes the outside reader first, then waits for the store to close.
  return { db, committedKeys, close: async () => (outside.close(), await db.close()) };
}

const put = (key: string) => `INSERT INTO settings (key, value) VALUES ('${key}', 'x')`;

describe.skipIf(onPostgres)('SQLite transactions queued together', () => {
  it('share a commit, answer only once committed, and a failing one takes back only its own writes', async () => {
    const { db, committedKeys, close } = open();
    const seen: string[][] = [];
    // All three are started before any is awaited, which is what puts them in one batch.
    // `allSettled` lets the refused one be inspected without hiding the others.
    const [a, b, c] = await Promise.allSettled([
      db.transaction(async (sql) => sql.run(put('a'))).then(() => seen.push(committedKeys())),
      db.transaction(async (sql) => {
        await sql.run(put('b'));
        throw new Error('refused');
      }),
      db.transaction(async (sql) => sql.run(put('c'))).then(() => seen.push(committedKeys())),
    ]);
    expect([a.status, b.status, c.status]).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    // a was answered after the commit that also holds c: one commit for both.
    expect(seen).toEqual([
      ['a', 'c'],
      ['a', 'c'],
    ]);
    expect(db.stats()).toMatchObject({ writersWaiting: 0 });
    // Each commit is synced before it is answered: a power cut cannot take an answered one back.
    expect(await db.one('PRAGMA synchronous')).toEqual({ synchronous: 2 });
    await close();
  });

  it('runs the rest of a batch again when SQLite ends its transaction, so each commits once', async () => {
    const { db, committedKeys, close } = open();
    let runsOfA = 0;
    const [a, b, c] = await Promise.allSettled([
      db.transaction(async (sql) => {
        runsOfA += 1;
        return sql.run(put('a'));
      }),
      // As a busy or I/O error does, this ends the whole transaction.
      db.transaction(async (sql) => sql.run('ROLLBACK')),
      db.transaction(async (sql) => sql.run(put('c'))),
    ]);
    // Only the transaction that issued the ROLLBACK is rejected; its neighbours succeed although
    // their shared transaction was ended under them.
    expect([a.status, b.status, c.status]).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    // The callback of a ran twice, yet its key is stored once: the ROLLBACK undid the first insert
    // and the rerun made it again. A transaction callback may therefore run more than once, so
    // effects outside the database would be repeated.
    expect([runsOfA, committedKeys()]).toEqual([2, ['a', 'c']]);
    await close();
  });
});
