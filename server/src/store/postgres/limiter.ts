import type { LimiterStore } from '../limiter.js';
import type { PgDb } from './database.js';

// Rate-limit windows in the database, so every server process counts against the same windows.
// Times come from the database clock: processes on several machines agree on when a window ends.

const NOW_MS = '(extract(epoch FROM clock_timestamp()) * 1000)::bigint';

// One statement per hit: a new or expired window starts at 1; a live one counts on while under
// max. A refused hit matches no row and writes nothing.
const HIT = `
  INSERT INTO rate_limits AS r (key, hits, reset_at) VALUES ($1, 1, ${NOW_MS} + $2)
  ON CONFLICT (key) DO UPDATE SET
    hits = CASE WHEN r.reset_at <= excluded.reset_at - $2 THEN 1 ELSE r.hits + 1 END,
    reset_at = CASE WHEN r.reset_at <= excluded.reset_at - $2 THEN excluded.reset_at ELSE r.reset_at END
  WHERE r.reset_at <= excluded.reset_at - $2 OR r.hits < $3
  RETURNING hits`;

export interface PostgresLimiterStore extends LimiterStore {
  /** Deletes every expired window; run on a timer, and callable at once. */
  sweep(): Promise<number>;
}

export function createPostgresLimiterStore(db: PgDb, sweepEveryMs = 60_000): PostgresLimiterStore {
  const sweep = () => db.run(`DELETE FROM rate_limits WHERE reset_at <= ${NOW_MS}`);
  const timer = setInterval(() => {
    // A sweep missed while the database is away is done by the next one.
    sweep().catch(() => undefined);
  }, sweepEveryMs);
  timer.unref();
  return {
    async hit(key, max, windowMs) {
      if (max < 1) return false;
      return (await db.run(HIT, [key, Math.round(windowMs), max])) === 1;
    },
    sweep,
    // The rows stay for the other processes; the pool belongs to the repository.
    async close() {
      clearInterval(timer);
    },
  };
}
