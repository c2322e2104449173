/*
 * Builds the objects the app shares in one pass, the stored token going into the store and the
 * boot script's wallet request into the backend's fetch.
 */
import type { AppContext } from '../core/context';
import { createBackendClient } from '../core/backend';
import { adoptingEarly, takeEarlyWallet } from './earlyWallet';
import { createRootStore } from './rootState';
import { BACKEND_URL } from '../core/settings';
import { TOKEN_KEY } from '../core/auth';
import { systemRandom } from '../core/random';
import { SoundBoard } from '../effects/soundBoard';
import { keepingFairRounds } from '../fair/keptRounds';
import type { Platform } from '../platform/types';

/** Builds the app's one context: the stored token is read before anything is shown. */
export async function createApp(platform: Platform): Promise<AppContext> {
  const sound = new SoundBoard(platform);
  // With nothing stored the token is the empty string, which mountApp reads as signed out.
  const token = (await platform.storage.get(TOKEN_KEY)) ?? '';
  const store = createRootStore(token);
  // Taking the early request empties its slot, so a second call here would find none.
  const backend = createBackendClient(BACKEND_URL, adoptingEarly(platform.fetch, takeEarlyWallet()));
  return {
    store,
    backend: keepingFairRounds(backend, store),
    sound,
    platform,
    random: systemRandom,
  };
}
