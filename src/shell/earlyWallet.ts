import type { FetchFn } from '../platform/types';

/**
 * The wallet request the boot script sends, with a stored sign-in, before the app's code has
 * arrived: the header total then waits for the network alone, not for the code and the network
 * one after the other.
 */
export interface EarlyRequest {
  readonly url: string;
  readonly token: string;
  readonly response: Promise<Response>;
}

/** Where the boot script leaves it. */
const SLOT = '__kxEarlyWallet';

/** The boot script's early request, taken off the window so only one caller gets it. */
export function takeEarlyWallet(win: object = globalThis): EarlyRequest | null {
  const slot = win as { [SLOT]?: unknown };
  const early = slot[SLOT];
  delete slot[SLOT];
  if (typeof early !== 'object' || early === null) return null;
  const { url, token, response } = early as Partial<Record<keyof EarlyRequest, unknown>>;
  if (typeof url !== 'string' || typeof token !== 'string' || !(response instanceof Promise)) return null;
  return { url, token, response: response as Promise<Response> };
}

const header = (init: RequestInit | undefined, name: string): string | null => new Headers(init?.headers).get(name);

/**
 * `fetchFn`, except that the first GET of the early request's address with the same token gets
 * the early request's answer instead of asking again. Any other call goes out as it is.
 */
export function adoptingEarly(fetchFn: FetchFn, early: EarlyRequest | null): FetchFn {
  let waiting = early;
  return (input, init) => {
    const method = (init?.method ?? 'GET').toUpperCase();
    if (
      waiting !== null &&
      method === 'GET' &&
      input === waiting.url &&
      header(init, 'Authorization') === `Bearer ${waiting.token}`
    ) {
      const { response } = waiting;
      waiting = null;
      return response;
    }
    return fetchFn(input, init);
  };
}
