/*
 * Follows the class that holds the emoji back, from the moment it is set until a painted frame and
 * idle time, or a timer, takes it off. The first tests use a fake window that merely queues its
 * callbacks, so they choose the order in which frames, idle callbacks and timers run. The last one
 * mounts the app in the test's own document.
 */
import { expect, it, vi } from 'vitest';
import { HELD_GLYPHS_CLASS, holdGlyphsForFirstPaint } from './heldGlyphs';

/**
 * With idle false requestIdleCallback is undefined, as in a browser that lacks it.
 */
function fakeWindow({ idle = true } = {}) {
  const frames: (() => void)[] = [];
  const idles: (() => void)[] = [];
  const timers: { run: () => void; ms: number }[] = [];
  const classes = new Set<string>();
  const win = {
    document: {
      documentElement: { classList: { add: (c: string) => classes.add(c), remove: (c: string) => classes.delete(c) } },
    },
    requestAnimationFrame: (f: () => void) => frames.push(f),
    requestIdleCallback: idle ? (f: () => void) => idles.push(f) : undefined,
    setTimeout: (run: () => void, ms: number) => timers.push({ run, ms }),
  } as unknown as Window;
  // splice empties the queue before anything runs, so a callback queued meanwhile waits for the
  // next runAll.
  const runAll = (list: (() => void)[]) => list.splice(0).forEach((f) => f());
  return { win, frames, idles, timers, runAll, held: () => classes.has(HELD_GLYPHS_CLASS) };
}

it('holds the emoji through the first frame and draws them once the page is idle after it', () => {
  const { win, frames, idles, runAll, held } = fakeWindow();
  holdGlyphsForFirstPaint(win);
  expect(held()).toBe(true);
  // The frame's own callbacks run before its paint: still held then.
  runAll(frames);
  expect(held()).toBe(true);
  runAll(idles);
  expect(held()).toBe(false);
});

it.each([
  ['a page that draws no frames', { idle: true }, (t: { ms: number }) => t.ms > 0],
  ['a browser without idle callbacks, once painted', { idle: false }, (t: { ms: number }) => t.ms === 0],
])('draws the emoji on %s', (_, options, timer) => {
  const { win, frames, timers, runAll, held } = fakeWindow(options);
  holdGlyphsForFirstPaint(win);
  if (!options.idle) runAll(frames);
  // If no timer matches, nothing runs, the class stays and the check below fails.
  timers.find(timer)?.run();
  expect(held()).toBe(false);
});

it('mounting with a stored token holds the emoji for the first frame', async () => {
  const { mountApp } = await import('./mount');
  const { testApp } = await import('../testing/testApp');
  const { patch } = await import('../core/store');
  const app = testApp();
  patch(app.store.auth, { token: 'tok' });
  const root = document.createElement('div');
  document.body.append(root);
  mountApp(app, root);
  // The class must be there as soon as mountApp returns, since one set later could miss the first
  // paint.
  expect(document.documentElement.classList.contains(HELD_GLYPHS_CLASS)).toBe(true);
  await vi.waitFor(() => expect(document.documentElement.classList.contains(HELD_GLYPHS_CLASS)).toBe(false));
  root.remove();
});
