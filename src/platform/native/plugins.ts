// The slices of the Capacitor plugins the native platform calls. Tests hand in fakes; the real
// plugins come from capacitorPlugins.ts, loaded only inside the shell.

export interface SecureStoragePlugin {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface HapticsPlugin {
  vibrate(options: { duration: number }): Promise<void>;
}

export interface ClipboardPlugin {
  write(options: { string: string }): Promise<void>;
}

export interface BrowserPlugin {
  open(options: { url: string }): Promise<void>;
}

export interface AppPlugin {
  onBackButton(listener: () => void): Promise<unknown>;
  exitApp(): Promise<void>;
}

export interface NativePlugins {
  secureStorage: SecureStoragePlugin;
  haptics: HapticsPlugin;
  clipboard: ClipboardPlugin;
  browser: BrowserPlugin;
  app: AppPlugin;
}
