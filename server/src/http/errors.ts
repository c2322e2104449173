import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Refusal } from '../errors.js';
import { BUSY_MESSAGE, StoreBusy, StoreUnavailable, UNAVAILABLE_MESSAGE } from '../store/busy.js';

export interface Failure {
  success: false;
  error: string;
}

export const failure = (error: string): Failure => ({ success: false, error });

// What a client that did not get a wait of its own is told: try again after this many seconds.
const RETRY_AFTER_S: Record<number, number> = { 429: 60, 503: 5 };

function describe(error: FastifyError): { status: number; message: string } {
  if (error instanceof Refusal) return { status: error.status, message: error.message };
  if (error instanceof StoreUnavailable) return { status: 503, message: UNAVAILABLE_MESSAGE };
  if (error instanceof StoreBusy) return { status: 503, message: BUSY_MESSAGE };
  if (error.validation) return { status: 400, message: `Invalid request: ${error.message}` };
  if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return { status: 400, message: 'Request body is too large' };
  // JSON.parse messages quote the body, which may hold a password: never echo them.
  if (
    error instanceof SyntaxError ||
    error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' ||
    error.code === 'FST_ERR_CTP_EMPTY_JSON_BODY'
  ) {
    return { status: 400, message: 'Request body is not valid JSON' };
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) return { status, message: error.message };
  return { status: 500, message: 'Something went wrong. Please try again.' };
}

/** Every failure leaves as the envelope the client reads: `success` false and an `error` text. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    const { status, message } = describe(error);
    if (status >= 500 && !(error instanceof StoreBusy) && !(error instanceof Refusal))
      request.log.error({ err: error, method: request.method, url: request.routeOptions.url }, 'request failed');
    if (error instanceof Refusal && error.retryAfterSeconds !== undefined)
      reply.header('retry-after', String(error.retryAfterSeconds));
    return reply.code(status).send(failure(message));
  });
  // Every "too many" and "not now" says when to come back, whoever answered it.
  app.addHook('onSend', async (_request, reply, payload) => {
    const wait = RETRY_AFTER_S[reply.statusCode];
    if (wait !== undefined && !reply.hasHeader('retry-after')) reply.header('retry-after', String(wait));
    return payload;
  });
}

// /staff/ and /metrics are the staff listener's: the player origin answers them as missing API paths, never with the app.
export const isApiPath = (url: string): boolean =>
  url.startsWith('/api/') ||
  url === '/api' ||
  url.startsWith('/v1/') ||
  url.startsWith('/staff/') ||
  url === '/metrics';
