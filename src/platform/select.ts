import { Capacitor } from '@capacitor/core';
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

/** The native platform inside the Android shell, the browser one everywhere else. */
export async function selectPlatform(
  native: boolean = Capacitor.isNativePlatform(),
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
