import { useEffect, useState } from 'preact/hooks';

// Idle, or this long after the first paint, whichever comes first.
const AT_THE_LATEST_MS = 500;

/**
 * Runs `show` once the next frame has been painted and the page has a moment to spare (or at the
 * latest half a second after that paint). Returns a cancel function.
 */
export function afterPaintAndIdle(win: Window, show: () => void): () => void {
  let idle: number | undefined;
  let timer: number | undefined;
  const frame = win.requestAnimationFrame(() => {
    if (typeof win.requestIdleCallback === 'function')
      idle = win.requestIdleCallback(show, { timeout: AT_THE_LATEST_MS });
    else timer = win.setTimeout(show, 0);
  });
  return () => {
    win.cancelAnimationFrame(frame);
    if (idle !== undefined) win.cancelIdleCallback(idle);
    win.clearTimeout(timer);
  };
}

/**
 * False for the first render, true once the frame that showed it has been painted and the page
 * has a moment to spare: what is below the fold waits for this, so a returning player's first
 * frame carries only what they see, and the answers then on their way (the wallet) are drawn first.
 */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => afterPaintAndIdle(window, () => setPainted(true)), []);
  return painted;
}
