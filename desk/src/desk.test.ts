/*
 * Runs the session operations and the notice against a mocked `fetch`, then reads the outcome from
 * the `session` and `notice` signals. Where a test queues several replies they are used up in
 * order, so its calls must keep the same order. The last test needs no server and moves fake
 * timers instead.
 */
import { describe, expect, it, vi } from 'vitest';
import { changePassword, checkSession, createDesk, NOTICE_MS, say, signIn } from './desk';

const reply = (status: number, body: unknown) =>
  Promise.resolve(new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } }));

const operator = { name: 'asha', role: 'cashier', must_change_password: true };

describe('desk session', () => {
  it('checks the sign-in form and the new password pair before asking the server', async () => {
    const fetch = vi.fn<typeof globalThis.fetch>(() => reply(200, { success: true }));
    const desk = createDesk(fetch);
    // A name of spaces alone counts as empty.
    expect(await signIn(desk, '  ', 'x')).toBe('Please enter your name and password');
    expect(await changePassword(desk, 'old-one', 'new-password-1', 'new-password-2')).toBe(
      'The new passwords do not match',
    );
    expect(fetch).not.toHaveBeenCalled();
  });

  it('keeps the anti-forgery token of the sign-in for later changes, and forgets the session when it ends', async () => {
    const answers = [
      reply(200, { success: true, operator, csrf_token: 'csrf-1' }),
      reply(200, { success: true, operator: { ...operator, must_change_password: false } }),
      reply(401, { success: false, error: 'Please sign in.' }),
    ];
    const fetch = vi.fn<typeof globalThis.fetch>(() => answers.shift()!);
    const desk = createDesk(fetch);
    expect(await signIn(desk, 'asha', 'secret')).toBeNull();
    expect(desk.session.value?.operator).toMatchObject({ name: 'asha', role: 'cashier', mustChangePassword: true });
    expect(await changePassword(desk, 'secret', 'new-password-1', 'new-password-1')).toBeNull();
    // The token is looked up in the session when a request is sent, so the second call already
    // carries what the first answer stored.
    expect(fetch.mock.calls[1]?.[1]?.headers).toMatchObject({ 'x-csrf-token': 'csrf-1' });
    expect(desk.session.value?.operator.mustChangePassword).toBe(false);

    // The 401 arrives while a session is still set, and that is what raises the notice; a visitor
    // who was signed out already would get none.
    await checkSession(desk);
    expect(desk.session.value).toBeNull();
    expect(desk.notice.value).toEqual({ type: 'error', msg: 'Your session ended. Please sign in again.' });
  });

  it('reads an unknown role as the least one', async () => {
    // The numeric token checks that a value of the wrong type is read as text, "5", not dropped.
    const fetch = vi.fn<typeof globalThis.fetch>(() =>
      reply(200, { success: true, operator: { name: 'x', role: 'root' }, csrf_token: 5 }),
    );
    const desk = createDesk(fetch);
    await checkSession(desk);
    expect(desk.session.value).toMatchObject({ operator: { role: 'agent' }, csrf: '5' });
  });
});

it('clears a success notice after a while, but keeps an error until it is replaced', () => {
  vi.useFakeTimers();
  const desk = createDesk(vi.fn<typeof globalThis.fetch>());
  say(desk, 'success', 'Saved.');
  vi.advanceTimersByTime(NOTICE_MS - 1);
  expect(desk.notice.value?.msg).toBe('Saved.');
  vi.advanceTimersByTime(1);
  expect(desk.notice.value).toBeNull();
  say(desk, 'success', 'First.');
  // The timer of "First." is still running here. It must not clear the error that took its place,
  // which is why the clock then moves well past its end.
  say(desk, 'error', 'Refused.');
  vi.advanceTimersByTime(NOTICE_MS * 3);
  expect(desk.notice.value?.msg).toBe('Refused.');
  vi.useRealTimers();
});
