import { browserPlatform } from './browser';
import type { Platform } from './types';

async function loadNativePlatform(base: Platform): Promise<Platform> {
  // Kept out of the browser build's first load: only the shell needs the plugins.
  const [{ nativePlatform }, { capacitorPlugins }] = await Promise.all([
    import('./native/nativePlatform'),
    import('./native/capacitorPlugins'),
  ]);
  return nativePlatform(capacitorPlugins(), base);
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
  native: boolean = isNativeShell(),
  loadNative: (base: Platform) => Promise<Platform> = loadNativePlatform,
): Promise<Platform> {
  const browser = browserPlatform();
  if (!native) return browser;
  try {
    return await loadNative(browser);
  } catch (error) {
    browser.log('Native platform failed to load; using the browser one', String(error));
    return browser;
  }
}
