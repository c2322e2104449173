import { isSafeHttpUrl } from '../safeUrl';
import type { LinkOpener } from '../types';
import type { BrowserPlugin } from './plugins';

/**
 * Outside links in the shell, where the WebView drops window.open and target=_blank. A upi:
 * payment link goes to the phone's UPI app: the shell hands any navigation away from the app
 * to the system as a view intent. A download (https, or http while the backend is this machine)
 * opens in the system browser. Any other address is refused.
 */
export function nativeLinks(
  browser: BrowserPlugin,
  handToSystem: (url: string) => void,
  allowLocalHttp: boolean,
  log: (message: string, detail?: unknown) => void,
): LinkOpener {
  return {
    open(url) {
      const scheme = schemeOf(url);
      if (scheme === 'upi:') {
        handToSystem(url);
      } else if (isSafeHttpUrl(url, allowLocalHttp)) {
        browser.open({ url }).catch((error: unknown) => log('Could not open the browser', String(error)));
      } else {
        log('Refused to open a link', scheme);
      }
    },
  } satisfies LinkOpener;
}

function schemeOf(url: string): string {
  try {
    return new URL(url).protocol;
  } catch {
    return 'unreadable';
  }
}
