import type { FastifyInstance } from 'fastify';
import type { ArenaContext } from '../context.js';

/** For load balancers and monitors: 200 while the server and its database answer, 503 otherwise. */
export function registerHealthRoute(app: FastifyInstance, ctx: ArenaContext): void {
  app.get('/healthz', async (_request, reply) => {
    try {
      await ctx.repo.ping();
      return { status: 'ok' };
    } catch {
      return reply.code(503).send({ status: 'unavailable' });
    }
  });
}
