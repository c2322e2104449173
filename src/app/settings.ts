// Build-time settings. Empty or unset means the page's own origin.
import { baseUrl } from './backendUrlRule';

export const APP_VERSION = '1.0.1';

export const BACKEND_URL = baseUrl(import.meta.env.VITE_BACKEND_URL);
export const QR_SERVICE_URL = baseUrl(import.meta.env.VITE_QR_SERVICE_URL);

/** Whether the backend is this machine (where plain http is acceptable). */
export function backendIsLocal(backendUrl: string = BACKEND_URL, pageOrigin = currentOrigin()): boolean {
  const host = hostOf(backendUrl || pageOrigin);
  return host === 'localhost' || host === '127.0.0.1' || host === '[::1]';
}

function currentOrigin(): string {
  return typeof location !== 'undefined' ? location.origin : '';
}

function hostOf(url: string): string {
  try {
    return new URL(url).hostname;
  } catch {
    return '';
  }
}

/**
 * Outside addresses we are willing to open: https, or plain http only when the backend itself
 * runs on this machine. Anything else (javascript:, data:, intent:…) is refused.
 */
export function isSafeHttpUrl(url: string, allowLocalHttp = backendIsLocal()): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return true;
  return parsed.protocol === 'http:' && allowLocalHttp;
}
