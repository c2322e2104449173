import { useEffect, useState } from 'preact/hooks';
import type { lazyChunk } from './lazyChunk';

/**
 * A lazy chunk for a component: fetched at once while `wanted`, else `afterMs` after the first
 * render (nobody asks for it in the frame's first moments). A failure while wanted is reported
 * until `retry`.
 */
export function useChunk<T>(
  chunk: ReturnType<typeof lazyChunk<T>>,
  wanted: boolean,
  afterMs: number,
): { loaded: T | null; failed: boolean; retry: () => void } {
  const [loaded, setLoaded] = useState(chunk.loaded());
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (loaded !== null || failed) return;
    let live = true;
    const load = () =>
      chunk.load().then(
        (value) => live && setLoaded(value),
        () => live && wanted && setFailed(true),
      );
    if (wanted) void load();
    const timer = wanted ? undefined : setTimeout(load, afterMs);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [chunk, afterMs, loaded, failed, wanted]);
  return { loaded: loaded ?? chunk.loaded(), failed, retry: () => setFailed(false) };
}
