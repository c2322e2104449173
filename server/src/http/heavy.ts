import type { FastifyReply, FastifyRequest, RouteOptions } from 'fastify';
import { Refusal } from '../errors.js';

const TOO_BUSY_FOR_LARGE = 'The server is busy with large requests right now. Please try again in a moment.';
/** Seconds a client is told to wait when the budget is spent: answers in flight clear within that. */
const RETRY_AFTER_S = 5;
/** Every body but a screenshot's is small; a route that takes more says so. */
const SMALL_BODY_BYTES = 64 * 1024;

/**
 * Bytes of large answers and uploads held in memory at once (ticket threads, screenshots). A call
 * that does not fit is answered 503 with Retry-After rather than growing the process; one alone is
 * always let through, so a thread larger than the whole budget can still be read.
 */
export class ByteBudget {
  private used = 0;

  constructor(readonly capacity: number) {}

  /** Takes `bytes` if they fit; the returned release gives them back (once, however often called). */
  tryTake(bytes: number): (() => void) | null {
    if (this.used > 0 && this.used + bytes > this.capacity) return null;
    this.used += bytes;
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this.used -= bytes;
    };
  }

  /** Takes `bytes` until the answer has gone (or the connection dropped), or refuses with 503. */
  holdFor(reply: FastifyReply, bytes: number): void {
    const release = this.tryTake(bytes);
    if (!release) throw new Refusal(TOO_BUSY_FOR_LARGE, 503, RETRY_AFTER_S);
    reply.raw.once('close', release);
  }

  /**
   * onRequest hook of an upload route: the declared body (or the largest allowed, when none is
   * declared) is held before a byte of it is read.
   */
  uploads(bodyLimit: number) {
    return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
      const declared = Number(request.headers['content-length'] ?? Number.NaN);
      const bytes = Number.isFinite(declared) && declared >= 0 ? Math.min(declared, bodyLimit) : bodyLimit;
      this.holdFor(reply, bytes);
    };
  }
}

/** Marks a route whose bodies may carry a screenshot: the full body limit, counted in the budget. */
export const LARGE_BODY = { largeBody: true } as const;

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route takes bodies up to the body limit (screenshots); every other route takes small ones. */
    largeBody?: boolean;
  }
}

/** onRoute hook: routes not marked for large bodies accept small ones only, so a slow 2 MB body to a sign-in holds 64 KB at most. */
export function smallBodiesUnlessMarked(route: RouteOptions): void {
  if (route.bodyLimit !== undefined || route.config?.largeBody === true) return;
  route.bodyLimit = SMALL_BODY_BYTES;
}
