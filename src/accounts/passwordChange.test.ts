/*
 * Covers the password-change sheet from its rules to its effects on the store. The rules are
 * checked as a plain function on a state object; the other tests drive a test app through opening,
 * editing and submitting, then read the store and the requests the fake backend received. Opening
 * matters to most of them, because it records the owner, which decides whether typed passwords
 * survive the next opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  choosePasswordMethod,
  openPasswordChange,
  passwordChangeProblem,
  submitPasswordChange,
} from './passwordChange';
import { initialPasswordChange, type PasswordChangeState } from './passwordChangeState';
import { settle, testApp } from '../testing/testApp';
import { deferred, ok } from '../testing/fakeBackend';
import { openSheet } from '../core/frame';
import { patch } from '../core/store';
import { parseUser } from '../core/user';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * A state that passes every rule with the old password as proof, so a test names only what it
 * changes. Its owner is "", as before the first opening.
 */
const filled = (changes: Partial<PasswordChangeState> = {}): PasswordChangeState => ({
  ...initialPasswordChange(),
  oldPassword: 'old1',
  newPassword: 'new1',
  confirm: 'new1',
  ...changes,
});

// Several rows break two rules at once to pin the order. With both the old and the new password
// empty, the old one is reported; with "abc" and "x", the length is reported before the mismatch.
describe('password-change rules, first failure wins', () => {
  it.each<[string, Partial<PasswordChangeState>, string | null]>([
    ['no old password', { oldPassword: '', newPassword: '' }, 'Please enter your old password'],
    [
      'a backup key of nine digits',
      { method: 'backup_code', backupCode: '123456789', newPassword: '' },
      'Please enter your valid 10-digit Backup Code',
    ],
    ['a backup key needs no old password', { method: 'backup_code', backupCode: '1234567890', oldPassword: '' }, null],
    ['an old password needs no backup key', { backupCode: '12' }, null],
    ['a short new password', { newPassword: 'abc', confirm: 'x' }, 'New password must be at least 4 characters long'],
    ['a confirmation that differs', { confirm: 'new2' }, 'New passwords do not match'],
  ])('%s', (_case, changes, expected) => {
    expect(passwordChangeProblem(filled(changes))).toBe(expected);
  });
});

