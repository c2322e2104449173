import type { FetchFn } from '../platform/types';

export interface RecordedRequest {
  method: string;
  path: string;
  /** The query's keys and values, when the address has one; routes match on the path alone. */
  query?: Record<string, string>;
  headers: Record<string, string>;
  /** The parsed JSON body, or undefined when none was sent. */
  body: unknown;
}

/** What a route answers: a status and a JSON body (or raw text), or a failure. */
export type Reply = { status?: number; body: unknown } | { status?: number; text: string } | 'network';

type Handler = (req: RecordedRequest) => Reply | Promise<Reply>;

export interface Deferred {
  promise: Promise<Reply>;
  resolve(reply: Reply): void;
}

export function deferred(): Deferred {
  let resolve!: (reply: Reply) => void;
  const promise = new Promise<Reply>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * An in-memory backend behind a fake fetch. It records every request as it went over the wire
 * (method, path, headers, body) and answers from routes; an unrouted path is a network failure.
 */
export class FakeBackend {
  readonly requests: RecordedRequest[] = [];
  private readonly routes = new Map<string, Handler[]>();

  /** Answers `METHOD /path` with this reply (or handler) from now on. */
  on(route: string, reply: Reply | Handler): this {
    this.routes.set(route, [typeof reply === 'function' ? reply : () => reply]);
    return this;
  }

  /** Answers the next calls in turn with these replies; the last one stays. */
  queue(route: string, ...replies: (Reply | Handler | Deferred)[]): this {
    this.routes.set(
      route,
      replies.map((r): Handler => {
        if (typeof r === 'function') return r;
        if (typeof r === 'object' && 'promise' in r) return () => r.promise;
        return () => r;
      }),
    );
    return this;
  }

  /** Requests made to one route, e.g. "POST /api/game/play". */
  calls(route: string): RecordedRequest[] {
    return this.requests.filter((r) => `${r.method} ${r.path}` === route);
  }

  /** The routes requested, in order. */
  get log(): string[] {
    return this.requests.map((r) => `${r.method} ${r.path}`);
  }

  readonly fetch: FetchFn = async (input, init) => {
    const url = new URL(input, 'http://backend.test');
    const headers: Record<string, string> = {};
    // Header names are case-insensitive on the wire: recorded in lower case.
    new Headers(init?.headers).forEach((value, key) => (headers[key.toLowerCase()] = value));
    const rawBody = init?.body;
    const req: RecordedRequest = {
      method: init?.method ?? 'GET',
      path: url.pathname,
      ...(url.search === '' ? {} : { query: Object.fromEntries(url.searchParams) }),
      headers,
      body: typeof rawBody === 'string' ? JSON.parse(rawBody) : undefined,
    };
    this.requests.push(req);
    const handlers = this.routes.get(`${req.method} ${req.path}`);
    const handler = handlers && handlers.length > 1 ? handlers.shift() : handlers?.[0];
    const reply = handler ? await handler(req) : 'network';
    if (reply === 'network') throw new TypeError('Failed to fetch');
    const text = 'text' in reply ? reply.text : JSON.stringify(reply.body);
    return new Response(text, { status: reply.status ?? 200, headers: { 'Content-Type': 'application/json' } });
  };
}

/** A success answer with these fields. */
export const ok = (fields: Record<string, unknown> = {}): Reply => ({ body: { success: true, ...fields } });
/** A refusal with this error text. */
export const refused = (error: string, status = 400): Reply => ({ status, body: { success: false, error } });
