/**
 * Outside addresses we are willing to open: https, or plain http only when the backend itself
 * runs on this machine. Anything else (javascript:, data:, intent:…) is refused.
 */
export function isSafeHttpUrl(url: string, allowLocalHttp: boolean): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return true;
  return parsed.protocol === 'http:' && allowLocalHttp;
}
