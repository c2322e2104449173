import { signal, type Signal } from '@preact/signals';
import type { AuthState } from './auth';
import type { FrameState } from './frameState';
import type { Toast } from './toastState';
import type { DeviceState } from './deviceState';

/**
 * The whole root state, one plain record per group. The core holds only the groups every part
 * shares; each feature adds its own by declaration merging in its `…State.ts`:
 *
 *     declare module '../core/store' { interface RootState { deposit: DepositState } }
 *
 * and the shell gives every group its start value (`src/shell/rootState.ts`).
 */
export interface RootState {
  auth: AuthState;
  toast: Toast | null;
  soundOn: boolean;
  frame: FrameState;
  device: DeviceState;
}

/** Each group is one signal; a group's record is replaced whole on change. */
export type Store = { readonly [K in keyof RootState]: Signal<RootState[K]> };

/** How a group starts, and what it forgets when a player signs out or another signs in. */
export interface Slice<T> {
  readonly start: (token: string) => T;
  readonly atSignOut?: (value: T) => T;
  /** `username` is the player signing in. */
  readonly atSignIn?: (value: T, username: string) => T;
  /**
   * When the player signing in is not the one who last used the app: what of the previous
   * player's must not reach the next one (their games, forms, tickets, history).
   */
  readonly atNewPlayer?: (value: T) => T;
}

export type Slices = { readonly [K in keyof RootState]: Slice<RootState[K]> };

const slicesOf = new WeakMap<Store, Slices>();

export function createStore(slices: Slices, token = '', overrides: Partial<RootState> = {}): Store {
  const keys = Object.keys(slices) as (keyof RootState)[];
  const entries = keys.map((key) => [key, signal(key in overrides ? overrides[key] : slices[key].start(token))]);
  const store = Object.fromEntries(entries) as Store;
  slicesOf.set(store, slices);
  return store;
}

type Rule = (slice: Slice<unknown>, value: unknown) => unknown;

function applyRule(store: Store, rule: Rule): void {
  const slices = slicesOf.get(store);
  if (!slices) return;
  for (const key of Object.keys(slices) as (keyof RootState)[]) {
    const group = store[key] as Signal<unknown>;
    const next = rule(slices[key] as Slice<unknown>, group.value);
    if (next !== group.value) group.value = next;
  }
}

/** Every group's sign-out rule, applied once. */
export function forgetAtSignOut(store: Store): void {
  applyRule(store, (slice, value) => (slice.atSignOut ? slice.atSignOut(value) : value));
}

/** Every group's sign-in rule, applied once, before the new player's record is taken. */
export function forgetAtSignIn(store: Store, username: string): void {
  applyRule(store, (slice, value) => (slice.atSignIn ? slice.atSignIn(value, username) : value));
}

/** Every group's new-player rule, applied once, before the new player's record is taken. */
export function forgetAtNewPlayer(store: Store): void {
  applyRule(store, (slice, value) => (slice.atNewPlayer ? slice.atNewPlayer(value) : value));
}

/** A group the next player starts afresh: back to its start value. */
export function perPlayer<T>(start: () => T): Slice<T> {
  return { start, atNewPlayer: () => start() };
}

/** Replaces a record group with a copy carrying the changed members. */
export function patch<T extends object>(group: Signal<T>, changes: Partial<T>): void {
  group.value = { ...group.value, ...changes };
}
