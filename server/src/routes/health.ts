import type { FastifyInstance } from 'fastify';
import type { Repository } from '../store/repository.js';

/** For load balancers and monitors, on both listeners: 200 while the server and its database answer, 503 otherwise. */
export function registerHealthRoute(app: FastifyInstance, repo: Pick<Repository, 'ping'>): void {
  app.get('/healthz', async (_request, reply) => {
    try {
      await repo.ping();
      return { status: 'ok' };
    } catch {
      return reply.code(503).send({ status: 'unavailable' });
    }
  });
}
