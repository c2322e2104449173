/*
 * Lists which addresses safeImageSource lets through and which it turns into null.
 */
import { describe, expect, it } from 'vitest';
import { safeImageSource } from './imageSource';

describe('which message images are loaded', () => {
  // The refused rows, except the plain http one, run with local http allowed, showing that this
  // setting opens nothing else.
  it.each([
    ['data:image/jpeg;base64,/9j/4AAQSkZJRg==', false, true],
    ['data:image/png;base64,iVBORw0KGgo=', false, true],
    ['https://cdn.example.test/s.jpg', false, true],
    ['http://127.0.0.1:8080/s.jpg', true, true],
    ['http://cdn.example.test/s.jpg', false, false],
    ['javascript:alert(1)', true, false],
    ['data:text/html;base64,PHNjcmlwdD4=', true, false],
    ['data:image/svg+xml,<svg onload="x()">', true, false], // not Base64
    ['data:image/png;base64,AA==" onerror="x()', true, false],
    ['blob:https://example.test/1', true, false],
    ['/uploads/s.jpg', true, false],
    ['', true, false],
  ])('%s (local http allowed: %s) → %s', (url, allowLocalHttp, loaded) => {
    // An accepted address comes back unchanged, not normalised.
    expect(safeImageSource(url, allowLocalHttp)).toBe(loaded ? url : null);
  });
});
