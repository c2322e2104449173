import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { HashQueue } from '../auth/hash-queue.js';
import { installJsonBody } from '../http/body.js';
import { ArenaMetrics } from '../metrics/arena.js';
import { installRequestMetrics, registerMetricsRoute } from '../metrics/http.js';
import { watchReviewQueues } from '../metrics/queues.js';
import { watchStore } from '../metrics/store.js';
import { failure, installErrorHandling } from '../http/errors.js';
import { ByteBudget } from '../http/heavy.js';
import { createListener } from '../http/listener.js';
import { installRequestLog } from '../http/logging.js';
import { installTextCheck } from '../http/text.js';
import { registerHealthRoute } from '../routes/health.js';
import type { Settings } from '../settings.js';
import type { LimiterStore } from '../store/limiter.js';
import { limiterStoreFor } from '../store/open.js';
import type { Repository } from '../store/repository.js';
import type { StaffContext } from './context.js';
import { registerStaffAuthRoutes } from './routes/auth.js';
import { ledgerChecker, registerStaffHealthRoutes } from './routes/health.js';
import { registerStaffMoneyRoutes } from './routes/money.js';
import { registerStaffPlayRoutes } from './routes/play.js';
import { registerStaffRecordRoutes } from './routes/records.js';
import { registerStaffReportRoutes } from './routes/reports.js';
import { registerStaffSupportRoutes } from './routes/support.js';
import { refreshAfterSuccess, sessionWindow, staffGuard, type Clock } from './session.js';

export interface StaffAppOptions {
  settings: Settings;
  /** Shared with the player listener, which owns it and closes it. */
  repository: Repository;
  clock?: Clock;
  /** Counters of the sign-in limits; in-process by default. */
  limiterStore?: LimiterStore;
  logger?: boolean;
  logStream?: NodeJS.WritableStream;
  /** How often the ledger is verified in the background; 0 only on demand. */
  verifyEveryMs?: number;
  /** How often ended sessions are deleted in the background (each sign-in also does it); 0 never. */
  sweepEveryMs?: number;
  /** The process's hash queue, shared with the player listener; a queue of its own by default. */
  hashes?: HashQueue;
  /** The process's budget of large answers and uploads, shared with the player listener. */
  largeBytes?: ByteBudget;
  /** The process's metrics (the player listener records into them too); served at GET /metrics. */
  metrics?: ArenaMetrics;
}

const VERIFY_EVERY_MS = 5 * 60_000;
const SWEEP_EVERY_MS = 10 * 60_000;

// The desk draws only its own files and the screenshots the server stored as data: URLs.
const SECURITY_HEADERS: Record<string, string> = {
  'content-security-policy':
    "default-src 'self'; script-src 'self'; style-src 'self'; img-src 'self' data:; connect-src 'self'; " +
    "object-src 'none'; base-uri 'none'; form-action 'self'; frame-ancestors 'none'",
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'x-frame-options': 'DENY',
  'cache-control': 'no-store',
};

/**
 * Needs the exact path or a following slash, so "/staff/apiary" does not count as an API address.
 */
const isStaffApi = (url: string): boolean => url === '/staff/api' || url.startsWith('/staff/api/');

/** The staff desk's own listener: its API under /staff/api/ and the desk app; nothing of the player API. */
export async function buildStaffApp(options: StaffAppOptions): Promise<FastifyInstance> {
  const { settings, repository: repo } = options;
  const clock = options.clock ?? Date.now;
  const limits = options.limiterStore ?? limiterStoreFor(repo);
  const app = createListener({ settings, logger: options.logger, logStream: options.logStream });
  app.decorateRequest('operator', null);
  app.decorateRequest('staffSessionHash', '');
  app.addHook('onClose', async () => {
    if (!options.limiterStore) await limits.close();
  });

  installRequestLog(app);
  const metrics = options.metrics ?? new ArenaMetrics();
  installRequestMetrics(app, metrics, 'staff');
  watchReviewQueues(metrics, () => repo.queueCounts(), clock);
  watchStore(metrics, () => repo.storeStats());
  installErrorHandling(app);
  installTextCheck(app);
  installJsonBody(app, settings.bodyLimitBytes);
  app.addHook('onSend', async (request, reply, payload) => {
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) {
      // Hashed bundle files may be cached; every answer else is private to the session.
      if (name === 'cache-control' && request.url.startsWith('/assets/')) continue;
      reply.header(name, value);
    }
    if (request.protocol === 'https') reply.header('strict-transport-security', 'max-age=31536000');
    return payload;
  });

  const sessions = { idleMs: settings.staffSessionIdleMs, maxAgeMs: settings.staffSessionMaxAgeMs, clock };
  app.addHook('onSend', refreshAfterSuccess(repo, clock));
  const ctx: StaffContext = {
    repo,
    settings,
    clock,
    limits,
    sessions,
    guard: staffGuard(repo, sessions),
    hashes: options.hashes ?? new HashQueue(settings.hashConcurrency),
    largeBytes: options.largeBytes ?? new ByteBudget(settings.heavyBytesInFlight),
  };
  const checker = ledgerChecker(repo, clock);
  registerStaffAuthRoutes(app, ctx);
  registerStaffHealthRoutes(app, ctx, checker);
  registerStaffMoneyRoutes(app, ctx);
  registerStaffSupportRoutes(app, ctx);
  registerStaffRecordRoutes(app, ctx);
  registerStaffPlayRoutes(app, ctx);
  registerStaffReportRoutes(app, ctx);
  registerMetricsRoute(app, metrics, settings.metricsToken);
  // The same health answer as the player listener, for a balancer or monitor in front of the desk.
  registerHealthRoute(app, repo);

  const every = (ms: number, work: () => Promise<unknown>) => {
    if (ms <= 0) return;
    const timer = setInterval(() => void work().catch(() => undefined), ms);
    timer.unref();
    app.addHook('onClose', async () => clearInterval(timer));
  };
  every(options.verifyEveryMs ?? VERIFY_EVERY_MS, () => checker.run());
  every(options.sweepEveryMs ?? SWEEP_EVERY_MS, () => repo.sweepStaffSessions(sessionWindow(sessions)));

  const root = path.resolve(settings.staffClientDir);
  const hasDesk = fs.existsSync(path.join(root, 'index.html'));
  if (hasDesk) await app.register(fastifyStatic, { root, wildcard: true, index: ['index.html'] });
  app.setNotFoundHandler((request, reply) => {
    const wantsPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !isStaffApi(request.url) &&
      !request.url.startsWith('/api');
    if (wantsPage && hasDesk) return reply.type('text/html').sendFile('index.html');
    if (wantsPage)
      return reply.code(404).type('text/plain').send('The staff desk is not built yet: run npm run build:desk.');
    return reply.code(404).send(failure('Not found'));
  });
  return app;
}
