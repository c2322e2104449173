import type { Settings } from '../settings.js';
import { createPostgresRepository } from './postgres/index.js';
import type { Repository } from './repository.js';
import { createSqliteRepository } from './sqlite/index.js';

/** PostgreSQL when DATABASE_URL is set, otherwise the SQLite file in the data folder. */
export function openRepository(settings: Pick<Settings, 'databaseUrl' | 'databasePoolSize' | 'dataDir'>): Repository {
  if (settings.databaseUrl !== '') {
    return createPostgresRepository({ url: settings.databaseUrl, poolSize: settings.databasePoolSize });
  }
  return createSqliteRepository(settings.dataDir);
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
