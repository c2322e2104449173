// Counters for rate limits, behind one interface so several server processes can share them
// (a PostgreSQL store) while a single process keeps them in memory.

export interface LimiterStore {
  /**
   * Counts one hit on `key` in its current fixed window of `windowMs` and resolves whether the
   * hit is allowed (at most `max` per window). A refused hit never creates a key, and a live
   * window is never forgotten to make room: a store that is full refuses new keys instead.
   */
  hit(key: string, max: number, windowMs: number): Promise<boolean>;
  close(): Promise<void>;
}
