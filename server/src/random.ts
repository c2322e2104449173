import { randomInt } from 'node:crypto';

/** The one source of chance for outcomes and decks; tests pass a scripted one. */
export interface Rng {
  /** A whole number from 0 (included) to max (excluded). */
  int(max: number): number;
}

export const cryptoRng: Rng = { int: (max) => randomInt(max) };

/** Fisher-Yates on a copy. */
export function shuffled<T>(items: readonly T[], rng: Rng): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = rng.int(i + 1);
    const a = out[i] as T;
    out[i] = out[j] as T;
    out[j] = a;
  }
  return out;
}

export function pick<T>(items: readonly T[], rng: Rng): T {
  const item = items[rng.int(items.length)];
  if (item === undefined) throw new Error('pick from an empty list');
  return item;
}
