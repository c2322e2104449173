import type { Settings } from '../settings.js';
import type { Repository } from './repository.js';
import { createSqliteRepository } from './sqlite/index.js';

/** The store the settings name; both listeners of one server share it. */
export function openRepository(settings: Settings): Repository {
  return createSqliteRepository(settings.dataDir, { writeWaitMs: settings.dbWriteWaitMs });
}
