/*
 * Puts the server under clients that stall, send too much, ask too often or hide characters in
 * text, and checks the answers it gives. Tests about timeouts and held uploads listen on a real
 * port and write raw HTTP, because what matters there is when a connection closes and whether an
 * answer precedes the body; the others mostly inject requests without a socket. Each test leaves
 * its arena or desk in a shared variable, and the hook after it closes whichever was set.
 */
import net from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Settings } from '../src/settings.js';
import { bootArena, call, signUp, signupBody, type Player, type TestArena } from './support/arena.js';
import { bootDesk, readyOperator, type TestDesk } from './support/desk.js';

let arena: TestArena | null = null;
let desk: TestDesk | null = null;
afterEach(async () => {
  await arena?.close();
  await desk?.close();
  // Cleared so that the next run of the hook does not close the same arena or desk again.
  arena = desk = null;
});

async function listening(settings: Partial<Settings> = {}): Promise<{ arena: TestArena; port: number }> {
  arena = await bootArena({ settings });
  // Port 0 lets the system pick a free port, which is read back from the server once it listens.
  await arena.app.listen({ host: '127.0.0.1', port: 0 });
  return { arena, port: (arena.app.server.address() as net.AddressInfo).port };
}

/** A raw connection that sends `text` and then nothing more; resolves how long the server let it live. */
function stalled(port: number, text: string) {
  const socket = net.connect(port, '127.0.0.1');
  const started = performance.now();
  let received = '';
  // A socket error without a listener would be thrown and end the run. A reset by the server is an
  // acceptable ending here, and 'close' still follows it.
  socket.on('error', () => undefined);
  socket.write(text);
  return {
    closedAfterMs: new Promise<number>((resolve) => socket.once('close', () => resolve(performance.now() - started))),
    /** The head of the server's first answer, whether or not it closes the connection after it. */
    answer: new Promise<string>((resolve) => {
      // Listening for data also keeps the socket flowing; with unread data left in it, the end of
      // the connection might not be noticed. The blank line marks the end of the answer's head, so
      // a body may be cut short in what is returned.
      socket.on('data', (chunk) => {
        received += chunk.toString();
        if (received.includes('\r\n\r\n')) resolve(received);
      });
      // Covers a server that closes without a full head: the promise then gives whatever arrived,
      // possibly an empty text. After an earlier resolve this does nothing.
      socket.once('close', () => resolve(received));
    }),
    end: () => socket.destroy(),
  };
}

/**
 * Builds a complete request head that promises `length` bytes of body and sends none of them. The
 * caller appends as much of the body as it wants to arrive, which is how a test holds an upload
 * open.
 */
const postHead = (path: string, length: number, headers: Record<string, string> = {}) =>
  `POST ${path} HTTP/1.1\r\nHost: arena\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n` +
  Object.entries(headers)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('') +
  '\r\n';

/**
 * `bytes` counts base64 characters, not decoded image bytes: `screenshot(1000)` is a 23-character
 * prefix followed by 1,000 letters.
 */
const screenshot = (bytes: number) => `data:image/jpeg;base64,${'A'.repeat(bytes)}`;

