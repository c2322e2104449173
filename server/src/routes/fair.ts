import type { FastifyInstance } from 'fastify';
import type { ArenaContext } from '../context.js';
import { gameRules } from '../fair/rules.js';

export function registerFairRoutes(app: FastifyInstance, _ctx: ArenaContext): void {
  app.get('/api/fair/rules', async () => ({ success: true, ...gameRules() }));
}
