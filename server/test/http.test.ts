/*
 * Exercises the HTTP surface around the game: rejected input, unknown paths, QR images, static
 * client files, version data and what reaches the log. Each test boots its own arena with the
 * settings it needs and the shared hook closes it. Requests go through call for ordinary JSON,
 * through raw when the exact body text matters, and through inject directly for images and pages.
 * Refusals are checked for their reply and, where data could have been written, against the
 * repository too.
 */
import fs from 'node:fs';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import { bootArena, call, signUp, signupBody, tempDir, type TestArena } from './support/arena.js';

let arena: TestArena;
afterEach(async () => arena.close());

/**
 * Passes the payload on as the exact text given, under a JSON content type, so a test can send
 * broken or empty bodies.
 */
const raw = (method: 'GET' | 'POST', url: string, payload?: string, headers: Record<string, string> = {}) =>
  arena.app.inject({ method, url, payload, headers: { 'content-type': 'application/json', ...headers } });

describe('bad input', () => {
  // The first row lacks its closing brace and fails in parsing. The other rows are well-formed
  // JSON that must still be refused, for their shape or for the __proto__ key.
  it.each([
    ['malformed JSON', '{"username":"asha_1","password":"hunter2-secret"'],
    ['a JSON array', '[1,2]'],
    ['a JSON string', '"hunter2-secret"'],
    ['a prototype-poisoning key', '{"__proto__":{"admin":true},"username":"asha_1","password":"x"}'],
  ])('answers %s with 400, success false and no echo of the body', async (_label, payload) => {
    arena = await bootArena();
    const response = await raw('POST', '/api/auth/login', payload);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ success: false, error: expect.any(String) });
    // Parser errors can quote the text they choked on, which would send a mistyped password back
    // in the reply.
    expect(response.body).not.toContain('hunter2');
  });

  // JSON has no undefined, so that override turns into a missing password field. The age row sends
  // a string where a number is expected and must not be coerced.
  it.each([
    ['an unknown field', { extra: 1 }],
    ['a wrong type', { age: '24' }],
    ['a missing field', { password: undefined }],
    ['an unknown gender', { gender: 'X' }],
  ])('refuses a sign-up with %s and creates nothing', async (_label, overrides) => {
    arena = await bootArena();
    const body = signupBody(overrides);
    const answer = await call(arena.app, 'POST', '/api/auth/signup', { body });
    expect(answer).toMatchObject({
      status: 400,
      body: { success: false, error: expect.stringMatching(/^Invalid request/) },
    });
    expect(await arena.repo.findUserByUsername(String(body.username))).toBeNull();
  });

  it('refuses a body over the size limit with 400 and stores nothing', async () => {
    // The limit leaves room for the sign-up, while the 30,000-character attachment alone exceeds
    // it. The expected status is the API's general 400, not HTTP's dedicated 413.
    arena = await bootArena({ settings: { bodyLimitBytes: 20_000 } });
    const player = await signUp(arena.app);
    const huge = `data:image/jpeg;base64,${'A'.repeat(30_000)}`;
    const answer = await call(arena.app, 'POST', '/api/support/tickets', {
      token: player.token,
      body: { subject: 'Deposit Issue', message: 'see screenshot', attachment_url: huge },
    });
    expect(answer).toMatchObject({ status: 400, body: { success: false } });
    expect(await arena.repo.listTickets({})).toEqual([]);
  });

  it('answers unknown API paths with 404 JSON', async () => {
    arena = await bootArena();
    // The last path lies outside /api, so the JSON 404 must cover the /v1 prefix as well.
    for (const [method, url] of [
      ['GET', '/api/nope'],
      ['POST', '/api/game/nope'],
      ['GET', '/v1/other'],
    ] as const) {
      const response = await raw(method, url, method === 'POST' ? '{}' : undefined);
      expect(response.statusCode).toBe(404);
      expect(response.json()).toMatchObject({ success: false });
    }
  });

  it('accepts the bodiless close call even with a JSON content type', async () => {
    arena = await bootArena();
    const player = await signUp(arena.app);
    const id = (
      await call(arena.app, 'POST', '/api/support/tickets', {
        token: player.token,
        body: { subject: 'Other Inquiries', message: 'hi' },
      })
    ).body.ticket_id;
    // An empty string is not valid JSON, so a strict parser would reject this request before the
    // route saw it.
    const response = await raw('POST', `/api/support/tickets/${id}/close`, '', {
      authorization: `Bearer ${player.token}`,
    });
    expect(response.json()).toEqual({ success: true, status: 'RESOLVED' });
  });
});

