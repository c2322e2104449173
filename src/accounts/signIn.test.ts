/*
 * Checks the sign-in rules on their own, then whole submissions through a test app with a fake
 * backend. Each submission test fills the form, registers the login answer and awaits
 * submitSignIn. It then reads the effects from the recorded request, the platform storage, the
 * store and the list of played sounds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signInProblem, submitSignIn } from './signIn';
import { fillForms, validSignIn } from '../testing/accountFields';
import type { SignInFields } from './signedOutState';
import { testApp, walletRecord } from '../testing/testApp';
import { ok } from '../testing/fakeBackend';
import { fromRupees } from '../core/money';

// Timers set during a test do not fire by themselves; the real ones come back after each test so
// nothing leaks into the next.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('sign-in rules', () => {
  // A user ID of blanks counts as empty, but a password is taken literally, so two blanks pass.
  it.each<[string, Partial<SignInFields>, string | null]>([
    ['a blank user ID', { username: '  ' }, 'Please enter User ID and Password'],
    ['an empty password', { password: '' }, 'Please enter User ID and Password'],
    ['a password of blanks is a password', { password: '  ' }, null],
  ])('%s', (_case, changes, expected) => {
    expect(signInProblem(validSignIn(changes))).toBe(expected);
  });
});

describe('submitSignIn', () => {
  it('signs in, empties only the password, plays the coin and welcomes back', async () => {
    const app = testApp();
    // The coin is still expected below, because submitSignIn calls playCoin without looking at
    // this flag.
    app.store.soundOn.value = false;
    fillForms(app, { signIn: validSignIn({ username: ' asha_01 ' }) });
    app.fake.on(
      'POST /api/auth/login',
      ok({ token: 'tok-3', user: { username: 'asha_01' }, wallet: walletRecord(50) }),
    );
    await submitSignIn(app);
    const [req] = app.fake.calls('POST /api/auth/login');
    expect(req?.body).toEqual({ username: 'asha_01', password: 'pass1' });
    expect(req?.headers.authorization).toBeUndefined();
    expect(app.platform.storage.data.get('kx_user_token')).toBe('tok-3');
    expect(app.store.auth.value.wallet?.depositBalance).toBe(fromRupees(50));
    // Trimming happens only in the request: the field keeps ' asha_01 ' with its blanks.
    expect(app.store.signedOut.value.signIn).toEqual({ username: ' asha_01 ', password: '' });
    expect(app.sound.played).toEqual(['playCoin']);
    expect(app.store.toast.value).toEqual({ msg: 'Welcome back to Arena!', type: 'success' });
  });

  it('keeps the password and stays signed out when the answer has no token', async () => {
    const app = testApp();
    fillForms(app, { signIn: validSignIn() });
    // The request itself succeeds here; the empty token alone makes the sign-in fail and brings up
    // the fallback text.
    app.fake.on('POST /api/auth/login', ok({ token: '', user: { username: 'asha_01' } }));
    await submitSignIn(app);
    expect(app.store.auth.value.token).toBe('');
    expect(app.platform.storage.data.has('kx_user_token')).toBe(false);
    expect(app.store.signedOut.value).toMatchObject({ error: 'Invalid User ID or Password', busy: false });
    expect(app.store.signedOut.value.signIn.password).toBe('pass1');
    expect(app.sound.played).toEqual([]);
  });
});
