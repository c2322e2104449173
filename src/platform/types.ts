// The thin layer over what the device offers. Everything the app needs from the browser (or a
// native shell) goes through one of these; tests pass fakes.

/** Durable key-value storage. Async so that a native keystore can serve it. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export type FetchFn = (input: string, init?: RequestInit) => Promise<Response>;

/** A vibration pattern: one duration, or vibrate/pause/vibrate… durations (ms). */
export type VibrationPattern = number | readonly number[];

/** The slice of Web Audio's AudioContext the sound board uses. */
export interface AudioParamLike {
  setValueAtTime(value: number, time: number): unknown;
  exponentialRampToValueAtTime(value: number, time: number): unknown;
}
export interface OscillatorLike {
  type: OscillatorType;
  frequency: AudioParamLike;
  connect(node: GainLike): unknown;
  start(when: number): void;
  stop(when: number): void;
}
export interface GainLike {
  gain: AudioParamLike;
  connect(node: unknown): unknown;
}
export interface AudioContextLike {
  readonly currentTime: number;
  readonly state: string;
  readonly destination: unknown;
  resume(): Promise<void>;
  createOscillator(): OscillatorLike;
  createGain(): GainLike;
}

export interface ConfettiBurst {
  particleCount: number;
  spread: number;
  /** Vertical origin as a fraction of the screen height (0 top, 1 bottom). */
  originY: number;
}

export interface LinkOpener {
  /** Opens an outside address (a UPI link, a download) without passing on opener or referrer. */
  open(url: string, options?: { download?: string }): void;
}

/** Files the app writes for the player to keep (a statement's CSV). */
export interface FileSaver {
  /** Hands the text to the device as a file of this name and type (a download in a browser). */
  saveText(fileName: string, text: string, mimeType: string): Promise<void>;
}

/** A decoded picture, ready to be redrawn at another size. */
export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  /**
   * Draws the whole image scaled into width × height over white (JPEG has no transparency) and
   * encodes it as a JPEG data URL; null where the platform gives no 2D drawing surface.
   */
  toJpeg(width: number, height: number, quality: number): string | null;
}

/** Reading and decoding picked image files. */
export interface ImageCodec {
  /** The whole file as a data URL. */
  readAsDataUrl(file: Blob): Promise<string>;
  /** Rejects when the data is not an image the platform can decode. */
  decode(dataUrl: string): Promise<DecodedImage>;
}

/** The hardware back button, where the device has one (the Android shell). */
export interface BackButton {
  /** Hands every press to the handler in place of the system's own handling. */
  listen(handler: () => void): void;
  /** Leaves the app. */
  exitApp(): void;
}

/** The browser's session history, where the app runs in a tab (Back is the browser's). */
export interface SessionHistory {
  /** The state of the current entry. */
  readonly state: unknown;
  /** Adds an entry with this state on top, at the same address. */
  push(state: unknown): void;
  back(): void;
  /** Called with the state of the entry the browser moved to. */
  onPop(handler: (state: unknown) => void): void;
}

/** What the device reports of its network and of the app being on screen. */
export interface DeviceStatus {
  /** False while the device reports no network at all (a network that reaches nothing still counts). */
  online(): boolean;
  /** False while the app is hidden (another app in front, the screen off). */
  visible(): boolean;
  /** Calls back on every change of either; returns a stop function. */
  watch(onChange: () => void): () => void;
}

export interface Platform {
  storage: KeyValueStore;
  /** Kept for this tab (or app window) only: survives a reload, gone when it closes. */
  tabStorage: KeyValueStore;
  fetch: FetchFn;
  /** Creates an audio output context; throws or returns null where there is none. */
  createAudioContext(): AudioContextLike | null;
  /** The vibration service, or null where the device has none. */
  vibrate: ((pattern: VibrationPattern) => void) | null;
  clipboard: { writeText(text: string): Promise<void> };
  links: LinkOpener;
  files: FileSaver;
  confetti(burst: ConfettiBurst): void;
  image: ImageCodec;
  device: DeviceStatus;
  /** Absent where there is no back button to handle (the browser). */
  backButton?: BackButton;
  /** Absent where the back button above handles the way out (the Android shell). */
  history?: SessionHistory;
  /** Diagnostic log: never handed a secret. */
  log(message: string, detail?: unknown): void;
}
