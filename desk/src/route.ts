import { signal } from '@preact/signals';

// Pages are addressed by the hash (#/deposits, #/tickets/12), so each is a real link and Back works.

export interface Route {
  page: string;
  arg: string;
}

export function parseRoute(hash: string): Route {
  const [page = '', ...rest] = hash.replace(/^#\/?/, '').split('/');
  let arg = rest.join('/');
  try {
    arg = decodeURIComponent(arg);
  } catch {
    arg = '';
  }
  return { page: page === '' ? 'home' : page, arg };
}

export const href = (page: string, arg?: string | number): string =>
  `#/${page}${arg === undefined ? '' : `/${encodeURIComponent(String(arg))}`}`;

export const route = signal<Route>(parseRoute(typeof location === 'undefined' ? '' : location.hash));

export function followRoute(win: Window = window): void {
  win.addEventListener('hashchange', () => (route.value = parseRoute(win.location.hash)));
}
