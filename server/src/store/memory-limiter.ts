import type { LimiterStore } from './limiter.js';

interface Window {
  count: number;
  resetAt: number;
}

export interface MemoryLimiterOptions {
  clock?: () => number;
  /** Live windows kept per window length; beyond it new keys are refused until windows expire. */
  maxKeys?: number;
}

/**
 * Fixed windows in one map per window length. Windows of one length are created in time order,
 * so the map's insertion order is also expiry order: expired windows are dropped from its front,
 * and every hit costs O(1) (amortized).
 */
export function createMemoryLimiterStore(options: MemoryLimiterOptions = {}): LimiterStore {
  const clock = options.clock ?? Date.now;
  const maxKeys = options.maxKeys ?? 100_000;
  const byLength = new Map<number, Map<string, Window>>();

  const dropExpired = (windows: Map<string, Window>, at: number) => {
    for (const [key, window] of windows) {
      if (window.resetAt > at) break;
      windows.delete(key);
    }
  };

  return {
    async hit(key, max, windowMs) {
      const at = clock();
      let windows = byLength.get(windowMs);
      if (!windows) {
        windows = new Map();
        byLength.set(windowMs, windows);
      }
      const window = windows.get(key);
      if (window && window.resetAt > at) {
        if (window.count >= max) return false;
        window.count += 1;
        return true;
      }
      // A renewed key goes to the back, keeping the map in expiry order.
      if (window) windows.delete(key);
      dropExpired(windows, at);
      if (max < 1 || windows.size >= maxKeys) return false;
      windows.set(key, { count: 1, resetAt: at + windowMs });
      return true;
    },
    async close() {
      byLength.clear();
    },
  };
}
