import type { Repository } from '../repository.js';
import { SETTINGS_TTL_MS } from '../domain/settings.js';
import { createStore } from '../store.js';
import { openPostgres, type PgOptions } from './database.js';
import { createPostgresLimiterStore, type PostgresLimiterStore } from './limiter.js';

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
  return {
    ...createStore(db, { settingsTtlMs: options.settingsTtlMs ?? SETTINGS_TTL_MS }),
    ready: db.ready,
    sharedLimiter: () => createPostgresLimiterStore(db),
  };
}
