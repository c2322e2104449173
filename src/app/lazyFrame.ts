import type { FunctionComponent } from 'preact';

// The signed-in frame (every game, sheet and overlay) is its own chunk, so the signed-out screen
// paints without waiting for it to download and parse.
let loading: Promise<FunctionComponent> | null = null;
let loaded: FunctionComponent | null = null;

export function loadSignedInFrame(): Promise<FunctionComponent> {
  loading ??= import('./SignedInFrame').then(
    (m) => (loaded = m.SignedInFrame),
    (error: unknown) => {
      loading = null; // let the next attempt try again
      throw error;
    },
  );
  return loading;
}

/** The frame component once loaded, else null. */
export function signedInFrame(): FunctionComponent | null {
  return loaded;
}
