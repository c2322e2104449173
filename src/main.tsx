import { createApp } from './app/createApp';
import { startApp } from './app/startup';
import { loadSignedInFrame, preloadFrameOnSignIn } from './app/lazyFrame';
import { mountApp } from './app/mount';
import { selectPlatform } from './platform/select';
import './app/theme.css';

async function main(): Promise<void> {
  const ctx = await createApp(await selectPlatform());
  // Only the shell has a back button; its module pulls in the frame's operations, so only it loads it.
  if (ctx.platform.backButton) {
    import('./app/backButton').then(
      (m) => m.startBackButton(ctx),
      (error: unknown) => ctx.platform.log('Back button not wired', String(error)),
    );
  }
  const root = document.getElementById('app');
  if (!root) return;
  const signedIn = ctx.store.auth.value.token !== '';
  // With a stored token the frame is the first thing shown: the wallet is asked for while it loads,
  // and the splash stays until it can be drawn.
  const frame = signedIn ? loadSignedInFrame(ctx).catch(() => undefined) : null;
  startApp(ctx);
  await frame;
  mountApp(ctx, root);
  if (signedIn) return;
  // Signed out: fetch the frame as soon as a sign-in starts, or while the player types.
  preloadFrameOnSignIn(ctx);
  setTimeout(() => void loadSignedInFrame(ctx).catch(() => undefined), 300);
}

void main();
