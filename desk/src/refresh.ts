import { useEffect, useRef, useState } from 'preact/hooks';

export const REFRESH_MS = 10_000;

/**
 * Runs load now, then every `every` ms while the page is visible, and at once when it becomes
 * visible again. Answers the function that stops it.
 */
export function startRefresh(load: () => void, doc: Document = document, every = REFRESH_MS): () => void {
  load();
  const timer = setInterval(() => {
    if (doc.visibilityState === 'visible') load();
  }, every);
  const onVisible = () => {
    if (doc.visibilityState === 'visible') load();
  };
  doc.addEventListener('visibilitychange', onVisible);
  return () => {
    clearInterval(timer);
    doc.removeEventListener('visibilitychange', onVisible);
  };
}

export interface Loaded<T> {
  data: T | null;
  error: string | null;
  reload(): void;
}

/** A list that keeps itself fresh; `key` names what it shows (filters), a new key loads at once. */
export function useRefreshing<T>(
  key: string,
  load: () => Promise<{ ok: true; value: T } | { ok: false; error: string }>,
): Loaded<T> {
  const [data, setData] = useState<T | null>(null);
  const [error, setError] = useState<string | null>(null);
  const latest = useRef(load);
  latest.current = load;
  const run = useRef(() => undefined as void);
  useEffect(() => {
    let live = true;
    let seq = 0;
    run.current = () => {
      const mine = ++seq;
      void latest.current().then((result) => {
        // An older answer never overwrites a newer one.
        if (!live || mine !== seq) return;
        if (result.ok) {
          setData(result.value);
          setError(null);
        } else setError(result.error);
      });
    };
    const stop = startRefresh(() => run.current());
    return () => {
      live = false;
      stop();
    };
  }, [key]);
  return { data, error, reload: () => run.current() };
}