describe('slow clients', () => {
  it('closes a connection whose headers stop arriving within 10 s, and one whose body stops within 30 s', async () => {
    const { port } = await listening();
    // The blank line that would end the head is left out, so the server is still waiting for
    // headers.
    const headers = stalled(port, 'POST /api/auth/login HTTP/1.1\r\nHost: arena\r\n');
    // The head is complete here, but 12 of the 1,000 promised bytes are sent, so the wait is for
    // the body.
    const body = stalled(port, `${postHead('/api/auth/login', 1000)}{"username":`);
    // Both connections stall side by side, so the test lasts as long as the slower one and fits
    // its 40 s allowance.
    const [headersMs, bodyMs] = await Promise.all([headers.closedAfterMs, body.closedAfterMs]);
    expect(headersMs).toBeLessThan(10_500);
    expect(bodyMs).toBeLessThan(30_000);
    // Neither was cut before its deadline: a slow phone has that long.
    expect(headersMs).toBeGreaterThan(9_000);
    expect(bodyMs).toBeGreaterThan(15_000);
  }, 40_000);

  it('closes a request whose body trickles in for longer than REQUEST_TIMEOUT_MS', async () => {
    const { port } = await listening({ requestTimeoutMs: 1500, headersTimeoutMs: 1000 });
    // One byte every 200 ms: never idle, never done.
    const socket = net.connect(port, '127.0.0.1');
    socket.on('error', () => undefined);
    // Discards any answer, so that unread data cannot hold back the 'close' event being timed.
    socket.resume();
    socket.write(postHead('/api/auth/login', 1000));
    // At five bytes a second the 1,000 promised bytes would take 200 s, so the body cannot
    // complete before the 1.5 s limit, and an idle timeout alone would not end it.
    const drip = setInterval(() => socket.write(' '), 200);
    const started = performance.now();
    const closedMs = await new Promise<number>((resolve) =>
      socket.once('close', () => resolve(performance.now() - started)),
    );
    // Without this the timer would go on writing to a closed socket and keep the process busy
    // after the test.
    clearInterval(drip);
    expect(closedMs).toBeGreaterThan(1_400);
    expect(closedMs).toBeLessThan(2_500);
  });

  it('refuses a large body to any call that takes no screenshot before it has arrived', async () => {
    const { port } = await listening();
    // Not one byte of the body is sent, so the 400 has to rest on the head alone, including its
    // declared length.
    const login = stalled(port, postHead('/api/auth/login', 1_000_000));
    expect(await login.answer).toMatch(/^HTTP\/1\.1 400/);
    await login.closedAfterMs;
  });
});

