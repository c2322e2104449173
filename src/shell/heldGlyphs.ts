import { afterPaintAndIdle } from './afterFirstPaint';

/** On <html> while the emoji keep their places empty (theme.css); the boot script sets it signed out. */
export const HELD_GLYPHS_CLASS = 'kx-first';

// A hidden page draws no frames.
const HIDDEN_PAGE_MS = 1000;

/**
 * Keeps the emoji out of the signed-in frame's first paint and draws them once the page has a
 * moment to spare: loading the emoji font is the costliest part of that first layout, and the
 * wallet's answer, usually arriving just then, should not wait behind it for the header's balance.
 */
export function holdGlyphsForFirstPaint(win: Window): void {
  const root = win.document.documentElement;
  root.classList.add(HELD_GLYPHS_CLASS);
  const show = () => root.classList.remove(HELD_GLYPHS_CLASS);
  afterPaintAndIdle(win, show);
  win.setTimeout(show, HIDDEN_PAGE_MS);
}
