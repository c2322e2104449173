import type {
  AudioContextLike,
  ConfettiBurst,
  DeviceStatus,
  FileSaver,
  ImageCodec,
  KeyValueStore,
  Platform,
  SessionHistory,
  VibrationPattern,
} from './types';

/** A key-value store over one of the page's Storage areas; a blocked or full one fails quietly. */
function webStorage(area: () => Storage): KeyValueStore {
  return {
    async get(key) {
      try {
        return area().getItem(key);
      } catch {
        return null;
      }
    },
    async set(key, value) {
      try {
        area().setItem(key, value);
      } catch {
        // storage full or blocked: the session still works, it just won't survive a restart
      }
    },
    async remove(key) {
      try {
        area().removeItem(key);
      } catch {
        // nothing stored we could reach
      }
    },
  };
}

export const browserStorage = webStorage(() => window.localStorage);
/** This tab's own storage: it outlives a reload, never the tab, and no other tab reads it. */
export const browserTabStorage = webStorage(() => window.sessionStorage);

/**
 * Null means the browser has no audio interface. A constructor that throws is left to the caller;
 * SoundBoard catches it and tries again at the next sound.
 */
function createAudioContext(): AudioContextLike | null {
  const Ctor =
    window.AudioContext ?? (window as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
  return Ctor ? (new Ctor() as unknown as AudioContextLike) : null;
}

const vibrate =
  typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function'
    ? (pattern: VibrationPattern) => {
        // The pattern list is copied because it may be readonly, while navigator.vibrate is typed
        // for a mutable array.
        navigator.vibrate(typeof pattern === 'number' ? pattern : [...pattern]);
      }
    : null;

// Loaded on first use so the effect costs nothing at start-up.
type ConfettiFn = ReturnType<typeof import('canvas-confetti').create>;
/**
 * Holds the promise rather than the loaded function, so bursts fired while the import is still
 * running share one import and one canvas.
 */
let confettiModule: Promise<ConfettiFn> | null = null;

/** Its own canvas, so it can be hidden from screen readers; nothing fires under reduced motion. */
function confettiOnOwnCanvas(create: typeof import('canvas-confetti').create): ConfettiFn {
  const canvas = document.createElement('canvas');
  canvas.setAttribute('aria-hidden', 'true');
  Object.assign(canvas.style, {
    position: 'fixed',
    top: '0',
    left: '0',
    width: '100%',
    height: '100%',
    pointerEvents: 'none',
    zIndex: '100',
  });
  document.body.appendChild(canvas);
  return create(canvas, { resize: true, disableForReducedMotion: true });
}

function confetti(burst: ConfettiBurst): void {
  const loading = (confettiModule ??= import('canvas-confetti').then((m) => confettiOnOwnCanvas(m.create)));
  loading
    .then((fire) => fire({ particleCount: burst.particleCount, spread: burst.spread, origin: { y: burst.originY } }))
    .catch(() => {
      // Forgetting the failed promise lets the next burst import again; otherwise one failed load
      // would end confetti until a reload.
      confettiModule = null;
    });
}

function openLink(url: string, options?: { download?: string }): void {
  const a = document.createElement('a');
  a.href = url;
  a.target = '_blank';
  a.rel = 'noopener noreferrer';
  if (options?.download) a.download = options.download;
  // The link is in the page only for the click and is removed straight after it.
  document.body.appendChild(a);
  a.click();
  a.remove();
}

// Long enough for the browser to have taken the file before its address is let go.
const DOWNLOAD_URL_LIFE_MS = 60_000;

const fileSaver: FileSaver = {
  async saveText(fileName, text, mimeType) {
    const url = URL.createObjectURL(new Blob([text], { type: `${mimeType};charset=utf-8` }));
    const a = document.createElement('a');
    a.href = url;
    a.download = fileName;
    document.body.appendChild(a);
    a.click();
    a.remove();
    setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFE_MS);
  },
};

const sessionHistory: SessionHistory = {
  get state() {
    return window.history.state as unknown;
  },
  push: (state) => window.history.pushState(state, ''),
  back: () => window.history.back(),
  // The listener is never removed, so each call to onPop adds a handler for the life of the page.
  onPop: (handler) => window.addEventListener('popstate', (e) => handler(e.state)),
};

export const browserDeviceStatus: DeviceStatus = {
  // Only an explicit false counts as offline; a browser that reports nothing is taken as online.
  online: () => navigator.onLine !== false,
  visible: () => document.visibilityState !== 'hidden',
  // One handler serves all three events and is told nothing about which fired, so it has to read
  // online and visible again. The returned function removes all three.
  watch(onChange) {
    window.addEventListener('online', onChange);
    window.addEventListener('offline', onChange);
    document.addEventListener('visibilitychange', onChange);
    return () => {
      window.removeEventListener('online', onChange);
      window.removeEventListener('offline', onChange);
      document.removeEventListener('visibilitychange', onChange);
    };
  },
};

// Only screenshot attachments decode images: the codec loads with the first one.
const codec = () => import('./image').then((m) => m.browserImageCodec);
const lazyImageCodec: ImageCodec = {
  readAsDataUrl: (file) => codec().then((c) => c.readAsDataUrl(file)),
  decode: (dataUrl) => codec().then((c) => c.decode(dataUrl)),
};

export function browserPlatform(): Platform {
  return {
    storage: browserStorage,
    tabStorage: browserTabStorage,
    fetch: (input, init) => window.fetch(input, init),
    createAudioContext,
    vibrate,
    clipboard: {
      writeText: (text) =>
        navigator.clipboard ? navigator.clipboard.writeText(text) : Promise.reject(new Error('no clipboard')),
    },
    links: { open: openLink },
    files: fileSaver,
    confetti,
    image: lazyImageCodec,
    device: browserDeviceStatus,
    history: sessionHistory,
    log: (message, detail) => console.warn(message, detail ?? ''),
  };
}
