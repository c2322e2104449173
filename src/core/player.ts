import type { Store } from './store';

/** Who used the app: the sign-in's token and, once known, the user ID. */
export interface Player {
  readonly token: string;
  readonly username: string;
}

// Outlives sign-out on purpose: the next sign-in is judged against it.
const lastPlayer = new WeakMap<Store, Player>();

/** Same user ID when both are known; otherwise only the same sign-in counts as the same player. */
export function samePlayer(a: Player, b: Player): boolean {
  return a.username !== '' && b.username !== '' ? a.username === b.username : a.token === b.token;
}

/** Whether `next` is someone other than the player who last used the app (false on first use). */
export function isNewPlayer(store: Store, next: Player): boolean {
  const last = lastPlayer.get(store);
  return last !== undefined && !samePlayer(last, next);
}

/** Remembers who is using the app; a known user ID is never replaced by an unknown one. */
export function notePlayer(store: Store, player: Player): void {
  if (player.token === '') return;
  const last = lastPlayer.get(store);
  const username = player.username || (last && last.token === player.token ? last.username : '');
  lastPlayer.set(store, { token: player.token, username });
}
