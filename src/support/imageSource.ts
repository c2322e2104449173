import { isSafeOutsideUrl } from '../core/settings';

const IMAGE_DATA_URL = /^data:image\/[a-z0-9.+-]+;base64,[a-z0-9+/]*={0,2}$/i;

/**
 * A message's image address as we are willing to load it: an inline Base64 image, or an https
 * address (plain http only from a backend on this machine). Anything else gives null.
 */
export function safeImageSource(url: string, allowLocalHttp?: boolean): string | null {
  if (url === '') return null;
  if (IMAGE_DATA_URL.test(url)) return url;
  return isSafeOutsideUrl(url, allowLocalHttp) ? url : null;
}
