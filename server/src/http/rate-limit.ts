import type { FastifyRequest } from 'fastify';
import { Refusal } from '../errors.js';
import type { LimiterStore } from '../store/limiter.js';

export const TOO_MANY_ATTEMPTS = 'Too many attempts. Please wait a minute and try again.';

/** A refusal by a named limit; the name (never the key) is what the metrics count. */
export class RateLimited extends Refusal {
  readonly rule: string;

  constructor(message: string, limiter: Pick<Limiter, 'name' | 'windowMs'>) {
    // Fixed windows: the count starts again within one window length.
    super(message, 429, Math.ceil(limiter.windowMs / 1000));
    this.rule = limiter.name;
  }
}

/** One named limit (at most `max` hits per key in `windowMs`) over a shared counter store. */
export class Limiter {
  constructor(
    private readonly store: LimiterStore,
    readonly name: string,
    readonly max: number,
    readonly windowMs: number,
  ) {}

  hit(key: string): Promise<boolean> {
    return this.store.hit(`${this.name}:${key}`, this.max, this.windowMs);
  }
}

export interface LimitRule {
  limiter: Limiter;
  /** The key this request counts against; null skips the rule. */
  key: (request: FastifyRequest) => string | null;
  message?: string;
}

/**
 * A preHandler that counts the request against each rule in order and refuses at the first rule
 * over its limit; later rules are not counted, so a refused request adds no keys to them.
 */
export function limitBy(...rules: LimitRule[]) {
  return async (request: FastifyRequest): Promise<void> => {
    for (const rule of rules) {
      const key = rule.key(request);
      if (key !== null && !(await rule.limiter.hit(key)))
        throw new RateLimited(rule.message ?? TOO_MANY_ATTEMPTS, rule.limiter);
    }
  };
}