describe('large answers and uploads in flight', () => {
  // Opens a ticket whose first message carries the screenshot and returns its id. The status is
  // checked here so that a failed setup shows at once and not as a puzzling answer later on.
  async function ticketWithScreenshot(app: FastifyInstance, player: Player, bytes: number): Promise<number> {
    const created = await call(app, 'POST', '/api/support/tickets', {
      token: player.token,
      body: { subject: 'Deposit Issue', message: 'see this', attachment_url: screenshot(bytes) },
    });
    expect(created.status).toBe(200);
    return created.body.ticket_id;
  }

  it('holds an upload before reading it, answers 503 with Retry-After past the budget, and frees it when the upload goes', async () => {
    // The sizes below are chosen around this budget of 1,000,000. An upload declaring 900,000
    // leaves about 100,000: enough for the small thread of 1,000, too little for the large one of
    // 300,000 or a reply of 200,000.
    const { arena: a, port } = await listening({ heavyBytesInFlight: 1_000_000 });
    const player = await signUp(a.app);
    const small = await ticketWithScreenshot(a.app, player, 1000);
    const large = await ticketWithScreenshot(a.app, player, 300_000);
    const url = `http://127.0.0.1:${port}`;
    const auth = { authorization: `Bearer ${player.token}` };
    // Sends a whole, well-formed reply, unlike the stalled uploads, so its 503 can be read to the
    // end as an ordinary client would.
    const reply = (ticket: number) =>
      fetch(`${url}/api/support/tickets/${ticket}/messages`, {
        method: 'POST',
        headers: { ...auth, 'content-type': 'application/json' },
        body: JSON.stringify({ message: 'more', attachment_url: screenshot(200_000) }),
      });
    // Read to the end: an answer left unread would keep its request open past the test.
    const read = async (ticket: number) => {
      const response = await fetch(`${url}/api/support/tickets/${ticket}/messages`, { headers: auth });
      await response.arrayBuffer();
      return response;
    };

    // A stranger's upload is refused before its body is read, and holds nothing.
    const stranger = stalled(port, postHead(`/api/support/tickets/${small}/messages`, 900_000));
    expect(await stranger.answer).toMatch(/^HTTP\/1\.1 401/);
    // An answer given before the body has come closes the connection: nothing more is read or waited for.
    expect(await stranger.closedAfterMs).toBeLessThan(2_000);

    // Sends 11 bytes of the declared 900,000 and then waits, which keeps the budget taken by what
    // was announced, not by what arrived.
    const hog = stalled(port, postHead(`/api/support/tickets/${small}/messages`, 900_000, auth) + '{"message":');
    // Once the server holds the hog's budget, a large read (no side effect) stops fitting.
    await vi.waitFor(async () => expect((await read(large)).status).toBe(503), { timeout: 10_000, interval: 20 });
    // A second upload of the same size cannot fit beside the first. It is answered and closed
    // while its body is still outstanding, so a refused client does not linger.
    const late = stalled(port, postHead(`/api/support/tickets/${small}/messages`, 900_000, auth) + '{"message":');
    expect(await late.answer).toMatch(/^HTTP\/1\.1 503/);
    expect(await late.closedAfterMs).toBeLessThan(2_000);
    // Sent while the hog is still connected. The same reply succeeds at the end of the test, which
    // shows that the refusal came from the budget and not from the request.
    const refused = await reply(small);
    expect([refused.status, refused.headers.get('retry-after')]).toEqual([503, '5']);
    expect(await refused.json()).toEqual({
      success: false,
      error: 'The server is busy with large requests right now. Please try again in a moment.',
    });
    // A thread that fits beside the held upload is read; one that does not waits its turn.
    expect((await read(small)).status).toBe(200);
    expect((await read(large)).status).toBe(503);

    hog.end();
    await hog.closedAfterMs;
    // The wait above covers the client's side of the connection. The server may notice the loss a
    // little later, so the read is repeated until the budget is free.
    await vi.waitFor(async () => expect((await read(large)).status).toBe(200), { timeout: 10_000, interval: 20 });
    expect((await reply(small)).status).toBe(200);
  });

  it('answers an unchanged thread 304 to the ETag it sent, to players and staff alike', async () => {
    // A desk brings its own arena, so the player and staff listeners used here serve the same
    // tickets.
    desk = await bootDesk();
    const { app } = desk.arena;
    const player = await signUp(app);
    const ticket = await ticketWithScreenshot(app, player, 1000);
    const session = await readyOperator(desk, 'asha', 'agent');
    // Both readers take an optional ETag and send it as If-None-Match, so the same checks can run
    // over the two routes.
    const reads = {
      player: (etag?: string) =>
        app.inject({
          url: `/api/support/tickets/${ticket}/messages`,
          headers: { authorization: `Bearer ${player.token}`, ...(etag ? { 'if-none-match': etag } : {}) },
        }),
      staff: (etag?: string) =>
        desk!.desk.inject({
          url: `/staff/api/tickets/${ticket}`,
          headers: { cookie: session.cookie, ...(etag ? { 'if-none-match': etag } : {}) },
        }),
    };
    for (const read of [reads.player, reads.staff]) {
      const first = await read();
      const etag = String(first.headers.etag);
      // The pattern is anchored at the opening quote, which rules out a weak ETag, since those
      // start with `W/`.
      expect([first.statusCode, etag]).toEqual([200, expect.stringMatching(/^"[\w-]{27}"$/)]);
      const again = await read(etag);
      // A 304 has no body, and it repeats the ETag so the client can go on using its copy.
      expect([again.statusCode, again.body, again.headers.etag]).toEqual([304, '', etag]);
    }
    // Taken before the reply is posted, so it names a state of the thread that is out of date when
    // it is sent below.
    const before = String((await reads.player()).headers.etag);
    await call(app, 'POST', `/api/support/tickets/${ticket}/messages`, {
      token: player.token,
      body: { message: 'any news?' },
    });
    for (const read of [reads.player, reads.staff]) {
      const changed = await read(before);
      expect(changed.statusCode).toBe(200);
      expect(changed.json().messages.at(-1).message).toBe('any news?');
    }
  });

  it('reads a thread of screenshots a message at a time and sends it whole, in order, as the ETag names it', async () => {
    arena = await bootArena();
    const player = await signUp(arena.app);
    const ticket = await ticketWithScreenshot(arena.app, player, 1_500_000);
    // A size of 0 stands for a message without a screenshot, so text and large images alternate
    // and an error in order would show.
    for (const [message, bytes] of [
      ['first text', 0],
      ['a screenshot', 1_200_000],
      ['second text', 0],
      ['another', 1_400_000],
    ] as const) {
      await call(arena.app, 'POST', `/api/support/tickets/${ticket}/messages`, {
        token: player.token,
        body: bytes === 0 ? { message } : { message, attachment_url: screenshot(bytes) },
      });
    }
    const pages: number[] = [];
    // Keeps the original method bound to its repository. The replacement calls it and notes how
    // many messages each read returned, without changing the result.
    const paged = arena.repo.listMessages.bind(arena.repo);
    arena.repo.listMessages = async (id, page) => {
      const read = await paged(id, page);
      pages.push(read.length);
      return read;
    };
    const answer = await call(arena.app, 'GET', `/api/support/tickets/${ticket}/messages`, { token: player.token });
    // Goes through the original method without a page, so this read of the thread is not added to
    // `pages`.
    const stored = await paged(ticket);
    expect(answer.body.messages.map((m: { id: number }) => m.id)).toEqual(stored.map((m) => m.id));
    // The ticket's opening message is at index 0 and the four replies follow, so index 4 is the
    // last one, with 1,400,000 characters.
    expect(answer.body.messages[4].attachment_url).toBe(screenshot(1_400_000));
    expect(answer.body).toMatchObject({ success: true, ticket: { id: ticket, status: 'OPEN' } });
    // More than one read means the route fetched the thread in parts, although the client received
    // one answer.
    expect(pages.length).toBeGreaterThan(1);
  });

  it("limits each player's thread reads, with Retry-After", async () => {
    arena = await bootArena({ settings: { ticketReadRatePerUser: 3, ticketReadRateWindowMs: 60_000 } });
    const player = await signUp(arena.app);
    const other = await signUp(arena.app);
    const ticket = await ticketWithScreenshot(arena.app, player, 100);
    const read = (who: Player) =>
      arena!.app.inject({
        url: `/api/support/tickets/${ticket}/messages`,
        headers: { authorization: `Bearer ${who.token}` },
      });
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await read(player)).statusCode);
    // Three reads fit the limit set above, and the fourth is refused. The 60,000 ms window is then
    // announced in seconds, as Retry-After requires.
    expect(statuses).toEqual([200, 200, 200, 429]);
    expect((await read(player)).headers['retry-after']).toBe('60');
    // Another player's reads are counted apart (and that one is not theirs to read).
    expect((await read(other)).statusCode).toBe(404);
  });
});

