import type { Repository } from '../repository.js';
import { createStore } from '../store.js';
import { openSqlite, type OpenOptions } from './database.js';

/** The SQLite store: one file in the data folder, shared safely by the server and the staff tool. */
export function createSqliteRepository(dataDir: string, options: OpenOptions = {}): Repository {
  return createStore(openSqlite(dataDir, options), { settingsTtlMs: 0 });
}
