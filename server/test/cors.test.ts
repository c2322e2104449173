/*
 * Checks which cross-origin callers the API answers, by booting a fresh server per test with or
 * without a list of origins and reading the headers of injected requests. Injection enforces no
 * browser policy, so the allow-origin header is the whole evidence.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bootArena, type TestArena } from './support/arena.js';

let arena: TestArena;
afterEach(async () => arena.close());

describe('cross-origin calls', () => {
  it('answers the preflight and the call for a listed origin only', async () => {
    arena = await bootArena({ settings: { corsOrigins: 'https://localhost, capacitor://localhost' } });
    const preflight = await arena.app.inject({
      method: 'OPTIONS',
      url: '/api/wallet/balance',
      headers: {
        origin: 'https://localhost',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,x-client-type',
      },
    });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe('https://localhost');
    // The request asked for lower-case "authorization", so the capital A shows the reply carries
    // the server's own header list rather than an echo.
    expect(String(preflight.headers['access-control-allow-headers'])).toContain('Authorization');

    const listed = await arena.app.inject({
      method: 'GET',
      url: '/api/app/version',
      headers: { origin: 'https://localhost' },
    });
    expect(listed.headers['access-control-allow-origin']).toBe('https://localhost');

    // An unlisted origin is judged by the missing header, not by a status code: a browser
    // withholds the response from the page without it.
    const other = await arena.app.inject({
      method: 'GET',
      url: '/api/app/version',
      headers: { origin: 'https://evil.example' },
    });
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('sends no CORS headers at all by default', async () => {
    arena = await bootArena();
    const answer = await arena.app.inject({
      method: 'GET',
      url: '/api/app/version',
      headers: { origin: 'https://localhost' },
    });
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });
});
