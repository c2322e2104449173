import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { loadClientFiles, pickEncoding, type ClientFile } from '../http/client-files.js';
import { failure, isApiPath } from '../http/errors.js';

const IMMUTABLE = 'public, max-age=31536000, immutable';

/** The built client's files, loaded once; the index page is what the CSP hashes. */
export function readClient(clientDir: string): { files: Map<string, ClientFile>; indexHtml: string | null } {
  const files = loadClientFiles(clientDir);
  return { files, indexHtml: files.get('/index.html')?.body.toString('utf8') ?? null };
}

function send(request: FastifyRequest, reply: FastifyReply, file: ClientFile, cacheControl: string) {
  reply.header('cache-control', cacheControl).header('etag', file.etag).header('vary', 'Accept-Encoding');
  if (request.headers['if-none-match'] === file.etag) return reply.code(304).send();
  const encoding = pickEncoding(request.headers['accept-encoding'], file);
  reply.type(file.type);
  if (encoding === 'br') return reply.header('content-encoding', 'br').send(file.brotli);
  if (encoding === 'gzip') return reply.header('content-encoding', 'gzip').send(file.gzip);
  return reply.send(file.body);
}

/**
 * Serves the built client from the same origin as the API: hashed files under /assets/ cached for
 * good, the page revalidated each time, and any other GET that is not an API path and not a file
 * name gets index.html, so the app's own screens survive a reload. A missing file is a 404.
 */
export function registerClient(app: FastifyInstance, files: Map<string, ClientFile>): void {
  const index = files.get('/index.html');
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '/';
    const wantsPage = (request.method === 'GET' || request.method === 'HEAD') && !isApiPath(path);
    if (!wantsPage) return reply.code(404).send(failure('Not found'));
    let decoded: string;
    try {
      decoded = decodeURIComponent(path);
    } catch {
      return reply.code(404).type('text/plain').send('Not found');
    }
    const file = files.get(decoded);
    if (file && decoded !== '/index.html') {
      return send(request, reply, file, decoded.startsWith('/assets/') ? IMMUTABLE : 'no-cache');
    }
    const looksLikeFile = decoded.startsWith('/assets/') || /\.[A-Za-z0-9]+$/.test(decoded);
    if (looksLikeFile && decoded !== '/index.html') return reply.code(404).type('text/plain').send('Not found');
    if (!index) return reply.code(404).type('text/plain').send('The client is not built yet: run npm run build.');
    return send(request, reply, index, 'no-cache');
  });
}
