import { renderToString } from 'preact-render-to-string';
import { App } from './shell/App';
import { loadSignedOutScreen } from './shell/lazySignedOut';
import { createBackendClient } from './core/backend';
import { createRootStore } from './shell/rootState';
import { systemRandom } from './core/random';
import { SoundBoard } from './effects/soundBoard';
import { browserPlatform } from './platform/browser';

/**
 * The signed-out screen as the app first draws it, rendered at build time into index.html so the
 * browser paints a usable form before any script runs. Nothing here is called while rendering:
 * the context only has to exist.
 */
export async function renderSignedOut(): Promise<string> {
  await loadSignedOutScreen();
  const platform = browserPlatform();
  const ctx = {
    store: createRootStore(''),
    backend: createBackendClient('', () => Promise.reject(new Error('no requests while prerendering'))),
    sound: new SoundBoard(platform),
    platform,
    random: systemRandom,
  };
  return renderToString(<App ctx={ctx} />);
}
