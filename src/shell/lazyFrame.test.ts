import { expect, it, vi } from 'vitest';
import { preloadFrameOnSignIn, signedInFrame } from './lazyFrame';
import { patch } from '../core/store';
import { testApp } from '../testing/testApp';

it('fetches the signed-in frame as soon as a sign-in request goes out, not before', async () => {
  const app = testApp();
  const stop = preloadFrameOnSignIn(app);
  patch(app.store.signedOut, { signIn: { username: 'asha', password: 'pass1' } });
  await new Promise((r) => setTimeout(r, 20));
  expect(signedInFrame()).toBeNull();
  patch(app.store.signedOut, { busy: true });
  await vi.waitFor(() => expect(signedInFrame()).not.toBeNull(), { timeout: 25_000 });
  stop();
  // The frame's first import is transformed on the spot: slow while other suites run beside it.
}, 30_000);
