/**
 * Tokens and passwords never travel in the clear: the backend must be https, or plain http on
 * this machine. Returns the reason a setting is refused, or null when it is acceptable.
 * An empty setting means the page's own origin.
 */
export function backendUrlProblem(raw: string | undefined): string | null {
  const value = (raw ?? '').trim();
  if (value === '') return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return `VITE_BACKEND_URL is not a URL: ${value}`;
  }
  const local = url.hostname === 'localhost' || url.hostname === '127.0.0.1';
  if (url.protocol === 'https:' || (url.protocol === 'http:' && local)) return null;
  return `VITE_BACKEND_URL must be https (plain http only for localhost): ${value}`;
}

/** A base-URL setting as the app uses it: trimmed, without a trailing slash; "" is the page's origin. */
export function baseUrl(raw: string | undefined): string {
  return (raw ?? '').trim().replace(/\/+$/, '');
}
