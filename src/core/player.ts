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

// Counts the changes of player on this phone; an answer is the current player's while it holds.
const turns = new WeakMap<Store, number>();

/** Another player has signed in: answers to calls made before belong to the one before. */
export function notePlayerChange(store: Store): void {
  turns.set(store, (turns.get(store) ?? 0) + 1);
}

/**
 * Waits for a call made for the player using the app now. Null when another player has signed in
 * meanwhile: the answer is the previous player's, and none of it may reach the next one's screens.
 */
export async function forThisPlayer<T>(store: Store, call: Promise<T>): Promise<T | null> {
  const turn = turns.get(store) ?? 0;
  const answer = await call;
  return (turns.get(store) ?? 0) === turn ? answer : null;
}
