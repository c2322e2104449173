/*
 * Runs the refresh timer on a fake clock and a page whose visibility the test controls, counting
 * loads after each step.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { startRefresh } from './refresh';

afterEach(() => vi.useRealTimers());

it('reloads every 10 s while the page is visible, skips while hidden and catches up when shown', () => {
  vi.useFakeTimers();
  let state: DocumentVisibilityState = 'visible';
  // The getter reads the variable, so assigning state changes the page's visibility; the event
  // must still be sent by hand.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  const load = vi.fn();
  const stop = startRefresh(load);
  expect(load).toHaveBeenCalledTimes(1);
  vi.advanceTimersByTime(9_999);
  expect(load).toHaveBeenCalledTimes(1);
  vi.advanceTimersByTime(1);
  expect(load).toHaveBeenCalledTimes(2);

  state = 'hidden';
  document.dispatchEvent(new Event('visibilitychange'));
  // Three intervals pass while hidden, and none of them loads.
  vi.advanceTimersByTime(30_000);
  expect(load).toHaveBeenCalledTimes(2);
  state = 'visible';
  document.dispatchEvent(new Event('visibilitychange'));
  expect(load).toHaveBeenCalledTimes(3);

  stop();
  vi.advanceTimersByTime(60_000);
  document.dispatchEvent(new Event('visibilitychange'));
  expect(load).toHaveBeenCalledTimes(3);
});
