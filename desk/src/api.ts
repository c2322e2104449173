import { isObject, textField, type JsonObject } from '../../src/core/read';
import { deadlineFor, REQUEST_DEADLINES, withinDeadline, type RequestDeadlines } from '../../src/core/deadline';

// The desk's one way to the staff API: same origin, the session cookie sent by the browser, the
// anti-forgery token on every state change, the app's request deadline. It answers or fails; it
// never throws.

/**
 * A success carries the server's ETag when it sent one; `unchanged` when a conditional read found
 * the copy the caller holds still current (304, no body).
 */
export type Answer =
  { ok: true; body: JsonObject; etag?: string; unchanged?: true } | { ok: false; status: number; error: string };

export const NETWORK_ERROR = 'Network error. Check the connection and try again.';

export interface PostOptions {
  /** Sent as `Idempotency-Key`: the server does a change once however often it is sent. */
  idempotencyKey?: string;
}

export type Post = (path: string, body?: unknown, options?: PostOptions) => Promise<Answer>;

export interface GetOptions {
  /** The ETag of the copy held: sent as If-None-Match, so an unchanged record is not sent again. */
  etag?: string;
}

export interface DeskApi {
  get(path: string, query?: Record<string, string>, options?: GetOptions): Promise<Answer>;
  post: Post;
}

export interface ApiOptions {
  fetch: typeof fetch;
  forgeryToken(): string;
  /** Called when the server no longer knows the session (idle expiry, sign-out elsewhere). */
  onSignedOut(): void;
  deadlines?: RequestDeadlines;
}

const lost = (): Answer => ({ ok: false, status: 0, error: NETWORK_ERROR });

export function createApi(options: ApiOptions): DeskApi {
  async function exchange(
    method: 'GET' | 'POST',
    path: string,
    body: unknown,
    post: PostOptions & GetOptions,
    signal: AbortSignal,
  ): Promise<Answer> {
    let response: Response;
    try {
      response = await options.fetch(`/staff/api/${path}`, {
        method,
        credentials: 'same-origin',
        signal,
        headers: {
          accept: 'application/json',
          ...(method === 'POST' ? { 'content-type': 'application/json', 'x-csrf-token': options.forgeryToken() } : {}),
          ...(post.idempotencyKey ? { 'Idempotency-Key': post.idempotencyKey } : {}),
          ...(post.etag ? { 'If-None-Match': post.etag } : {}),
        },
        body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
      });
    } catch {
      return lost();
    }
    if (response.status === 304 && post.etag) return { ok: true, body: {}, etag: post.etag, unchanged: true };
    let json: unknown = null;
    try {
      json = await response.json();
    } catch {
      json = null;
    }
    if (response.status === 401 && path !== 'sign-in') options.onSignedOut();
    if (response.ok && isObject(json) && json.success === true) {
      const etag = response.headers.get('etag');
      return etag ? { ok: true, body: json, etag } : { ok: true, body: json };
    }
    return {
      ok: false,
      status: response.status,
      error: textField(json, 'error') || `The server answered ${response.status}. Please try again.`,
    };
  }
  const send = (method: 'GET' | 'POST', path: string, body?: unknown, post: PostOptions & GetOptions = {}) =>
    withinDeadline(
      deadlineFor(body, options.deadlines ?? REQUEST_DEADLINES),
      (signal) => exchange(method, path, body, post, signal),
      lost,
    );
  return {
    get: (path, query, get) => {
      const params = new URLSearchParams(Object.entries(query ?? {}).filter(([, value]) => value !== ''));
      const search = params.toString();
      return send('GET', search === '' ? path : `${path}?${search}`, undefined, get);
    },
    post: (path, body, post) => send('POST', path, body, post),
  };
}
