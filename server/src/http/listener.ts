import Fastify, { LogController, type FastifyInstance } from 'fastify';
import { trustProxyOption, type Settings } from '../settings.js';
import { smallBodiesUnlessMarked } from './heavy.js';
import { loggerOptions } from './logging.js';

export interface ListenerOptions {
  settings: Settings;
  /** Off in tests; one line per request otherwise. */
  logger?: boolean;
  logStream?: NodeJS.WritableStream;
}

// How often Node looks for connections past their header or request deadline (its default is 30 s,
// which would let a stalled request live on for up to that long past its deadline).
const DEADLINE_CHECK_MS = 250;

/**
 * A Fastify instance as both listeners use it: strict validation, safe request lines, bounded time
 * per connection, so a client that stops sending (or trickles) cannot hold a socket for ever, and
 * small bodies except on the routes marked for screenshots.
 */
export function createListener(options: ListenerOptions): FastifyInstance {
  const { settings } = options;
  const app = Fastify({
    logger: options.logger === false ? false : loggerOptions(settings.logLevel, options.logStream),
    // Fastify's own request lines carry the request; installRequestLog writes a safer one.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: settings.bodyLimitBytes,
    trustProxy: trustProxyOption(settings.trustProxy),
    ajv: { customOptions: { removeAdditional: false, coerceTypes: false, useDefaults: false, allErrors: false } },
    // No byte in or out for this long, in the middle of a request: the socket is closed.
    connectionTimeout: settings.idleTimeoutMs,
    requestTimeout: settings.requestTimeoutMs,
    http: {
      headersTimeout: Math.min(settings.headersTimeoutMs, settings.requestTimeoutMs),
      connectionsCheckingInterval: DEADLINE_CHECK_MS,
    },
  });
  app.addHook('onRoute', smallBodiesUnlessMarked);
  // Answered before its body has arrived (refused, over the budget, not signed in): the rest of the
  // body would be read only to be dropped, on a connection kept for the keep-alive time after the
  // answer. Closing it ends the upload at once.
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.raw.complete === false) reply.header('connection', 'close');
    return payload;
  });
  return app;
}