describe('password change', () => {
  // The fields go in before the sheet opens. Their owner is still "", which openPasswordChange
  // does not take for another player, so they stay; the owner then becomes "tok-7", the token, as
  // there is no user name.
  const signedIn = (changes: Partial<PasswordChangeState> = {}) => {
    const app = testApp({ token: 'tok-7' });
    app.store.passwordChange.value = filled(changes);
    openPasswordChange(app);
    return app;
  };

  it('opens with the last error gone and keeps every field', () => {
    const app = testApp({ token: 'tok-7' });
    app.store.passwordChange.value = filled({ error: 'Old error', backupCode: '12345' });
    openPasswordChange(app);
    expect(app.store.frame.value.modal).toBe('change_password');
    // The expected state has the default empty error, and every other field as it was typed.
    expect(app.store.passwordChange.value).toEqual(filled({ backupCode: '12345', owner: 'tok-7' }));
  });

  it('keeps the typed fields through sign-out for the same player, not for another one', () => {
    const app = testApp({
      token: 'tok-a',
      state: { auth: { token: 'tok-a', user: parseUser({ username: 'asha' }), wallet: null } },
    });
    // Opened before typing, so the owner is already "asha" when the passwords go in.
    openPasswordChange(app);
    patch(app.store.passwordChange, { oldPassword: 'asha-secret', newPassword: 'new1', confirm: 'new1' });
    // Puts another session straight into the store, leaving the sheet's state alone, and opens the
    // sheet again, which is where the owners are compared.
    const signInAs = (token: string, username: string) => {
      app.store.auth.value = { token, user: parseUser({ username }), wallet: null };
      openPasswordChange(app);
      return app.store.passwordChange.value;
    };
    // The token differs, but the owner is the user name when there is one: "asha" equals "asha",
    // so the passwords stay.
    expect(signInAs('tok-a2', 'asha')).toMatchObject({ oldPassword: 'asha-secret', newPassword: 'new1' });
    // "asha" against "ravi" is a change of owner, so all four typed fields are emptied and the new
    // owner is recorded.
    expect(signInAs('tok-b', 'ravi')).toMatchObject({
      oldPassword: '',
      backupCode: '',
      newPassword: '',
      confirm: '',
      owner: 'ravi',
    });
  });

  it('switching the method empties the error only', () => {
    const app = signedIn({ error: 'x', backupCode: '555' });
    choosePasswordMethod(app, 'backup_code');
    expect(app.store.passwordChange.value).toEqual(
      filled({ method: 'backup_code', backupCode: '555', owner: 'tok-7' }),
    );
  });

  // The old password travels along although the backup code is the chosen proof: the method tells
  // the server which one counts.
  it('sends both proofs with the token, then empties the fields and closes the sheet', async () => {
    const app = signedIn({ method: 'backup_code', backupCode: '1234567890', oldPassword: 'typed before' });
    app.fake.on('POST /api/auth/change-password', ok());
    await submitPasswordChange(app);
    const [req] = app.fake.calls('POST /api/auth/change-password');
    expect(req?.headers).toMatchObject({ authorization: 'Bearer tok-7', 'x-client-type': 'Android-APK' });
    expect(req?.body).toEqual({
      method: 'backup_code',
      old_password: 'typed before',
      backup_code: '1234567890',
      new_password: 'new1',
      confirm_password: 'new1',
    });
    // Only the four typed fields are emptied. The method is not among them, so the sheet opens
    // next time on the same proof.
    expect(app.store.passwordChange.value).toMatchObject({
      oldPassword: '',
      backupCode: '',
      newPassword: '',
      confirm: '',
      busy: false,
      method: 'backup_code',
    });
    expect(app.store.frame.value.modal).toBeNull();
    expect(app.store.toast.value).toEqual({
      msg: 'Password changed successfully! Your other sessions were signed out.',
      type: 'success',
    });
    // This session goes on with the same token after the change.
    expect(app.store.auth.value.token).toBe('tok-7');
  });

  it('a success that arrives after the player opened another sheet leaves that sheet open', async () => {
    const app = signedIn();
    // A reply held back by hand, so the test can act while the request is still running.
    const reply = deferred();
    app.fake.queue('POST /api/auth/change-password', reply);
    // Not awaited yet: the promise cannot end before the reply is resolved below.
    const pending = submitPasswordChange(app);
    openSheet(app, 'wallet');
    reply.resolve(ok());
    await pending;
    // The success closes the sheet only if it is still the password-change one, yet the toast is
    // shown either way.
    expect(app.store.frame.value.modal).toBe('wallet');
    expect(app.store.toast.value?.msg).toBe('Password changed successfully! Your other sessions were signed out.');
  });

  it('does nothing without a token', async () => {
    // The empty new password would fail a rule. An error that stays empty therefore proves that
    // the token is checked before the rules.
    const app = signedIn({ newPassword: '' });
    app.store.auth.value = { token: '', user: null, wallet: null };
    await submitPasswordChange(app);
    await settle();
    expect(app.fake.requests).toEqual([]);
    expect(app.store.passwordChange.value.error).toBe('');
  });

  it('a failed rule shows in the sheet and sends nothing', async () => {
    const app = signedIn();
    // Nine digits, one short of the ten required. The old password is still filled in, but does
    // not count for this method.
    patch(app.store.passwordChange, { method: 'backup_code', backupCode: '123456789' });
    await submitPasswordChange(app);
    expect(app.fake.requests).toEqual([]);
    expect(app.store.passwordChange.value.error).toBe('Please enter your valid 10-digit Backup Code');
    expect(app.store.frame.value.modal).toBe('change_password');
  });
});
