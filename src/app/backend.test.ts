/*
 * Pins down what the backend client puts on the wire and what it makes of the replies. A table of
 * calls is run against a fake backend that records each request, and the records are compared with
 * the expected method, path, headers and body. Further tests cover ids inside paths, replies that
 * cannot be used, and the base URL.
 */
import { describe, expect, it } from 'vitest';
import { createBackendClient, type BackendClient } from './backend';
import { fromRupees } from './money';
import { FakeBackend, ok } from '../testing/fakeBackend';

/**
 * Expected on the calls that take a token; 'T' in the rows becomes 'Bearer T'.
 */
const AUTH = { authorization: 'Bearer T', 'x-client-type': 'Android-APK' };
/**
 * Expected only with a body: closeTicket is a POST without one and must not carry this header.
 */
const JSON_BODY = { 'content-type': 'application/json' };

/**
 * In order: test name, the call to make, method and path as one string, expected headers, expected
 * body.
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
    // The same route string registers the reply and, split at its space, gives the expected method
    // and path.
    const fake = new FakeBackend().on(route, ok());
    await call(createBackendClient('', fake.fetch));
    // Comparing the whole list also proves that exactly one request went out. Amounts travel as
    // plain rupees: fromRupees(10.5) must appear as 10.5.
    expect(fake.requests).toEqual([{ method: route.split(' ')[0], path: route.split(' ')[1], headers, body }]);
  });

  it('keeps an id from changing the path', async () => {
    const fake = new FakeBackend();
    // The slashes in the id must be encoded as %2F, so it stays a single path segment and the
    // request still goes to the ticket's messages.
    await createBackendClient('', fake.fetch).ticketMessages('T', '../wallet/balance');
    expect(fake.requests[0]?.path).toBe('/api/support/tickets/..%2Fwallet%2Fbalance/messages');
  });

  // Here ok means that a JSON object arrived, not that the backend agreed: a 403 refusal is ok:
  // true, with its status and body kept. A list and null are valid JSON but no object, so they
  // count as 'not-json'.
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
    // A partial match: fields a row does not list, such as the status for a JSON list, are not
    // checked.
    expect(outcome).toMatchObject(expected);
  });

  it('prefixes the base URL', async () => {
    const seen: string[] = [];
    // A small fetch of its own records the full URL, host included. It answers with an empty
    // object.
    const client = createBackendClient('https://api.example.test', async (url) => {
      seen.push(url);
      return new Response('{}');
    });
    await client.trends();
    expect(seen).toEqual(['https://api.example.test/api/game/trends']);
  });
});