describe('every answer', () => {
  it('keeps player and staff API answers out of caches, and gives the desk listener the same health answer', async () => {
    desk = await bootDesk();
    const { app } = desk.arena;
    const player = await signUp(app);
    // The list covers a successful read, a missing token, a failed login, an unknown route and a
    // staff call, because an error answer needs the header as much as a success does.
    for (const response of [
      await app.inject({ url: '/api/wallet/balance', headers: { authorization: `Bearer ${player.token}` } }),
      await app.inject({ url: '/api/wallet/balance' }),
      await app.inject({ method: 'POST', url: '/api/auth/login', payload: { username: 'x', password: 'y' } }),
      await app.inject({ url: '/api/nope' }),
      await desk.desk.inject({ url: '/staff/api/session' }),
    ]) {
      expect(response.headers['cache-control']).toBe('no-store');
    }
    const health = [await app.inject({ url: '/healthz' }), await desk.desk.inject({ url: '/healthz' })];
    expect(health.map((r) => [r.statusCode, r.json()])).toEqual([
      [200, { status: 'ok' }],
      [200, { status: 'ok' }],
    ]);
  });

  it('says Retry-After with every 429, whichever limit refused', async () => {
    // Both limits are set to 1 so that one request uses each up and the next is refused: a second
    // login for the first, a second screenshot on the same ticket for the other.
    arena = await bootArena({ settings: { authRatePerIp: 1, attachmentsPerTicket: 1 } });
    const player = await signUp(arena.app);
    const login = () => call(arena!.app, 'POST', '/api/auth/login', { body: { username: 'x', password: 'y' } });
    await login();
    const refusedLogin = await arena.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { username: 'x', password: 'y' },
    });
    const ticket = await call(arena.app, 'POST', '/api/support/tickets', {
      token: player.token,
      body: { subject: 'Deposit Issue', message: 'one', attachment_url: screenshot(10) },
    });
    const overQuota = await arena.app.inject({
      method: 'POST',
      url: `/api/support/tickets/${ticket.body.ticket_id}/messages`,
      headers: { authorization: `Bearer ${player.token}` },
      payload: { message: 'two', attachment_url: screenshot(10) },
    });
    // The two waits differ by rule: a minute for sign-ins, and 86,400 seconds, one day, for
    // screenshots on a ticket.
    expect([refusedLogin.statusCode, refusedLogin.headers['retry-after']]).toEqual([429, '60']);
    expect([overQuota.statusCode, overQuota.headers['retry-after']]).toEqual([429, '86400']);
  });
});

