import { isObject, textField, type JsonObject } from '../../src/core/read';

// The desk's one way to the staff API: same origin, the session cookie sent by the browser, the
// anti-forgery token on every state change. It answers or fails; it never throws.

export type Answer = { ok: true; body: JsonObject } | { ok: false; status: number; error: string };

export const NETWORK_ERROR = 'Network error. Check the connection and try again.';

export interface DeskApi {
  get(path: string, query?: Record<string, string>): Promise<Answer>;
  post(path: string, body?: unknown): Promise<Answer>;
}

export interface ApiOptions {
  fetch: typeof fetch;
  forgeryToken(): string;
  /** Called when the server no longer knows the session (idle expiry, sign-out elsewhere). */
  onSignedOut(): void;
}

export function createApi(options: ApiOptions): DeskApi {
  async function send(method: 'GET' | 'POST', path: string, body?: unknown): Promise<Answer> {
    let response: Response;
    try {
      response = await options.fetch(`/staff/api/${path}`, {
        method,
        credentials: 'same-origin',
        headers: {
          accept: 'application/json',
          ...(method === 'POST' ? { 'content-type': 'application/json', 'x-csrf-token': options.forgeryToken() } : {}),
        },
        body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
      });
    } catch {
      return { ok: false, status: 0, error: NETWORK_ERROR };
    }
    let json: unknown = null;
    try {
      json = await response.json();
    } catch {
      json = null;
    }
    if (response.status === 401 && path !== 'sign-in') options.onSignedOut();
    if (response.ok && isObject(json) && json.success === true) return { ok: true, body: json };
    return {
      ok: false,
      status: response.status,
      error: textField(json, 'error') || `The server answered ${response.status}. Please try again.`,
    };
  }
  return {
    get: (path, query) => {
      const params = new URLSearchParams(Object.entries(query ?? {}).filter(([, value]) => value !== ''));
      const search = params.toString();
      return send('GET', search === '' ? path : `${path}?${search}`);
    },
    post: (path, body) => send('POST', path, body),
  };
}
