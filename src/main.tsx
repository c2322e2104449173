import { createApp } from './shell/createApp';
import { startApp } from './shell/startup';
import { loadSignedInFrame, preloadFrameOnSignIn } from './shell/lazyFrame';
import { loadSignedOutScreen } from './shell/lazySignedOut';
import { mountApp } from './shell/mount';
import { linkedStylesLoaded } from './shell/linkedStyles';
import { selectPlatform } from './platform/select';
import { shellAllowsLocalHttp } from './core/settings';
import './shell/theme.css';

/** The app's root once the page is parsed: with a stored sign-in this code may run before that. */
function appRoot(): Promise<HTMLElement | null> {
  if (document.readyState !== 'loading') return Promise.resolve(document.getElementById('app'));
  return new Promise((resolve) =>
    document.addEventListener('DOMContentLoaded', () => resolve(document.getElementById('app')), { once: true }),
  );
}

async function main(): Promise<void> {
  const ctx = await createApp(await selectPlatform({ allowLocalHttp: shellAllowsLocalHttp() }));
  // Only the shell has a back button; its module pulls in the frame's operations, so only it loads it.
  if (ctx.platform.backButton) {
    import('./shell/backButton').then(
      (m) => m.startBackButton(ctx),
      (error: unknown) => ctx.platform.log('Back button not wired', String(error)),
    );
  }
  const signedIn = ctx.store.auth.value.token !== '';
  // The wallet is asked for first; with a stored token the frame is the first thing shown, and the
  // splash stays until it can be drawn with its styles.
  startApp(ctx);
  if (signedIn) await Promise.all([loadSignedInFrame(ctx).catch(() => undefined), linkedStylesLoaded(document)]);
  // Signed out, the prerendered form is taken over in place, by the very code that drew it.
  else await loadSignedOutScreen().catch(() => undefined);
  const root = await appRoot();
  if (!root) return;
  mountApp(ctx, root);
  if (signedIn) return;
  // Signed out: fetch the frame as soon as a sign-in starts, or while the player types.
  preloadFrameOnSignIn(ctx);
  setTimeout(() => void loadSignedInFrame(ctx).catch(() => undefined), 300);
}

void main();
