import type { AudioContextLike, ConfettiBurst, KeyValueStore, Platform, VibrationPattern } from '../platform/types';
import type { FakeBackend } from './fakeBackend';

export class MemoryStorage implements KeyValueStore {
  readonly data = new Map<string, string>();
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }
  async get(key: string) {
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.data.set(key, value);
  }
  async remove(key: string) {
    this.data.delete(key);
  }
}

export interface FakePlatform extends Platform {
  storage: MemoryStorage;
  logs: { message: string; detail: unknown }[];
  copied: string[];
  opened: { url: string; download?: string }[];
  bursts: ConfettiBurst[];
  vibrations: VibrationPattern[];
  /** Make the clipboard refuse. */
  clipboardRefuses: boolean;
}

export function fakePlatform(backend: FakeBackend, options: { storage?: Record<string, string>; audio?: () => AudioContextLike | null } = {}): FakePlatform {
  const platform: FakePlatform = {
    storage: new MemoryStorage(options.storage),
    fetch: backend.fetch,
    createAudioContext: options.audio ?? (() => null),
    vibrate: (pattern) => platform.vibrations.push(pattern),
    clipboard: {
      writeText: async (text) => {
        if (platform.clipboardRefuses) throw new Error('denied');
        platform.copied.push(text);
      },
    },
    links: { open: (url, o) => platform.opened.push({ url, ...(o?.download ? { download: o.download } : {}) }) },
    confetti: (burst) => platform.bursts.push(burst),
    log: (message, detail) => platform.logs.push({ message, detail }),
    logs: [],
    copied: [],
    opened: [],
    bursts: [],
    vibrations: [],
    clipboardRefuses: false,
  };
  return platform;
}
