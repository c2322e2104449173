import type { FastifyInstance } from 'fastify';
import type { ArenaContext } from './context.js';
import { installJsonBody } from './http/body.js';
import { installErrorHandling } from './http/errors.js';
import { ByteBudget } from './http/heavy.js';
import { createListener } from './http/listener.js';
import { installRequestLog } from './http/logging.js';
import { installTextCheck } from './http/text.js';
import { requireSession } from './http/session.js';
import { cryptoRng, type Rng } from './random.js';
import { randomSeeds, type SeedSource } from './fair/seeds.js';
import { roundStream } from './fair/stream.js';
import { installCors, parseOrigins } from './http/cors.js';
import { registerAccountRoutes } from './routes/accounts.js';
import { readClient, registerClient } from './routes/client.js';
import { registerHealthRoute } from './routes/health.js';
import { contentSecurityPolicy, installSecurityHeaders } from './http/security-headers.js';
import { registerFairRoutes } from './routes/fair.js';
import { registerGameRoutes } from './routes/games.js';
import { registerPlayRoutes } from './routes/play.js';
import { registerPokerRoutes } from './routes/poker.js';
import { registerPublicRoutes } from './routes/public-info.js';
import { registerSupportRoutes } from './routes/support.js';
import { registerWalletRoutes } from './routes/wallet.js';
import { loadSettings, type Settings } from './settings.js';
import type { LimiterStore } from './store/limiter.js';
import { HashQueue } from './auth/hash-queue.js';
import type { Repository } from './store/repository.js';
import { limiterStoreFor, openRepository } from './store/open.js';
import { ArenaMetrics } from './metrics/arena.js';
import { installRequestMetrics } from './metrics/http.js';

export interface AppOptions {
  /** Over the environment's settings. */
  settings?: Partial<Settings>;
  /** A ready store; by default PostgreSQL at DATABASE_URL, or the SQLite file in the data folder. */
  repository?: Repository;
  /** A scripted source for tests: it stands in for every round's stream too. */
  rng?: Rng;
  /** Fixed seeds for tests that need known outcomes; random by default. */
  seeds?: SeedSource;
  /** Off in tests; the server prints one line per request otherwise. */
  logger?: boolean;
  /** Where log lines go (standard output by default). */
  logStream?: NodeJS.WritableStream;
  /** Counters of the rate limits; in memory by default. */
  limiterStore?: LimiterStore;
  /** Epoch ms, for session expiry; tests move it. */
  clock?: () => number;
  /** Close the repository with the app (default). A process with several listeners closes it itself. */
  closeRepository?: boolean;
  /** The process's hash queue, shared with the staff listener; a queue of its own by default. */
  hashes?: HashQueue;
  /** The process's budget of large answers and uploads, shared with the staff listener. */
  largeBytes?: ByteBudget;
  /** The process's metrics, shared with the staff listener that serves them; a fresh set by default. */
  metrics?: ArenaMetrics;
}

/** Closes Sudden Death offers left waiting, so no round reads as an open draw for ever. */
function closeStaleOffersEvery(app: FastifyInstance, repo: Repository, ttlMs: number, clock: () => number): void {
  const timer = setInterval(
    () => {
      // A sweep missed while the store is busy or away is done by the next one.
      repo.closeStaleOffers(new Date(clock() - ttlMs).toISOString()).catch(() => undefined);
    },
    Math.max(10, Math.min(ttlMs, 60_000)),
  );
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}

export async function buildApp(options: AppOptions = {}): Promise<FastifyInstance> {
  const settings: Settings = { ...loadSettings(), ...options.settings };
  const repo = options.repository ?? openRepository(settings);
  const limits = options.limiterStore ?? limiterStoreFor(repo);
  const clock = options.clock ?? Date.now;

  const app = createListener({ settings, logger: options.logger, logStream: options.logStream });
  app.decorateRequest('userId', 0);
  app.decorateRequest('sessionHash', '');
  app.addHook('onClose', async () => {
    if (!options.limiterStore) await limits.close();
    if (options.closeRepository !== false) await repo.close();
  });

  installRequestLog(app);
  const metrics = options.metrics ?? new ArenaMetrics();
  installRequestMetrics(app, metrics, 'player');
  const client = readClient(settings.clientDir);
  installSecurityHeaders(
    app,
    contentSecurityPolicy({
      indexHtml: client.indexHtml,
      imgSources: settings.cspImgSources,
      connectSources: settings.cspConnectSources,
    }),
  );
  installCors(app, parseOrigins(settings.corsOrigins));
  installErrorHandling(app);
  installTextCheck(app);
  installJsonBody(app, settings.bodyLimitBytes);

  const ctx: ArenaContext = {
    repo,
    settings,
    rng: options.rng ?? cryptoRng,
    roundChance: options.rng ? () => options.rng as Rng : roundStream,
    seeds: options.seeds ?? randomSeeds,
    clock,
    limits,
    hashes: options.hashes ?? new HashQueue(settings.hashConcurrency),
    largeBytes: options.largeBytes ?? new ByteBudget(settings.heavyBytesInFlight),
    metrics,
    signedIn: requireSession(repo, { idleMs: settings.sessionIdleMs, maxAgeMs: settings.sessionMaxAgeMs, clock }),
  };
  const hashes = ctx.hashes;
  metrics.watch('arena_hash_queue_depth', 'Password hashes waiting for a turn', () => hashes.queued);
  registerPublicRoutes(app, ctx);
  registerAccountRoutes(app, ctx);
  registerWalletRoutes(app, ctx);
  registerGameRoutes(app, ctx);
  registerPokerRoutes(app, ctx);
  registerFairRoutes(app, ctx);
  registerPlayRoutes(app, ctx);
  registerSupportRoutes(app, ctx);
  registerHealthRoute(app, repo);
  registerClient(app, client.files);
  closeStaleOffersEvery(app, repo, settings.sdOfferTtlMs, clock);
  return app;
}
