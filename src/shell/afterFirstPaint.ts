import { useEffect, useState } from 'preact/hooks';

// Idle, or this long after the first paint, whichever comes first.
const AT_THE_LATEST_MS = 500;

/**
 * False for the first render, true once the frame that showed it has been painted and the page
 * has a moment to spare: what is below the fold waits for this, so a returning player's first
 * frame carries only what they see, and the answers then on their way (the wallet) are drawn first.
 */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let idle: number | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const show = () => setPainted(true);
    const frame = requestAnimationFrame(() => {
      if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(show, { timeout: AT_THE_LATEST_MS });
      else timer = setTimeout(show, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (idle !== undefined) cancelIdleCallback(idle);
      clearTimeout(timer);
    };
  }, []);
  return painted;
}
