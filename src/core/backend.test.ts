/*
 * Checks what the backend client sends and what it makes of the replies, with no real network. The
 * first group compares recorded requests with the expected method, path, headers and body, then
 * feeds in odd replies and looks at the outcomes. The second group runs on fake timers and checks
 * the deadline against a request that hangs, a body that never ends and an answer that comes in
 * time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBackendClient, DeadlineExceeded, type BackendClient, type Outcome } from './backend';
import { fromRupees } from './money';
import { deferred, FakeBackend, ok } from '../testing/fakeBackend';

/**
 * Names are in lower case although authHeaders writes Authorization and X-Client-Type, because the
 * recorded requests carry them that way.
 */
const AUTH = { authorization: 'Bearer T', 'x-client-type': 'Android-APK' };
const JSON_BODY = { 'content-type': 'application/json' };

/**
 * A row holds the title, the call, the method and path as one text, the expected headers and the
 * expected body, where undefined means that none is sent.
 */
type Call = [string, (c: BackendClient) => Promise<unknown>, string, Record<string, string>, unknown];

describe('backend client', () => {
  it.each<Call>([
    ['version', (c) => c.version(), 'GET /api/app/version', {}, undefined],
    ['table', (c) => c.table(), 'GET /api/poker/table', {}, undefined],
    ['trends', (c) => c.trends(), 'GET /api/game/trends', {}, undefined],
    [
      'checkUsername',
      (c) => c.checkUsername({ username: 'ab_1' }),
      'POST /api/auth/check-username',
      JSON_BODY,
      { username: 'ab_1' },
    ],
    [
      'login',
      (c) => c.login({ username: 'a', password: 'p' }),
      'POST /api/auth/login',
      JSON_BODY,
      { username: 'a', password: 'p' },
    ],
    ['walletBalance', (c) => c.walletBalance('T'), 'GET /api/wallet/balance', AUTH, undefined],
    ['walletHistory', (c) => c.walletHistory('T'), 'GET /api/wallet/history', AUTH, undefined],
    [
      'deposit',
      (c) => c.deposit('T', { amount: fromRupees(100) }),
      'POST /api/wallet/deposit',
      { ...AUTH, ...JSON_BODY },
      { amount: 100 },
    ],
    [
      'play',
      (c) => c.play('T', { choice: 'ROCK', bet_amount: fromRupees(10.5) }),
      'POST /api/game/play',
      { ...AUTH, ...JSON_BODY },
      { choice: 'ROCK', bet_amount: 10.5 },
    ],
    [
      'pokerDeal',
      (c) => c.pokerDeal('T', { bet_amount: fromRupees(25) }),
      'POST /api/poker/deal',
      { ...AUTH, ...JSON_BODY },
      { bet_amount: 25 },
    ],
    ['ticketMessages', (c) => c.ticketMessages('T', 7), 'GET /api/support/tickets/7/messages', AUTH, undefined],
    ['closeTicket', (c) => c.closeTicket('T', '7'), 'POST /api/support/tickets/7/close', AUTH, undefined],
  ])('%s goes out with exactly its method, path, headers and body', async (_name, call, route, headers, body) => {
    const fake = new FakeBackend().on(route, ok());
    await call(createBackendClient('', fake.fetch));
    // Comparing the whole list also proves that one call makes exactly one request. Amounts are
    // back in rupees here: fromRupees(10.5) goes in and 10.5 is sent.
    expect(fake.requests).toEqual([{ method: route.split(' ')[0], path: route.split(' ')[1], headers, body }]);
  });

  it('keeps an id from changing the path', async () => {
    // No route is set, because only the recorded path matters and the outcome is not looked at.
    const fake = new FakeBackend();
    // With its slashes left as they are, this id would resolve to
    // /api/support/wallet/balance/messages; encoded as %2F they keep it a single path segment.
    await createBackendClient('', fake.fetch).ticketMessages('T', '../wallet/balance');
    expect(fake.requests[0]?.path).toBe('/api/support/tickets/..%2Fwallet%2Fbalance/messages');
  });

  // The list and the null are valid JSON and still fail, since a body has to be an object. The
  // refusal is ok: true because ok says that a JSON object arrived, not that the backend agreed.
  it.each([
    ['no answer', 'network' as const, { ok: false, reason: 'network' }],
    ['a body that is not JSON', { status: 502, text: '<html>' }, { ok: false, reason: 'not-json', status: 502 }],
    ['a JSON list', { body: [1, 2] }, { ok: false, reason: 'not-json' }],
    ['a JSON null', { text: 'null' }, { ok: false, reason: 'not-json' }],
    [
      'a refusal',
      { status: 403, body: { success: false, error: 'no' } },
      { ok: true, status: 403, body: { success: false, error: 'no' } },
    ],
  ])('turns %s into an outcome without throwing', async (_c, reply, expected) => {
    const fake = new FakeBackend().on('GET /api/app/version', reply);
    const outcome = await createBackendClient('', fake.fetch).version();
    // A partial match, since failures also carry an error that the rows do not spell out.
    expect(outcome).toMatchObject(expected);
  });

  it('prefixes the base URL', async () => {
    const seen: string[] = [];
    const client = createBackendClient('https://api.example.test', async (url) => {
      seen.push(url);
      return new Response('{}');
    });
    await client.trends();
    expect(seen).toEqual(['https://api.example.test/api/game/trends']);
  });
});

