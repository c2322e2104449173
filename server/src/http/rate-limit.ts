import type { FastifyRequest } from 'fastify';
import { Refusal } from '../errors.js';

interface Window {
  count: number;
  resetAt: number;
}

/** Counts hits per key in fixed windows; old windows are dropped as the map grows. */
export class FixedWindowLimiter {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly clock: () => number = Date.now,
    private readonly maxKeys = 50_000,
  ) {}

  /** True when the hit is allowed. */
  hit(key: string): boolean {
    const at = this.clock();
    let window = this.windows.get(key);
    if (!window || window.resetAt <= at) {
      if (this.windows.size >= this.maxKeys) this.prune(at);
      window = { count: 0, resetAt: at + this.windowMs };
      this.windows.set(key, window);
    }
    window.count += 1;
    return window.count <= this.max;
  }

  private prune(at: number): void {
    for (const [key, window] of this.windows) if (window.resetAt <= at) this.windows.delete(key);
    // Still full of live windows: forget the oldest rather than grow without bound.
    while (this.windows.size >= this.maxKeys) {
      const oldest = this.windows.keys().next().value;
      if (oldest === undefined) break;
      this.windows.delete(oldest);
    }
  }
}

export const TOO_MANY_ATTEMPTS = 'Too many attempts. Please wait a minute and try again.';

export type LimitRule = readonly [FixedWindowLimiter, (request: FastifyRequest) => string | null];

/** A preHandler that refuses once any rule's key has been used too often; every rule counts the hit. */
export function limitBy(...rules: LimitRule[]) {
  return async (request: FastifyRequest): Promise<void> => {
    let allowed = true;
    for (const [limiter, keyOf] of rules) {
      const key = keyOf(request);
      if (key !== null && !limiter.hit(key)) allowed = false;
    }
    if (!allowed) throw new Refusal(TOO_MANY_ATTEMPTS, 429);
  };
}
