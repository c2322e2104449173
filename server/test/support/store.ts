import path from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { createPostgresRepository } from '../../src/store/postgres/index.js';
import type { Repository } from '../../src/store/repository.js';
import { DATABASE_FILE, type OpenOptions } from '../../src/store/sqlite/database.js';
import { createSqliteRepository } from '../../src/store/sqlite/index.js';

// Which store the server tests run on: the same suite runs once on SQLite and, when the test
// command started a throw-away cluster, once more on PostgreSQL (a fresh database per test).

const adminUrl = process.env.TEST_DATABASE_URL ?? '';
export const onPostgres = process.env.ARENA_TEST_STORE === 'postgres' && adminUrl !== '';
export const storeName = onPostgres ? 'PostgreSQL' : 'SQLite';

export interface TestStore {
  repo: Repository;
  /** What a server process or the staff tool needs in its environment to open the same store. */
  env: Record<string, string>;
  /** Settings of an in-process app on the same store. */
  databaseUrl: string;
  /** Runs raw SQL on the store behind the repository's back (to break it on purpose). */
  execute(sql: string): Promise<void>;
  /** Another process takes the lock every money movement needs and keeps it until released. */
  holdWriteLock(): Promise<{ release(): Promise<void> }>;
  /** Another process holds one table against writes (on SQLite: the whole file) until released. */
  holdTable(table: string): Promise<{ release(): Promise<void> }>;
  drop(): Promise<void>;
}

let admin: pg.Pool | null = null;
let counter = 0;

const adminPool = (): pg.Pool => {
  if (!admin) {
    admin = new pg.Pool({ connectionString: adminUrl, max: 2 });
    admin.on('error', () => undefined);
  }
  return admin;
};

/** A URL of the throw-away cluster naming another database. */
export function databaseUrl(database: string): string {
  const url = new URL(adminUrl);
  url.pathname = `/${database}`;
  return url.toString();
}

/** An empty database on the throw-away cluster; dropped with the returned function. */
export async function createDatabase(): Promise<{ url: string; drop(): Promise<void> }> {
  counter += 1;
  const name = `arena_${process.pid}_${counter}`;
  await adminPool().query(`CREATE DATABASE ${name}`);
  return {
    url: databaseUrl(name),
    drop: async () => {
      await adminPool().query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    },
  };
}

/** A fresh, empty store of the kind this run tests; SQLite lives in `dataDir`. */
export async function freshStore(dataDir: string, sqlite: OpenOptions = {}): Promise<TestStore> {
  if (!onPostgres) {
    const holdSqlite = async () => {
      const db = new Database(path.join(dataDir, DATABASE_FILE));
      db.exec('BEGIN IMMEDIATE');
      return {
        release: async () => {
          if (db.inTransaction) db.exec('ROLLBACK');
          db.close();
        },
      };
    };
    return {
      repo: createSqliteRepository(dataDir, sqlite),
      env: { DATA_DIR: dataDir },
      databaseUrl: '',
      execute: async (sql) => {
        const db = new Database(path.join(dataDir, DATABASE_FILE));
        try {
          db.exec(sql);
        } finally {
          db.close();
        }
      },
      holdWriteLock: async () => holdSqlite(),
      holdTable: async () => holdSqlite(),
      drop: async () => undefined,
    };
  }
  const database = await createDatabase();
  const holdPg = async (table: string) => {
    const client = new pg.Client({ connectionString: database.url });
    await client.connect();
    await client.query('BEGIN');
    await client.query(`LOCK TABLE ${table} IN EXCLUSIVE MODE`);
    return {
      release: async () => {
        await client.query('ROLLBACK');
        await client.end();
      },
    };
  };
  const repo = createPostgresRepository({ url: database.url, poolSize: 4, lockTimeoutMs: sqlite.writeWaitMs });
  await repo.ready;
  return {
    repo,
    env: { DATA_DIR: dataDir, DATABASE_URL: database.url },
    databaseUrl: database.url,
    execute: async (sql) => {
      const client = new pg.Client({ connectionString: database.url });
      await client.connect();
      try {
        await client.query(sql);
      } finally {
        await client.end();
      }
    },
    // Plain reads go on; every wallet update and FOR UPDATE waits.
    holdWriteLock: () => holdPg('wallets'),
    holdTable: (table) => holdPg(table),
    drop: async () => {
      await repo.close();
      await database.drop();
    },
  };
}
