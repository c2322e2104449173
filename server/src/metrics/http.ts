import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { RateLimited } from '../http/rate-limit.js';
import type { ArenaMetrics, Listener } from './arena.js';

const METHODS = new Set(['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS']);

/** Counts and times every answer by its route pattern (never the raw URL, which a client chooses). */
export function installRequestMetrics(app: FastifyInstance, metrics: ArenaMetrics, listener: Listener): void {
  app.addHook('onResponse', async (request, reply) => {
    const method = METHODS.has(request.method) ? request.method : 'OTHER';
    const route = request.routeOptions.url ?? 'unmatched';
    metrics.observeRequest(listener, route, method, reply.statusCode, reply.elapsedTime / 1000);
  });
  app.addHook('onError', async (_request, _reply, error) => {
    if (error instanceof RateLimited) metrics.countRateLimitRefusal(error.rule);
  });
}

const digest = (value: string): Buffer => createHash('sha256').update(value).digest();

/** Whether the Authorization header carries the bearer token; compared in constant time. */
export function bearerMatches(header: string | undefined, token: string): boolean {
  const given = /^Bearer (.+)$/.exec(header ?? '')?.[1] ?? '';
  return timingSafeEqual(digest(given), digest(token));
}

/**
 * GET /metrics on the staff listener. Whoever reaches that listener may scrape unless
 * METRICS_TOKEN is set; then only a request with that bearer token.
 */
export function registerMetricsRoute(app: FastifyInstance, metrics: ArenaMetrics, token: string): void {
  app.get('/metrics', async (request, reply) => {
    if (token !== '' && !bearerMatches(request.headers.authorization, token)) {
      return reply.code(401).header('www-authenticate', 'Bearer').type('text/plain').send('Unauthorized\n');
    }
    return reply.type(metrics.contentType).send(await metrics.text());
  });
}
