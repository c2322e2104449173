/**
 * A chunk of code fetched once, on the first `load`; a failed fetch is forgotten, so the next
 * `load` tries again. `loaded` gives what it holds once it has arrived, else null.
 */
export function lazyChunk<T>(fetch: () => Promise<T>): { load: () => Promise<T>; loaded: () => T | null } {
  let loading: Promise<T> | null = null;
  let held: T | null = null;
  const load = () =>
    (loading ??= fetch().then(
      (value) => (held = value),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  return { load, loaded: () => held };
}
