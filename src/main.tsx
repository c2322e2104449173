import { render } from 'preact';
import { App } from './app/App';
import { createApp } from './app/createApp';
import { startApp } from './app/startup';
import { loadSignedInFrame } from './app/lazyFrame';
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
  // With a stored token the frame is the first thing shown: fetch it before the first render.
  if (ctx.store.auth.value.token !== '') await loadSignedInFrame(ctx).catch(() => undefined);
  root.textContent = ''; // the boot splash
  render(<App ctx={ctx} />, root);
  startApp(ctx);
  // Signed out: fetch the frame while the player types, so signing in shows it at once.
  setTimeout(() => void loadSignedInFrame(ctx).catch(() => undefined), 300);
}

void main();
