import { secureStorage } from './secureStorage';
import { hapticVibrate } from './haptics';
import { nativeLinks } from './links';
import { nativeFiles } from './files';
import type { BackButton, Platform } from '../types';
import type { NativePlugins } from './plugins';

export interface NativeOptions {
  /** Where the browser platform keeps values: read once to move an earlier build's token. */
  legacy?: Platform['storage'];
  /** The page's own address means nothing in the shell: plain http needs an explicit local backend. */
  allowLocalHttp?: boolean;
  handToSystem?: (url: string) => void;
}

/**
 * The platform inside the Android shell: the browser one with storage, vibration, clipboard,
 * links, saved files and the back button served by native plugins.
 */
export function nativePlatform(plugins: NativePlugins, base: Platform, options: NativeOptions = {}): Platform {
  const log = base.log;
  const backButton: BackButton = {
    listen(handler) {
      plugins.app.onBackButton(handler).catch((error: unknown) => log('Back button listener failed', String(error)));
    },
    exitApp() {
      plugins.app.exitApp().catch(() => {});
    },
  };
  return {
    ...base,
    storage: secureStorage(plugins.secureStorage, options.legacy ?? base.storage, log),
    vibrate: hapticVibrate(plugins.haptics),
    clipboard: { writeText: (text) => plugins.clipboard.write({ string: text }) },
    links: nativeLinks(
      plugins.browser,
      options.handToSystem ?? ((url) => window.location.assign(url)),
      options.allowLocalHttp ?? false,
      log,
    ),
    files: nativeFiles(plugins.files, plugins.share),
    backButton,
    // The shell's back button is the way out; the web view's history plays no part.
    history: undefined,
  } satisfies Platform;
}
