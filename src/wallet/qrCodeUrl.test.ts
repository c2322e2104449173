/*
 * Pins the exact text of the QR image address and which link schemes count as UPI. Whole addresses
 * are compared, so a change in key order or escaping fails here.
 */
import { describe, expect, it } from 'vitest';
import { qrImageUrl } from './qrCodeUrl';
import { isUpiLink } from './upiLink';

describe('QR image address', () => {
  it('keeps size, data and margin in order and escapes the data as a URI component', () => {
    expect(qrImageUrl("upi://pay?pa=a@upi&pn=Korvix Arena&tn=(x)!*'~_.-", 190, 'https://qr.example')).toBe(
      "https://qr.example/v1/create-qr-code/?size=190x190&data=upi%3A%2F%2Fpay%3Fpa%3Da%40upi%26pn%3DKorvix%20Arena%26tn%3D(x)!*'~_.-&margin=10",
    );
  });

  it('defaults to 220 px on the same origin when no service is set', () => {
    expect(qrImageUrl('₹', undefined, '')).toBe('/v1/create-qr-code/?size=220x220&data=%E2%82%B9&margin=10');
  });

  // The letter b keeps the two halves apart, so each is lone and becomes %EF%BF%BD. The emoji is a
  // joined pair and must pass unchanged.
  it('encodes a lone surrogate from the answer as U+FFFD instead of throwing, and keeps a pair', () => {
    expect(qrImageUrl('a\ud800b\udc00', 190, '')).toBe(
      '/v1/create-qr-code/?size=190x190&data=a%EF%BF%BDb%EF%BF%BD&margin=10',
    );
    expect(qrImageUrl('😀', 190, '')).toBe('/v1/create-qr-code/?size=190x190&data=%F0%9F%98%80&margin=10');
  });
});

describe('UPI link scheme', () => {
  // URL parsing lowercases the scheme, so 'UPI:' passes. A bare 'upi' doesn't parse, and the
  // thrown error is turned into false.
  it.each<[string, boolean]>([
    ['upi://pay?pa=arena@upi&am=100', true],
    ['UPI://pay?pa=arena@upi', true],
    ['javascript:alert(1)', false],
    ['intent://pay#Intent;scheme=upi;end', false],
    ['http://upi.example', false],
    ['upi', false],
  ])('%s → %s', (uri, allowed) => {
    expect(isUpiLink(uri)).toBe(allowed);
  });
});
