import type { KeyValueStore } from '../types';
import type { SecureStoragePlugin } from './plugins';

/**
 * Key-value storage in the Keystore-backed store. The system may clear the WebView's local
 * storage, and a lost token signs the player out; so in the shell the token lives here, and a
 * value an earlier build left in local storage (`legacy`) is moved over on its first read.
 */
export function secureStorage(
  secure: SecureStoragePlugin,
  legacy: KeyValueStore,
  log: (message: string, detail?: unknown) => void,
): KeyValueStore {
  const moves = new Map<string, Promise<void>>();

  async function moveFromLegacy(key: string): Promise<void> {
    const old = await legacy.get(key);
    if (old === null) return;
    try {
      if ((await secure.getItem(key)) === null) await secure.setItem(key, old);
    } catch (error) {
      // Keep the old copy: it still signs the player in, and the next start tries again.
      log('Secure storage: moving a stored value failed', errorKind(error));
      return;
    }
    await legacy.remove(key);
  }

  // Once per key and run: every operation on the key waits for it, so a write is never
  // overwritten by the old value.
  function moved(key: string): Promise<void> {
    let move = moves.get(key);
    if (!move) {
      move = moveFromLegacy(key);
      moves.set(key, move);
    }
    return move;
  }

  return {
    async get(key) {
      await moved(key);
      try {
        const value = await secure.getItem(key);
        if (value !== null) return value;
      } catch (error) {
        log('Secure storage: read failed', errorKind(error));
      }
      // Only set when the move above failed.
      return legacy.get(key);
    },
    async set(key, value) {
      await moved(key);
      try {
        await secure.setItem(key, value);
      } catch (error) {
        // The session goes on; it just won't survive a restart.
        log('Secure storage: write failed', errorKind(error));
      }
    },
    async remove(key) {
      await moved(key);
      try {
        await secure.removeItem(key);
      } catch (error) {
        log('Secure storage: remove failed', errorKind(error));
      }
      await legacy.remove(key);
    },
  } satisfies KeyValueStore;
}

// The error's kind, never its text: a plugin message could quote what was being stored.
function errorKind(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'code' in error && typeof error.code === 'string') {
    return error.code;
  }
  return error instanceof Error ? error.name : typeof error;
}
