/*
 * Boots the app in-process against a small client folder and checks the headers, caching,
 * compression and status codes of pages, assets, API routes and the health route. The folder is
 * written once and shared, while each test boots its own arena with the settings it needs.
 * Requests go through inject, so the tests need no network port. The inline style and script are
 * constants because the expected policy hashes are computed from the same strings that go into the
 * page.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { bootArena, tempDir, type TestArena } from './support/arena.js';

let arena: TestArena;
let clientDir: string;
const STYLE = 'body{background:#0b0f1a}';
const SCRIPT = 'document.documentElement.dataset.boot="1"';
/**
 * 4000 repeated characters compress to almost nothing, so the test below can ask for less than a
 * tenth of the original size.
 */
const BUNDLE = `console.log(${JSON.stringify('x'.repeat(4000))});`;

beforeAll(() => {
  clientDir = tempDir('arena-client-');
  fs.writeFileSync(
    path.join(clientDir, 'index.html'),
    `<!doctype html><head><style>${STYLE}</style><script>${SCRIPT}</script>` +
      '<script type="module" src="/assets/index-abc123.js"></script></head><body>Korvix Arena</body>',
  );
  fs.mkdirSync(path.join(clientDir, 'assets'));
  fs.writeFileSync(path.join(clientDir, 'assets', 'index-abc123.js'), BUNDLE);
  fs.writeFileSync(path.join(clientDir, 'manifest.webmanifest'), '{"name":"Korvix Arena"}');
});
afterAll(() => fs.rmSync(clientDir, { recursive: true, force: true }));
// Closes whatever the test assigned to arena, so each test has to boot one.
afterEach(async () => arena.close());

const get = (url: string, headers: Record<string, string> = {}) => arena.app.inject({ method: 'GET', url, headers });
/**
 * Builds a CSP hash source from the exact text between the tags. One changed character, even a
 * space, gives another hash, and a browser would then refuse the inline block.
 */
const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

describe('security headers', () => {
  it('sends the policy, nosniff and a referrer policy on pages, assets, API answers and errors alike', async () => {
    arena = await bootArena({ settings: { clientDir, cspImgSources: 'https://qr.example.in' } });
    // Page, existing asset, working route, unknown route and missing asset may be answered by
    // different handlers, so each is asked. The URL is passed to expect as the message, so that a
    // failure names it.
    for (const url of ['/', '/assets/index-abc123.js', '/api/app/version', '/api/nope', '/assets/missing.js']) {
      const response = await get(url);
      expect(response.headers['x-content-type-options'], url).toBe('nosniff');
      expect(response.headers['referrer-policy'], url).toBe('no-referrer');
      expect(response.headers['strict-transport-security'], url).toBeUndefined();
      const csp = String(response.headers['content-security-policy']);
      // The closing semicolon pins the end of the directive: an extra source after the hash would
      // fail the check.
      expect(csp).toContain(`script-src 'self' ${hash(SCRIPT)};`);
      expect(csp).toContain(`style-src 'self' ${hash(STYLE)};`);
      expect(csp).toContain("img-src 'self' data: https://qr.example.in;");
      expect(csp).toContain("connect-src 'self';");
      expect(csp).toContain("frame-ancestors 'none'");
      expect(csp).not.toContain('unsafe-inline');
    }
  });

  it('adds HSTS when served over https (as a trusted proxy reports it)', async () => {
    arena = await bootArena({ settings: { clientDir, trustProxy: '127.0.0.1' } });
    const response = await get('/api/app/version', { 'x-forwarded-proto': 'https' });
    expect(response.headers['strict-transport-security']).toBe('max-age=31536000; includeSubDomains');
  });
});

describe('the built client', () => {
  it('serves hashed assets compressed and cached for good, the page with no-cache', async () => {
    arena = await bootArena({ settings: { clientDir } });
    const br = await get('/assets/index-abc123.js', { 'accept-encoding': 'gzip, deflate, br' });
    expect(br.headers).toMatchObject({
      'content-encoding': 'br',
      'cache-control': 'public, max-age=31536000, immutable',
      'content-type': 'text/javascript; charset=utf-8',
    });
    // The raw bytes are needed here, because reading compressed data as text would damage it.
    expect(zlib.brotliDecompressSync(br.rawPayload).toString()).toBe(BUNDLE);
    expect(br.rawPayload.length).toBeLessThan(BUNDLE.length / 10);
    const gzip = await get('/assets/index-abc123.js', { 'accept-encoding': 'gzip' });
    expect(gzip.headers['content-encoding']).toBe('gzip');
    expect(zlib.gunzipSync(gzip.rawPayload).toString()).toBe(BUNDLE);
    const plain = await get('/assets/index-abc123.js');
    expect([plain.headers['content-encoding'], plain.body]).toEqual([undefined, BUNDLE]);
    // Sending the ETag back must give a 304, which spares the client a second download.
    const revalidated = await get('/assets/index-abc123.js', { 'if-none-match': String(plain.headers.etag) });
    expect(revalidated.statusCode).toBe(304);

    // /wallet/history is no file in the folder, yet it gets the page with a 200. With no-cache a
    // browser may keep the page but must revalidate it, so it learns of new asset names.
    for (const url of ['/', '/wallet/history', '/index.html']) {
      const page = await get(url);
      expect([page.statusCode, page.headers['cache-control']], url).toEqual([200, 'no-cache']);
      expect(page.body).toContain('Korvix Arena');
    }
  });

  // Falling back to the page here would hand HTML to a browser that asked for a script or an
  // image, and hide the missing file behind a 200.
  it.each([['/assets/index-old999.js'], ['/assets/'], ['/icons/icon-512.png'], ['/missing.webmanifest']])(
    'answers a missing file %s with a real 404, not the page',
    async (url) => {
      arena = await bootArena({ settings: { clientDir } });
      const response = await get(url);
      expect(response.statusCode).toBe(404);
      expect(response.body).not.toContain('Korvix Arena');
    },
  );

  it('serves the files that exist beside the page', async () => {
    arena = await bootArena({ settings: { clientDir } });
    const manifest = await get('/manifest.webmanifest');
    expect([manifest.statusCode, manifest.headers['content-type']]).toEqual([
      200,
      'application/manifest+json; charset=utf-8',
    ]);
  });
});

describe('health', () => {
  it('answers 200 ok while the database answers, 503 once it does not', async () => {
    arena = await bootArena();
    expect((await get('/healthz')).json()).toEqual({ status: 'ok' });
    // Only the repository is closed, so the app can still answer. The hook closes the arena
    // afterwards, so that close must cope with a repository already closed.
    await arena.repo.close();
    const down = await get('/healthz');
    expect([down.statusCode, down.json()]).toEqual([503, { status: 'unavailable' }]);
  });
});
