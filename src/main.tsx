import { render } from 'preact';
import { App } from './app/App';
import { createApp } from './app/createApp';
import { startApp } from './app/startup';
import { startReactions } from './app/reactions';
import { selectPlatform } from './platform/select';
import './app/theme.css';

async function main(): Promise<void> {
  const ctx = await createApp(await selectPlatform());
  startReactions(ctx);
  const root = document.getElementById('app');
  if (!root) return;
  render(<App ctx={ctx} />, root);
  startApp(ctx);
}

void main();
