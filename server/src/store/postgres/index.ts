import type { Repository } from '../repository.js';
import { accountsStore } from './accounts.js';
import { openPostgres, type PgOptions } from './database.js';
import { gamesStore } from './games.js';
import { createPostgresLimiterStore, type PostgresLimiterStore } from './limiter.js';
import { verifyLedger } from './ledger.js';
import { paymentsStore } from './payments.js';
import { SETTINGS_TTL_MS, settingsCache } from './settings.js';
import { staffStore } from './staff.js';
import { supportStore } from './support.js';

export interface PostgresRepository extends Repository {
  /** Resolves once the database answered and its schema is up to date. */
  readonly ready: Promise<void>;
  /** Rate-limit counters in the same database, shared by every process. */
  sharedLimiter(): PostgresLimiterStore;
}

/**
 * The PostgreSQL store: any number of server processes (and the staff tool) on one database.
 * It answers 503 until its first connection succeeds; it keeps trying in the background.
 */
export function createPostgresRepository(options: PgOptions): PostgresRepository {
  const db = openPostgres(options);
  const settings = settingsCache(db, options.settingsTtlMs ?? SETTINGS_TTL_MS);
  return {
    ready: db.ready,
    ...accountsStore(db),
    ...paymentsStore(db),
    ...gamesStore(db),
    ...supportStore(db),
    ...staffStore(db),
    getSetting: (key) => settings.get(key),
    setSetting: (key, value) => settings.set(key, value),
    verifyLedger: () => verifyLedger(db),
    sharedLimiter: () => createPostgresLimiterStore(db),
    ping: async () => {
      await db.run('SELECT 1');
    },
    close: () => db.close(),
  };
}
