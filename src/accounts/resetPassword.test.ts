/*
 * Tests the password reset in two parts: the rules as a plain function, then one successful submit
 * through the fake backend. The second part checks both the request and the signed-out state left
 * behind, where the sign-in form has to be ready for the new password.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetProblem, submitReset } from './resetPassword';
import { fillForms, validReset, validSignIn } from '../testing/accountFields';
import type { ResetFields } from './signedOutState';
import { testApp } from '../testing/testApp';
import { ok } from '../testing/fakeBackend';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('reset rules, first failure wins', () => {
  // Where a row breaks two rules, the earlier one must win: a blank user ID is reported before the
  // missing code, and a short password before the confirmation that differs.
  it.each<[string, Partial<ResetFields>, string | null]>([
    ['a blank user ID', { username: ' ', code: '' }, 'Please enter your User ID'],
    ['a code of nine digits', { code: '123456789', password: '' }, 'Please enter your 10-digit Backup Code'],
    ['no code', { code: '' }, 'Please enter your 10-digit Backup Code'],
    ['a short new password', { password: 'abc', confirm: 'x' }, 'New password must be at least 4 characters long'],
    ['a confirmation that differs', { confirm: 'newpasz' }, 'New passwords do not match'],
    ['all valid', {}, null],
  ])('%s', (_case, changes, expected) => {
    expect(resetProblem(validReset(changes))).toBe(expected);
  });
});

describe('submitReset', () => {
  it('sends the proof, then returns to sign-in with the user ID and empties the secrets', async () => {
    const app = testApp();
    // The sign-in form starts with another user ID and a password, so the test can see both
    // replaced.
    fillForms(app, {
      view: 'forgot',
      signIn: validSignIn({ username: 'other', password: 'typed' }),
      reset: validReset(),
    });
    // This success carries no new backup code, and the reset still has to complete.
    app.fake.on('POST /api/auth/reset-password', ok());
    await submitReset(app);
    expect(app.fake.calls('POST /api/auth/reset-password')[0]?.body).toEqual({
      username: 'asha_01',
      backup_code: '1234567890',
      new_password: 'newpass',
      confirm_password: 'newpass',
    });
    const s = app.store.signedOut.value;
    expect(s.view).toBe('login');
    expect(s.signIn).toEqual({ username: 'asha_01', password: '' });
    // The user ID stays in the reset form; the code and both passwords go.
    expect(s.reset).toEqual({ username: 'asha_01', code: '', password: '', confirm: '' });
    expect(s.busy).toBe(false);
    expect(app.store.toast.value).toEqual({
      msg: 'Password reset successfully! Every session was signed out. Please login with your new password.',
      type: 'success',
    });
    // A reset does not sign the player in.
    expect(app.store.auth.value.token).toBe('');
  });
});