describe('texts staff read', () => {
  // Unicode characters that steer text direction and show nothing themselves. After U+202E, for
  // instance, `321` is displayed as `123`, so staff would read another number than the one stored.
  // They are written as escapes to stay visible here.
  const HIDDEN = ['\u202E', '\u202A', '\u200E', '\u200F', '\u2066', '\u2069', '\u061C'];

  it.each(HIDDEN.map((c) => [`U+${c.codePointAt(0)!.toString(16).toUpperCase()}`, c]))(
    'refuses %s in a full name, a ticket and a reply, with a plain message',
    async (_code, hidden) => {
      arena = await bootArena();
      const signup = await call(arena.app, 'POST', '/api/auth/signup', {
        body: signupBody({ name: `Asha${hidden}Verma` }),
      });
      expect(signup.body).toEqual({
        success: false,
        error: 'Full Name cannot contain invisible or text-direction characters',
      });
      const player = await signUp(arena.app);
      const ticket = await call(arena.app, 'POST', '/api/support/tickets', {
        token: player.token,
        body: { subject: 'Deposit Issue', message: `paid ${hidden}321` },
      });
      expect(ticket.body.error).toBe('The message cannot contain invisible or text-direction characters');
      // This emoji joins two others with a zero-width joiner, which is invisible too. It has to
      // pass, so the rule cannot simply refuse every invisible character.
      const ok = await call(arena.app, 'POST', '/api/support/tickets', {
        token: player.token,
        body: { subject: 'Deposit Issue', message: 'paid 👩‍💻' },
      });
      expect(ok.body.success).toBe(true);
      const reply = await call(arena.app, 'POST', `/api/support/tickets/${ok.body.ticket_id}/messages`, {
        token: player.token,
        body: { message: `${hidden}hello` },
      });
      expect(reply.status).toBe(400);
      // One ticket is stored, the accepted one: the refused message left no ticket behind.
      expect((await arena.repo.listTickets({})).length).toBe(1);
    },
  );

  it('refuses a zero-width space in a name', async () => {
    arena = await bootArena();
    // A zero-width space has no effect on direction, so this covers the invisible characters apart
    // from those listed above.
    const signup = await call(arena.app, 'POST', '/api/auth/signup', { body: signupBody({ name: 'As\u200Bha' }) });
    expect(signup.status).toBe(400);
  });
});
