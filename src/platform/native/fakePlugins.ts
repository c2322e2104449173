/*
 * Keeps plugin effects in maps, arrays and counters that a test can read back, while names added
 * to the failing set make the matching operation reject or throw. The set is consulted on each
 * call, so a failure can be switched on or off midway. Most operations go through one helper that
 * yields either a rejection or null, and differ in whether they record before or after it.
 */
import type { NativePlugins } from './plugins';

/**
 * vibrateThrows fails synchronously where vibrate returns a rejected promise, so callers need to
 * handle both.
 */
export type PluginFailure =
  | 'getItem'
  | 'setItem'
  | 'removeItem'
  | 'vibrate'
  | 'vibrateThrows'
  | 'write'
  | 'open'
  | 'listen'
  | 'exit'
  | 'writeFile'
  | 'share'
  | 'shareCancelled';

/** In-memory stand-ins for the Capacitor plugins, recording their calls; flags make them fail. */
export class FakePlugins implements NativePlugins {
  readonly stored = new Map<string, string>();
  readonly calls: string[] = [];
  readonly vibrations: { at: number; duration: number }[] = [];
  readonly copied: string[] = [];
  readonly browsed: string[] = [];
  /** The cache folder's files by name. */
  readonly cached = new Map<string, string>();
  readonly shared: { uri: string; title: string }[] = [];
  backListener: (() => void) | null = null;
  exits = 0;
  readonly failing = new Set<PluginFailure>();

  /**
   * Null means no failure is set, which lets callers continue with ?? to their normal result.
   */
  private fail(what: PluginFailure): Promise<never> | null {
    return this.failing.has(what) ? Promise.reject(new Error(`${what} refused`)) : null;
  }

  secureStorage = {
    getItem: async (key: string) => {
      // Logged before the failure check, so refused calls appear in calls too, while stored stays
      // untouched.
      this.calls.push(`get ${key}`);
      await (this.fail('getItem') ?? Promise.resolve());
      return this.stored.get(key) ?? null;
    },
    setItem: async (key: string, value: string) => {
      this.calls.push(`set ${key}`);
      await (this.fail('setItem') ?? Promise.resolve());
      this.stored.set(key, value);
    },
    removeItem: async (key: string) => {
      this.calls.push(`remove ${key}`);
      await (this.fail('removeItem') ?? Promise.resolve());
      this.stored.delete(key);
    },
  };

  haptics = {
    vibrate: ({ duration }: { duration: number }) => {
      if (this.failing.has('vibrateThrows')) throw new Error('not implemented');
      // Recorded even when the returned promise rejects, unlike the synchronous throw above.
      this.vibrations.push({ at: Date.now(), duration });
      return this.fail('vibrate') ?? Promise.resolve();
    },
  };

  clipboard = {
    // The comma expression records the text and then yields the promise; a refused write records
    // nothing.
    write: ({ string }: { string: string }) => this.fail('write') ?? (this.copied.push(string), Promise.resolve()),
  };

  browser = {
    open: ({ url }: { url: string }) => this.fail('open') ?? (this.browsed.push(url), Promise.resolve()),
  };

  files = {
    writeCacheText: async (path: string, text: string) => {
      await (this.fail('writeFile') ?? Promise.resolve());
      this.cached.set(path, text);
      return `file:///cache/${path}`;
    },
  };

  share = {
    shareFile: async (uri: string, title: string) => {
      // The message contains "cancel", which nativeFiles matches to treat a closed sheet as no
      // failure; "share refused" does not match and is rethrown.
      if (this.failing.has('shareCancelled')) throw new Error('Share canceled');
      await (this.fail('share') ?? Promise.resolve());
      this.shared.push({ uri, title });
    },
  };

  app = {
    onBackButton: (listener: () => void) => {
      // Kept even if listening is refused, so a test can call it to simulate a back press.
      this.backListener = listener;
      return this.fail('listen') ?? Promise.resolve({ remove: async () => {} });
    },
    exitApp: () => {
      // Counts attempts, including refused ones.
      this.exits++;
      return this.fail('exit') ?? Promise.resolve();
    },
  };
}
