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

/** A text file written into the app's cache folder; gives the file's address. */
export interface FilesPlugin {
  writeCacheText(path: string, text: string): Promise<string>;
}

/** The system's share sheet, for a file the player keeps (saved to Files or Drive, sent on). */
export interface SharePlugin {
  shareFile(uri: string, title: string): Promise<void>;
}

export interface NativePlugins {
  secureStorage: SecureStoragePlugin;
  haptics: HapticsPlugin;
  clipboard: ClipboardPlugin;
  browser: BrowserPlugin;
  app: AppPlugin;
  files: FilesPlugin;
  share: SharePlugin;
}
