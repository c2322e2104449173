import { effect, untracked } from '@preact/signals';
import type { FunctionComponent } from 'preact';
import type { AppContext } from '../core/context';

// The signed-in frame (every game, sheet and overlay, and the timers that follow their state) is
// its own chunk, so the signed-out screen paints without waiting for it. The games can only be
// started from the frame, so starting their reactions when it arrives changes nothing.
let loading: Promise<FunctionComponent> | null = null;
let loaded: FunctionComponent | null = null;

export function loadSignedInFrame(ctx: AppContext): Promise<FunctionComponent> {
  loading ??= import('./signedInChunk').then(
    (m) => {
      m.startReactions(ctx);
      m.startBrowserBack(ctx);
      return (loaded = m.SignedInFrame);
    },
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

/** Starts fetching the frame when a sign-in, sign-up or reset request goes out. */
export function preloadFrameOnSignIn(ctx: AppContext): () => void {
  return effect(() => {
    if (ctx.store.signedOut.value.busy) untracked(() => void loadSignedInFrame(ctx).catch(() => undefined));
  });
}
