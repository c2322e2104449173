import { browserPlatform } from './browser';
import type { Platform } from './types';

/** What the shell's platform needs to know of the build: whether plain http to this machine is fine. */
export interface NativeSettings {
  readonly allowLocalHttp: boolean;
}

async function loadNativePlatform(base: Platform, settings: NativeSettings): Promise<Platform> {
  // Kept out of the browser build's first load: only the shell needs the plugins.
  const [{ nativePlatform }, { capacitorPlugins }] = await Promise.all([
    import('./native/nativePlatform'),
    import('./native/capacitorPlugins'),
  ]);
  return nativePlatform(capacitorPlugins(), base, { allowLocalHttp: settings.allowLocalHttp });
}

/**
 * Whether we run inside the Android shell: its bridge object is on the window before any script
 * runs. Read directly (as Capacitor itself does) so the browser's first chunk carries no plugin code.
 */
export function isNativeShell(win: object = globalThis): boolean {
  return 'androidBridge' in win && Boolean((win as { androidBridge?: unknown }).androidBridge);
}

/** The native platform inside the Android shell, the browser one everywhere else. */
export async function selectPlatform(
  settings: NativeSettings = { allowLocalHttp: false },
  native: boolean = isNativeShell(),
  loadNative: (base: Platform, settings: NativeSettings) => Promise<Platform> = loadNativePlatform,
): Promise<Platform> {
  const browser = browserPlatform();
  if (!native) return browser;
  try {
    return await loadNative(browser, settings);
  } catch (error) {
    browser.log('Native platform failed to load; using the browser one', String(error));
    return browser;
  }
}