describe('request deadline', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  /** Starts the call and reports its outcome once it has one. */
  function track(call: Promise<Outcome>) {
    // Handed back before the call settles, so a test can look at the outcome between timer steps
    // without awaiting a promise that may still be pending.
    const seen: { outcome?: Outcome } = {};
    void call.then((o) => (seen.outcome = o));
    return seen;
  }

  // The limit follows the presence of a screenshot, not its size: 'data:,x' is seven characters
  // long and still gets 90 seconds.
  it.each<[string, (c: BackendClient) => Promise<Outcome>, number]>([
    ['a plain call', (c) => c.walletBalance('T'), 30_000],
    [
      'a ticket without a screenshot',
      (c) => c.createTicket('T', { subject: 's', message: 'm', attachment_url: null }),
      30_000,
    ],
    [
      'a ticket with a screenshot',
      (c) => c.createTicket('T', { subject: 's', message: 'm', attachment_url: 'data:,x' }),
      90_000,
    ],
    [
      'a reply with a screenshot',
      (c) => c.sendTicketMessage('T', 7, { message: 'm', attachment_url: 'data:,x' }),
      90_000,
    ],
  ])('%s held by the network ends as a lost connection after %i ms', async (_name, call, ms) => {
    // Must come before the call, because the deadline's timer starts with the call and has to be a
    // fake one.
    vi.useFakeTimers();
    let signal: AbortSignal | null | undefined;
    const client = createBackendClient('', (_url, init) => {
      signal = init?.signal;
      // Never settles and ignores the signal, so the outcome has to come from the deadline itself
      // and not from a fetch that rejects on abort.
      return new Promise<Response>(() => undefined);
    });
    const seen = track(call(client));
    // Stops one millisecond short, at 29,999 of 30,000 for a plain call, so the next step pins the
    // exact moment.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(seen.outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(seen.outcome).toMatchObject({ ok: false, reason: 'network' });
    // The chain narrows the outcome to a Failure so that error can be read; a missing outcome or
    // an answer gives a plain value instead, and the check fails.
    expect(seen.outcome && !seen.outcome.ok && seen.outcome.error).toBeInstanceOf(DeadlineExceeded);
    // The request itself is given up, so the connection is freed.
    expect(signal?.aborted).toBe(true);
  });

  it('also covers an answer whose body never finishes arriving', async () => {
    vi.useFakeTimers();
    // Neither sends a chunk nor closes, so the status arrives while reading the text stays
    // pending.
    const endless = new ReadableStream<Uint8Array>({ start: () => undefined });
    const client = createBackendClient('', async () => new Response(endless, { status: 200 }));
    const seen = track(client.trends());
    await vi.advanceTimersByTimeAsync(30_000);
    expect(seen.outcome).toMatchObject({ ok: false, reason: 'network' });
  });

  it('leaves an answer that comes within the deadline as it is', async () => {
    vi.useFakeTimers();
    const answer = deferred();
    const fake = new FakeBackend().on('GET /api/wallet/balance', () => answer.promise);
    const seen = track(createBackendClient('', fake.fetch).walletBalance('T'));
    await vi.advanceTimersByTimeAsync(29_000);
    answer.resolve(ok({ user: {} }));
    // Moves the clock by nothing but lets waiting promise callbacks run, so the outcome reaches
    // seen.
    await vi.advanceTimersByTimeAsync(0);
    expect(seen.outcome).toMatchObject({ ok: true, status: 200 });
    // Goes on to 89 seconds, well past the limit of 30, so a deadline that was still armed would
    // have had its chance to change the outcome.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(seen.outcome).toMatchObject({ ok: true, status: 200 });
    expect(vi.getTimerCount()).toBe(0);
  });
});
