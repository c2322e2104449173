/*
 * Registers gauges and a counter for both kinds of store, whichever one is running. Every read
 * calls stats() afresh and narrows it by kind, so one kind's figures are never looked up on the
 * other.
 */
import type { StoreStats } from '../store/seam.js';
import type { ArenaMetrics } from './arena.js';

/** PostgreSQL's pool, or SQLite's write lock: whichever the store has. */
export function watchStore(metrics: ArenaMetrics, stats: () => StoreStats): void {
  const pool = async () => {
    const s = stats();
    return s.kind === 'postgres' ? s : null;
  };
  // Plain rather than async like pool, because watchCounter needs its number synchronously.
  const sqlite = () => {
    const s = stats();
    return s.kind === 'sqlite' ? s : null;
  };
  metrics.watchLabelled(
    'arena_store_pool_connections',
    'PostgreSQL connections of this process, by state',
    ['state'],
    async () => {
      const s = await pool();
      return s
        ? [
            { labels: { state: 'in_use' }, value: s.inUse },
            { labels: { state: 'idle' }, value: s.idle },
          ]
        : [];
    },
  );
  metrics.watchLabelled(
    'arena_store_pool_waiting',
    'Queries waiting for a free PostgreSQL connection',
    [],
    async () => {
      const s = await pool();
      return s ? [{ labels: {}, value: s.waiting }] : [];
    },
  );
  // `??` keeps a real 0 and turns a store of the other kind into null, which watchCounter skips
  // instead of adding.
  metrics.watchCounter(
    'arena_store_write_lock_waits_total',
    'SQLite write transactions that found another process holding the write lock',
    () => sqlite()?.writeLockWaits ?? null,
  );
  metrics.watchLabelled(
    'arena_store_writers_waiting',
    'SQLite write transactions waiting for the write lock now',
    [],
    async () => {
      const s = sqlite();
      return s ? [{ labels: {}, value: s.writersWaiting }] : [];
    },
  );
}
