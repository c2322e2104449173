import { effect, untracked } from '@preact/signals';
import type { FunctionComponent } from 'preact';
import type { AppContext } from '../core/context';
import { lazyChunk } from './lazyChunk';

// The signed-in frame (every game, sheet and overlay, and the timers that follow their state) is
// its own chunk, so the signed-out screen paints without waiting for it. The games can only be
// started from the frame, so starting their reactions when it arrives changes nothing.
const chunk = lazyChunk(() => import('./signedInChunk'));
let started = false;

export async function loadSignedInFrame(ctx: AppContext): Promise<FunctionComponent> {
  const m = await chunk.load();
  if (!started) {
    started = true;
    m.startReactions(ctx);
    m.startBrowserBack(ctx);
  }
  return m.SignedInFrame;
}

/** The frame component once loaded, else null. */
export function signedInFrame(): FunctionComponent | null {
  return chunk.loaded()?.SignedInFrame ?? null;
}

/** Starts fetching the frame when a sign-in, sign-up or reset request goes out. */
export function preloadFrameOnSignIn(ctx: AppContext): () => void {
  return effect(() => {
    if (ctx.store.signedOut.value.busy) untracked(() => void loadSignedInFrame(ctx).catch(() => undefined));
  });
}
