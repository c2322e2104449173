import type { preHandlerAsyncHookHandler } from 'fastify';
import type { HashQueue } from './auth/hash-queue.js';
import type { SeedSource } from './fair/seeds.js';
import type { RoundSeed } from './fair/stream.js';
import type { ByteBudget } from './http/heavy.js';
import type { ArenaMetrics } from './metrics/arena.js';
import type { Rng } from './random.js';
import type { Settings } from './settings.js';
import type { LimiterStore } from './store/limiter.js';
import type { Repository } from './store/repository.js';

/** What every route module is given. */
export interface ArenaContext {
  repo: Repository;
  settings: Settings;
  /** Chance outside rounds: the seats the table shows before a hand. */
  rng: Rng;
  /** A round's chance: its committed stream (tests may script it). */
  roundChance: (seed: RoundSeed) => Rng;
  /** Where a player's server and client seeds come from. */
  seeds: SeedSource;
  /** Epoch ms; tests move it. */
  clock: () => number;
  /** Counters of every rate limit. */
  limits: LimiterStore;
  hashes: HashQueue;
  /** Large answers and uploads in memory at once (ticket threads, screenshots). */
  largeBytes: ByteBudget;
  metrics: ArenaMetrics;
  /** preHandler of the auth routes: sets request.userId or answers 401. */
  signedIn: preHandlerAsyncHookHandler;
}