describe('one port for everything', () => {
  it('draws a real PNG QR code of the asked size', async () => {
    arena = await bootArena();
    const response = await arena.app.inject({
      method: 'GET',
      url: '/v1/create-qr-code/?size=200x200&data=upi%3A%2F%2Fpay%3Fpa%3Dx%40upi&margin=10',
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/png');
    const png = response.rawPayload;
    // Bytes 1 to 3 of a PNG file spell its name, and the header chunk stores width at byte 16 and
    // height at byte 20 as big-endian integers. Reading them proves the real image size, not just
    // the content type.
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([200, 200]);
    // One fault per query: a size that is not square, one that is not numeric, no data, and an
    // excessive margin.
    for (const bad of ['size=200x100&data=x', 'size=abc&data=x', 'size=200x200', 'size=200x200&data=x&margin=150']) {
      const refused = await arena.app.inject({ method: 'GET', url: `/v1/create-qr-code/?${bad}` });
      expect(refused.statusCode).toBe(400);
    }
  });

  it('serves the built client, with index.html for the app’s own paths', async () => {
    const clientDir = tempDir('arena-client-');
    fs.writeFileSync(path.join(clientDir, 'index.html'), '<!doctype html><title>Korvix Arena</title>');
    fs.mkdirSync(path.join(clientDir, 'assets'));
    fs.writeFileSync(path.join(clientDir, 'assets', 'app.js'), 'console.log(1)');
    arena = await bootArena({ settings: { clientDir } });
    const page = await arena.app.inject({ method: 'GET', url: '/' });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('Korvix Arena');
    // No such file exists in the client directory. The page is served anyway, so reloading a
    // client-side route works.
    expect((await arena.app.inject({ method: 'GET', url: '/wallet/history' })).body).toContain('Korvix Arena');
    expect((await arena.app.inject({ method: 'GET', url: '/assets/app.js' })).body).toBe('console.log(1)');
    // The searched text ends in a quote, as a name inside a JSON file would, so the fallback page
    // with its own title cannot trigger a false match.
    expect((await arena.app.inject({ method: 'GET', url: '/../package.json' })).body).not.toContain('korvix-arena"');
    // The page fallback must stop at /api: a client expecting JSON would otherwise receive HTML.
    expect((await arena.app.inject({ method: 'GET', url: '/api/missing' })).json()).toMatchObject({ success: false });
    fs.rmSync(clientDir, { recursive: true, force: true });
  });

  it('answers the version from settings, overridden by the staff tool', async () => {
    arena = await bootArena();
    const before = (await call(arena.app, 'GET', '/api/app/version')).body;
    expect(before).toEqual({
      success: true,
      min_version: '1.0.0',
      latest_version: '1.0.1',
      update_notes: '',
      apk_url: arena.settings.apkUrl,
    });
    // The same running arena answers before and after, so the override has to take effect without
    // a restart.
    await arena.staff(
      'set-version',
      '--min',
      '1.0.2',
      '--latest',
      '1.0.3',
      '--notes',
      'Faster tables',
      '--apk',
      'https://cdn.example/KorvixArena.apk',
    );
    expect((await call(arena.app, 'GET', '/api/app/version')).body).toEqual({
      success: true,
      min_version: '1.0.2',
      latest_version: '1.0.3',
      update_notes: 'Faster tables',
      apk_url: 'https://cdn.example/KorvixArena.apk',
    });
    await expect(arena.staff('set-version', '--apk', 'javascript:alert(1)')).rejects.toThrow(/https/);
  });
});

describe('the log', () => {
  it('never holds a password, a backup code or a token', async () => {
    // Everything the server logs is collected in one string, from sign-up onwards, so the secrets
    // can be searched for at the end.
    const stream = new PassThrough();
    let log = '';
    stream.on('data', (chunk: Buffer) => (log += chunk.toString()));
    arena = await bootArena({ logStream: stream });
    const player = await signUp(arena.app, { password: 'pa55-word-xyz', confirm_password: 'pa55-word-xyz' });
    await call(arena.app, 'POST', '/api/auth/login', {
      body: { username: player.username, password: 'pa55-word-xyz' },
    });
    await call(arena.app, 'GET', '/api/wallet/balance', { token: player.token });
    // The body is cut off before its closing brace, so the password also passes through the
    // parse-error path.
    await raw('POST', '/api/auth/login', '{"password":"pa55-word-xyz"');
    // Guards the checks below, which an empty log would pass without proving anything.
    expect(log).toContain('/api/auth/login');
    for (const secret of ['pa55-word-xyz', player.backupCode, player.token]) expect(log).not.toContain(secret);
  });
});
