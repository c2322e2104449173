import { renderToString } from 'preact-render-to-string';
import { App } from './app/App';
import { createBackendClient } from './app/backend';
import { createStore } from './app/store';
import { SoundBoard } from './effects/soundBoard';
import { browserPlatform } from './platform/browser';

/**
 * The signed-out screen as the app first draws it, rendered at build time into index.html so the
 * browser paints a usable form before any script runs. Nothing here is called while rendering:
 * the context only has to exist.
 */
export function renderSignedOut(): string {
  const platform = browserPlatform();
  const ctx = {
    store: createStore(''),
    backend: createBackendClient('', () => Promise.reject(new Error('no requests while prerendering'))),
    sound: new SoundBoard(platform),
    platform,
    random: Math.random,
  };
  return renderToString(<App ctx={ctx} />);
}
