import { effect, untracked } from '@preact/signals';
import type { AppContext } from '../core/context';
import { checkVersion } from './updateGate';
import { loadWallet } from '../core/session';
import { followDevice } from '../core/device';
import { loadTableSeats } from '../poker/roster';
import { loadTrends } from '../rps/trends';
import { keepBackupCodeForTab } from '../accounts/backupCode';

/** The three loads that follow every token that becomes present. */
function onSignedIn(ctx: AppContext): void {
  void loadWallet(ctx);
  void loadTrends(ctx);
  void checkVersion(ctx);
}

/**
 * Runs right after the first show: the version check and the seat load, then the signed-in loads
 * for a stored token, and again for every later non-empty token. Returns a stop function.
 */
export function startApp(ctx: AppContext): () => void {
  const stopDevice = followDevice(ctx);
  const stopCodes = keepBackupCodeForTab(ctx);
  void checkVersion(ctx);
  void loadTableSeats(ctx);
  let previous = '';
  const stopLoads = effect(() => {
    const { token } = ctx.store.auth.value;
    if (token !== '' && token !== previous) untracked(() => onSignedIn(ctx));
    previous = token;
  });
  return () => {
    stopLoads();
    stopDevice();
    stopCodes();
  };
}
