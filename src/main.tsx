import { createApp } from './app/createApp';
import { startApp } from './app/startup';
import { loadSignedInFrame, preloadFrameOnSignIn } from './app/lazyFrame';
import { mountApp } from './app/mount';
import { selectPlatform } from './platform/select';
import './app/theme.css';

/** Resolves once the browser has drawn a frame (or soon, on a hidden page, which draws none). */
function afterFirstPaint(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve, 0));
    setTimeout(resolve, 100);
  });
}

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
  // Signed out, the page's own form is painted first; taking it over is work the player need not wait for.
  if (!signedIn) await afterFirstPaint();
  mountApp(ctx, root);
  if (signedIn) return;
  // Signed out: fetch the frame as soon as a sign-in starts, or while the player types.
  preloadFrameOnSignIn(ctx);
  setTimeout(() => void loadSignedInFrame(ctx).catch(() => undefined), 300);
}

void main();
