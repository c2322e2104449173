/*
 * Joins the platform, store, sound board and backend client. The client's fetch is wrapped so that
 * the boot script's pending wallet answer can serve a matching request.
 */
import type { AppContext } from './context';
import { createBackendClient } from './backend';
import { adoptingEarly, takeEarlyWallet } from './earlyWallet';
import { createStore } from './store';
import { BACKEND_URL } from './settings';
import { TOKEN_KEY } from './auth';
import { SoundBoard } from '../effects/soundBoard';
import type { Platform } from '../platform/types';

/** Builds the app's one context: the stored token is read before anything is shown. */
export async function createApp(platform: Platform): Promise<AppContext> {
  const sound = new SoundBoard(platform);
  // A missing token becomes an empty string, so the store is built from text either way.
  const token = (await platform.storage.get(TOKEN_KEY)) ?? '';
  return {
    store: createStore(token),
    backend: createBackendClient(BACKEND_URL, adoptingEarly(platform.fetch, takeEarlyWallet())),
    sound,
    platform,
    random: Math.random,
  };
}
