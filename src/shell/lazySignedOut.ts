import type { FunctionComponent } from 'preact';
import { lazyChunk } from './lazyChunk';

// The signed-out screens are a chunk of their own, so a page opened with a stored sign-in loads
// none of them. Signed out, the boot script fetches the chunk beside the app's code, and the app
// waits for it before it takes over the prerendered form.
const chunk = lazyChunk<FunctionComponent>(() => import('./signedOutChunk').then((m) => m.SignedOutScreen));

export const loadSignedOutScreen = chunk.load;

/** The signed-out screen once loaded, else null. */
export const signedOutScreen = chunk.loaded;
