import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { failure, isApiPath } from '../http/errors.js';

/**
 * Serves the built client from the same origin as the API; any other GET that is not an
 * API path gets index.html, so the app's own screens survive a reload.
 */
export async function registerClient(app: FastifyInstance, clientDir: string): Promise<void> {
  const root = path.resolve(clientDir);
  const hasClient = fs.existsSync(path.join(root, 'index.html'));
  if (hasClient) {
    await app.register(fastifyStatic, { root, wildcard: true, index: ['index.html'] });
  }
  app.setNotFoundHandler((request, reply) => {
    const wantsPage = (request.method === 'GET' || request.method === 'HEAD') && !isApiPath(request.url);
    if (wantsPage && hasClient)
      return reply.type('text/html').header('cache-control', 'no-cache').sendFile('index.html');
    if (wantsPage) return reply.code(404).type('text/plain').send('The client is not built yet: run npm run build.');
    return reply.code(404).send(failure('Not found'));
  });
}
