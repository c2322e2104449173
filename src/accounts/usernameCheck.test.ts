/*
 * Drives typeNewUserId against a fake backend and reads the resulting availability from the store.
 * Replies are fixed, queued in order or held back by hand, which lets a test look at the state
 * while a request is still open. Together the cases pin down which answers count as taken, which
 * fall back to idle, and that requests are neither merged nor cancelled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { typeNewUserId } from './usernameCheck';
import { settle, testApp } from '../testing/testApp';
import { deferred, ok, type Reply } from '../testing/fakeBackend';

// Fake timers go in before each test and come out after it, so a replaced clock does not leak from
// one test into the next.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const availability = (app: ReturnType<typeof testApp>) => app.store.signedOut.value.availability;

describe('user-ID check', () => {
  // Starting from 'available' matters: going back to idle then proves that the short value cleared
  // the old answer, not that nothing had happened yet.
  it('sends nothing under three characters and goes back to idle', async () => {
    const app = testApp();
    app.fake.on('POST /api/auth/check-username', ok({ available: true }));
    typeNewUserId(app, 'abc');
    await settle();
    expect(availability(app)).toBe('available');
    typeNewUserId(app, 'ab');
    await settle();
    expect(availability(app)).toBe('idle');
    // Only 'abc' reached the backend; 'ab' stopped at the length check before any request.
    expect(app.fake.calls('POST /api/auth/check-username').map((r) => r.body)).toEqual([{ username: 'abc' }]);
  });

  // The three inputs clean to 'abc', 'abc' and 'abcd': capitals are lowered and the hyphen is
  // dropped.
  it('checks the cleaned text on each change, without a pause, a stripped keystroke included', async () => {
    const app = testApp();
    app.fake.on('POST /api/auth/check-username', ok({ available: false }));
    // Nothing is awaited between keystrokes, so all three requests start before any answer is
    // applied, and the state below is still 'checking'.
    for (const typed of ['Abc', 'Abc-', 'Abc-D']) typeNewUserId(app, typed);
    expect(app.store.signedOut.value.signUp.username).toBe('abcd');
    expect(availability(app)).toBe('checking');
    await settle();
    // The repeated 'abc' is deliberate: skipping unchanged values would break the retry tested
    // next.
    expect(app.fake.calls('POST /api/auth/check-username').map((r) => r.body)).toEqual([
      { username: 'abc' },
      { username: 'abc' },
      { username: 'abcd' },
    ]);
    expect(availability(app)).toBe('taken');
  });

  it('asks again after a failed check when the next keystroke is stripped', async () => {
    const app = testApp();
    // The queue answers in order, a network failure first and then a free ID, so the second result
    // can only come from a second request.
    app.fake.queue('POST /api/auth/check-username', () => 'network', ok({ available: true }));
    typeNewUserId(app, 'asha');
    await settle();
    expect(availability(app)).toBe('idle');
    typeNewUserId(app, 'asha ');
    await settle();
    expect(availability(app)).toBe('available');
  });

  // A refusal with a JSON body counts as an answer lacking a true 'available', hence 'taken', even
  // at status 429. Without readable JSON there is no answer to judge, hence 'idle'. The text
  // "true" is not accepted as true.
  it.each<[string, Reply, string]>([
    ['available true', ok({ available: true }), 'available'],
    ['available as the text "true"', ok({ available: 'true' }), 'taken'],
    ['no available field', ok(), 'taken'],
    ['a refusal', { status: 429, body: { success: false, error: 'Slow down' } }, 'taken'],
    ['a body that is not JSON', { text: 'oops' }, 'idle'],
    ['no answer', 'network', 'idle'],
  ])('%s gives %s', async (_case, reply, expected) => {
    const app = testApp();
    app.fake.on('POST /api/auth/check-username', reply);
    typeNewUserId(app, 'asha');
    await settle();
    expect(availability(app)).toBe(expected);
  });

  // Holding both replies lets the newer request finish first. The late answer for 'ash' then
  // overwrites the one for 'asha', while the field itself keeps 'asha'.
  it('applies answers in the order they arrive, even a late one for an older value', async () => {
    const app = testApp();
    const first = deferred();
    const second = deferred();
    app.fake.queue('POST /api/auth/check-username', first, second);
    typeNewUserId(app, 'ash');
    typeNewUserId(app, 'asha');
    second.resolve(ok({ available: true }));
    await settle();
    expect(availability(app)).toBe('available');
    first.resolve(ok({ available: false }));
    await settle();
    expect(availability(app)).toBe('taken');
    expect(app.store.signedOut.value.signUp.username).toBe('asha');
  });
});
