import type { FunctionComponent } from 'preact';

// The signed-out screens are a chunk of their own, so a page opened with a stored sign-in loads
// none of them. Signed out, the boot script fetches the chunk beside the app's code, and the app
// waits for it before it takes over the prerendered form.
let loading: Promise<FunctionComponent> | null = null;
let loaded: FunctionComponent | null = null;

export function loadSignedOutScreen(): Promise<FunctionComponent> {
  loading ??= import('./signedOutChunk').then(
    (m) => (loaded = m.SignedOutScreen),
    (error: unknown) => {
      loading = null; // let the next attempt try again
      throw error;
    },
  );
  return loading;
}

/** The signed-out screen once loaded, else null. */
export function signedOutScreen(): FunctionComponent | null {
  return loaded;
}
