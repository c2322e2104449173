import type { FastifyInstance, FastifyReply } from 'fastify';

/** Origins allowed to call the API from another origin (the Android shell's WebView, say). */
export function parseOrigins(list: string): Set<string> {
  return new Set(
    list
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
  );
}

/**
 * Cross-origin access for the listed origins only; every other origin gets no CORS headers and
 * so is refused by the browser. Preflights are answered here, before any route.
 */
export function installCors(app: FastifyInstance, origins: Set<string>): void {
  if (origins.size === 0) return;
  app.addHook('onRequest', async (request, reply): Promise<FastifyReply | void> => {
    const origin = request.headers.origin;
    if (!origin || !origins.has(origin)) return;
    reply.header('Access-Control-Allow-Origin', origin);
    reply.header('Vary', 'Origin');
    if (request.method === 'OPTIONS') {
      // Returned, so Fastify waits for this answer instead of going on to route the request.
      return reply
        .header('Access-Control-Allow-Methods', 'GET, POST')
        .header('Access-Control-Allow-Headers', 'Authorization, X-Client-Type, Content-Type')
        .header('Access-Control-Max-Age', '600')
        .code(204)
        .send();
    }
  });
}
