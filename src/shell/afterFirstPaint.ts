import { useEffect, useState } from 'preact/hooks';

/**
 * False for the first render, true once the frame that showed it has been painted: what is below
 * the fold waits for this, so a returning player's first frame carries only what they see.
 */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setPainted(true), 0)));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return painted;
}
