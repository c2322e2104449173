// Build-time settings. Empty or unset means the page's own origin.
import { baseUrl } from './backendUrlRule';
import { isSafeHttpUrl } from '../platform/safeUrl';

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

/** In the shell the page's own address means nothing: plain http needs an explicit local backend. */
export function shellAllowsLocalHttp(backendUrl: string = BACKEND_URL): boolean {
  return backendUrl !== '' && backendIsLocal(backendUrl);
}

/** Whether an outside address may be opened, judged against this build's backend. */
export function isSafeOutsideUrl(url: string, allowLocalHttp = backendIsLocal()): boolean {
  return isSafeHttpUrl(url, allowLocalHttp);
}
