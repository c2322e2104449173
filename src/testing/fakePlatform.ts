import type {
  AudioContextLike,
  ConfettiBurst,
  DecodedImage,
  ImageCodec,
  KeyValueStore,
  Platform,
  VibrationPattern,
} from '../platform/types';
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
  tabStorage: MemoryStorage;
  logs: { message: string; detail: unknown }[];
  copied: string[];
  opened: { url: string; download?: string }[];
  /** Each file handed to the device. */
  saved: { fileName: string; text: string; mimeType: string }[];
  /** Make every file save fail. */
  saveRefuses: boolean;
  bursts: ConfettiBurst[];
  vibrations: VibrationPattern[];
  /** Make the clipboard refuse. */
  clipboardRefuses: boolean;
  /** Make every file read fail. */
  imageReadFails: boolean;
  /** Act as a platform without a 2D drawing surface. */
  noDrawingSurface: boolean;
  /** Each JPEG encoding asked for. */
  jpegs: { width: number; height: number; quality: number }[];
  /** Holds a file's read until the returned promise settles (ordering tests). */
  imageGate: ((file: Blob) => Promise<void>) | null;
  /** Changes what the device reports and tells the watchers. */
  setDevice(changes: { online?: boolean; visible?: boolean }): void;
}

// Fake pictures: a file whose text is "WIDTHxHEIGHT" is an image of that size; other files don't decode.
const PICTURE = /^(\d+)x(\d+)$/;

/** A picked file that the fake image codec decodes as a picture of this size. */
export function fakeImageFile(width: number, height: number, name = 'shot.png', type = 'image/png'): File {
  return new File([`${width}x${height}`], name, { type });
}

/** The image text the fake codec makes when it encodes a JPEG of this size. */
export const fakeJpeg = (width: number, height: number, quality = 0.72): string =>
  `data:image/jpeg;base64,${btoa(`jpeg ${width}x${height} q${quality}`)}`;

function fakeImageCodec(current: () => FakePlatform): ImageCodec {
  return {
    async readAsDataUrl(file) {
      const platform = current();
      if (platform.imageGate) await platform.imageGate(file);
      if (platform.imageReadFails) throw new Error('unreadable');
      return `data:${file.type || 'application/octet-stream'};base64,${btoa(await file.text())}`;
    },
    async decode(dataUrl): Promise<DecodedImage> {
      const match = PICTURE.exec(atob(dataUrl.slice(dataUrl.indexOf(',') + 1)));
      if (!match) throw new Error('not an image');
      return {
        width: Number(match[1]),
        height: Number(match[2]),
        toJpeg: (width, height, quality) => {
          const platform = current();
          if (platform.noDrawingSurface) return null;
          platform.jpegs.push({ width, height, quality });
          return fakeJpeg(width, height, quality);
        },
      };
    },
  };
}

export function fakePlatform(
  backend: FakeBackend,
  options: {
    storage?: Record<string, string>;
    tabStorage?: Record<string, string>;
    audio?: () => AudioContextLike | null;
  } = {},
): FakePlatform {
  const device = { online: true, visible: true };
  const watchers = new Set<() => void>();
  const platform: FakePlatform = {
    storage: new MemoryStorage(options.storage),
    tabStorage: new MemoryStorage(options.tabStorage),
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
    files: {
      saveText: async (fileName, text, mimeType) => {
        if (platform.saveRefuses) throw new Error('not saved');
        platform.saved.push({ fileName, text, mimeType });
      },
    },
    confetti: (burst) => platform.bursts.push(burst),
    image: fakeImageCodec(() => platform),
    device: {
      online: () => device.online,
      visible: () => device.visible,
      watch(onChange) {
        watchers.add(onChange);
        return () => watchers.delete(onChange);
      },
    },
    setDevice(changes) {
      Object.assign(device, changes);
      watchers.forEach((w) => w());
    },
    log: (message, detail) => platform.logs.push({ message, detail }),
    logs: [],
    copied: [],
    opened: [],
    saved: [],
    saveRefuses: false,
    bursts: [],
    vibrations: [],
    clipboardRefuses: false,
    imageReadFails: false,
    noDrawingSurface: false,
    jpegs: [],
    imageGate: null,
  };
  return platform;
}
