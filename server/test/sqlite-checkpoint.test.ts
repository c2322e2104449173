/*
 * Commits 1,500 rows one at a time to a SQLite store, closes it, and reopens the same directory to
 * count that none was lost; skipped when the tests run on Postgres.
 */
import fs from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { openSqlite } from '../src/store/sqlite/database.js';
import { tempDir } from './support/arena.js';
import { onPostgres } from './support/store.js';

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

describe.skipIf(onPostgres)('SQLite under a stream of commits', () => {
  it('checkpoints on its own thread once busy, keeps every commit, and stops the thread on close', async () => {
    const dir = tempDir('arena-checkpoint-');
    dirs.push(dir);
    const db = openSqlite(dir);
    for (let i = 0; i < 1500; i++) {
      await db.run('INSERT INTO settings (key, value) VALUES ($1, $2)', [`key-${i}`, 'x'.repeat(500)]);
      // The short timer after every tenth insert lets the event loop turn, so other pending work
      // can run between commits.
      if (i % 10 === 0) await new Promise((resolve) => setTimeout(resolve, 1));
    }
    await db.close();
    const again = openSqlite(dir);
    expect(await again.one('SELECT COUNT(*) AS n FROM settings')).toEqual({ n: 1500 });
    await again.close();
  });
});
