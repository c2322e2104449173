/*
 * Drives the desk's API client with a mocked `fetch`, checking requests by the URL and init object
 * handed over and answers by real `Response` objects passed back. The first suite covers headers,
 * failures, ended sessions and the deadline. The second runs `loadThread` on the same client, to
 * follow an ETag out and the held copy back. Each test builds its own client, which matters
 * because held threads are kept per client object.
 */
import { describe, expect, it, vi } from 'vitest';
import { createApi, NETWORK_ERROR } from './api';
import { loadThread } from './queues';
import { REQUEST_DEADLINES } from '../../src/core/deadline';

/**
 * `reply` is a function, called once per request, because the body of a `Response` can be read
 * only once.
 */
function apiWith(reply: () => Promise<Response>) {
  const fetch = vi.fn<typeof globalThis.fetch>(reply);
  const onSignedOut = vi.fn();
  const api = createApi({ fetch, forgeryToken: () => 'token-1', onSignedOut });
  return { api, fetch, onSignedOut };
}

const json = (status: number, body: unknown) =>
  Promise.resolve(new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } }));

describe('desk API client', () => {
  it('sends the anti-forgery token on posts only, and the filters without empty ones', async () => {
    const { api, fetch } = apiWith(() => json(200, { success: true }));
    await api.get('deposits', { status: 'PENDING', user: '' });
    await api.post('deposits/4/approve');
    const [getUrl, getInit] = fetch.mock.calls[0]!;
    const [postUrl, postInit] = fetch.mock.calls[1]!;
    // The empty `user` disappears altogether instead of going out as `user=`.
    expect(getUrl).toBe('/staff/api/deposits?status=PENDING');
    expect(getInit?.headers).not.toHaveProperty('x-csrf-token');
    expect(postUrl).toBe('/staff/api/deposits/4/approve');
    // A post without a body still sends `{}`, so the server gets JSON either way.
    expect(postInit).toMatchObject({ method: 'POST', body: '{}', headers: { 'x-csrf-token': 'token-1' } });
  });

  // Only the fields listed in a row are compared. Status 0 means that no response came; the HTML
  // page keeps its 502 although parsing it fails, and a 200 counts as a failure until the body
  // says `success: true`.
  it.each([
    ['a network failure', () => Promise.reject(new TypeError('offline')), { status: 0, error: NETWORK_ERROR }],
    ['a body that is not JSON', () => Promise.resolve(new Response('<html>', { status: 502 })), { status: 502 }],
    [
      'a refusal',
      () => json(400, { success: false, error: 'Deposit 4 is APPROVED, not PENDING' }),
      { error: 'Deposit 4 is APPROVED, not PENDING' },
    ],
    ['success without success true', () => json(200, { deposits: [] }), { status: 200 }],
    [
      'an error that is not text',
      () => json(500, { success: false, error: { x: 1 } }),
      { error: 'The server answered 500. Please try again.' },
    ],
  ])('answers %s as a failure without throwing', async (_, reply, expected) => {
    const { api, onSignedOut } = apiWith(reply);
    expect(await api.post('deposits/4/approve')).toMatchObject({ ok: false, ...expected });
    expect(onSignedOut).not.toHaveBeenCalled();
  });

  it('reports an ended session, except for a failed sign-in', async () => {
    // Both calls get the same 401; the path alone decides whether the session is reported as
    // ended.
    const { api, onSignedOut } = apiWith(() => json(401, { success: false, error: 'Please sign in.' }));
    await api.post('sign-in', { name: 'a', password: 'b' });
    expect(onSignedOut).not.toHaveBeenCalled();
    await api.get('deposits');
    expect(onSignedOut).toHaveBeenCalledTimes(1);
  });

  it('sends the idempotency key of a submission as its header', async () => {
    const { api, fetch } = apiWith(() => json(200, { success: true }));
    await api.post('deposits/4/approve', {}, { idempotencyKey: 'a1b2c3d4-key' });
    await api.post('deposits/5/approve');
    expect(fetch.mock.calls[0]?.[1]?.headers).toMatchObject({ 'Idempotency-Key': 'a1b2c3d4-key' });
    // Without a key the header is absent, not empty.
    expect(fetch.mock.calls[1]?.[1]?.headers).not.toHaveProperty('Idempotency-Key');
  });

  it('gives up on a call the network holds past the deadline, as a lost connection', async () => {
    vi.useFakeTimers();
    // This promise never settles and ignores the abort signal, so the answer can only come from
    // the deadline itself.
    const { api, fetch } = apiWith(() => new Promise<Response>(() => {}));
    const answer = api.post('deposits/4/approve');
    await vi.advanceTimersByTimeAsync(REQUEST_DEADLINES.plainMs - 1);
    let settled = false;
    void answer.then(() => (settled = true));
    // Advancing by 0 ms lets waiting promise callbacks run; without it `settled` could be false
    // merely because its callback had not run yet.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await answer).toEqual({ ok: false, status: 0, error: NETWORK_ERROR });
    expect(fetch.mock.calls[0]?.[1]?.signal?.aborted).toBe(true);
    vi.useRealTimers();
  });
});

describe('an open thread reloaded', () => {
  it('asks with the ETag it holds and keeps its copy while the server answers 304', async () => {
    // Stands for the server's state: the replies read it at call time, so changing it later
    // changes the message and the ETag together.
    let version = 1;
    const thread = (message: string) => ({
      success: true,
      ticket: { id: 7, subject: 'Deposit Issue', status: 'OPEN' },
      messages: [{ id: version, sender_type: 'USER', message, attachment_url: null, created_at: '' }],
    });
    const { api, fetch } = apiWith(async () => {
      // The mock records a call before running its implementation, so the last entry is the
      // request being answered. `Headers` makes the lookup independent of letter case.
      const sent = new Headers(fetch.mock.calls.at(-1)?.[1]?.headers as Record<string, string>).get('if-none-match');
      // A `Response` with status 304 must have a null body; the constructor throws otherwise.
      if (sent === `"v${version}"`) return new Response(null, { status: 304, headers: { etag: `"v${version}"` } });
      return new Response(JSON.stringify(thread(`message ${version}`)), {
        status: 200,
        headers: { 'content-type': 'application/json', etag: `"v${version}"` },
      });
    });
    const first = await loadThread(api, 7);
    const second = await loadThread(api, 7);
    expect(fetch.mock.calls[0]?.[1]?.headers).not.toHaveProperty('If-None-Match');
    expect(fetch.mock.calls[1]?.[1]?.headers).toMatchObject({ 'If-None-Match': '"v1"' });
    // The 304 brought no messages, so this equality holds only if the first copy was kept.
    expect(second).toEqual(first);
    expect(second.ok && second.value.messages[0]?.message).toBe('message 1');

    version = 2;
    const changed = await loadThread(api, 7);
    expect(changed.ok && changed.value.messages[0]?.message).toBe('message 2');
    // Another ticket is asked for in full.
    await loadThread(api, 8);
    // Ticket 7 is the one held, so its ETag must not go out with a request for ticket 8.
    expect(fetch.mock.calls[3]?.[1]?.headers).not.toHaveProperty('If-None-Match');
  });
});
