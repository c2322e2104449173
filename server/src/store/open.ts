import type { Settings } from '../settings.js';
import type { LimiterStore } from './limiter.js';
import { createMemoryLimiterStore } from './memory-limiter.js';
import { createPostgresRepository, type PostgresRepository } from './postgres/index.js';
import type { Repository } from './repository.js';
import { createSqliteRepository } from './sqlite/index.js';

/** The store the settings name (both listeners of one server share it): PostgreSQL when DATABASE_URL is
 * set, otherwise the SQLite file in the data folder. */
export function openRepository(
  settings: Pick<Settings, 'databaseUrl' | 'databasePoolSize' | 'dataDir' | 'dbWriteWaitMs'>,
): Repository {
  if (settings.databaseUrl !== '') {
    return createPostgresRepository({
      url: settings.databaseUrl,
      poolSize: settings.databasePoolSize,
      lockTimeoutMs: settings.dbWriteWaitMs,
    });
  }
  return createSqliteRepository(settings.dataDir, { writeWaitMs: settings.dbWriteWaitMs });
}

/** Limits shared by every process on a PostgreSQL store; in memory for SQLite's single process. */
export function limiterStoreFor(repo: Repository): LimiterStore {
  const shared = (repo as Partial<PostgresRepository>).sharedLimiter;
  return shared ? shared.call(repo) : createMemoryLimiterStore();
}

/** Waits for a store that connects in the background (PostgreSQL), up to `timeoutMs`. */
export async function whenReady(repo: Repository, timeoutMs: number): Promise<void> {
  const ready = (repo as Partial<{ ready: Promise<void> }>).ready;
  if (!ready) return;
  let timer: NodeJS.Timeout | undefined;
  try {
    await Promise.race([
      ready,
      new Promise((_, reject) => {
        timer = setTimeout(() => reject(new Error('the database did not answer in time')), timeoutMs);
      }),
    ]);
  } finally {
    clearTimeout(timer);
  }
}
