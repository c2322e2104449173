import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backupCodeShown, closeBackupCode, copyBackupCode, groupedCode, openBackupCode } from './backupCode';
import { settle, testApp, walletRecord } from '../testing/testApp';
import { ok } from '../testing/fakeBackend';
import { fillForms, validSignIn, validSignUp } from '../testing/accountFields';
import { submitSignUp } from './signUp';
import { submitSignIn } from './signIn';
import { loadWallet } from '../core/session';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('backup-code sheet', () => {
  it('shows the code as five digits, a space and five', () => {
    expect(groupedCode('0123456789')).toBe('01234 56789');
  });

  it.each([
    ['copies the code without the space', false, ['0123456789']],
    ['still says copied when the clipboard refuses', true, []],
  ])('%s', async (_case, refuses, copied) => {
    const app = testApp();
    app.platform.clipboardRefuses = refuses;
    openBackupCode(app, '0123456789');
    copyBackupCode(app);
    await settle();
    expect(app.platform.copied).toEqual(copied);
    expect(app.store.signedOut.value.backupCode.copied).toBe(true);
    expect(app.store.toast.value).toEqual({ msg: 'Backup Code copied!', type: 'success' });
    vi.advanceTimersByTime(1999);
    expect(app.store.signedOut.value.backupCode.copied).toBe(true);
    vi.advanceTimersByTime(1);
    expect(app.store.signedOut.value.backupCode.copied).toBe(false);
    expect(app.platform.logs).toEqual([]);
  });

  it('forgets the code on closing and welcomes the player', () => {
    const app = testApp();
    openBackupCode(app, '0123456789');
    expect(backupCodeShown(app.store.signedOut.value.backupCode)).toBe(true);
    closeBackupCode(app);
    const state = app.store.signedOut.value.backupCode;
    expect(state).toMatchObject({ open: false, code: '' });
    expect(backupCodeShown(state)).toBe(false);
    expect(app.store.toast.value).toEqual({ msg: 'Welcome to Korvix Arena! Happy gaming! 🎉', type: 'success' });
  });

  it.each([
    ['another player signs in: the code is gone', 'ravi_7', false],
    ['its owner signs back in: the code is still there', 'asha_01', true],
  ])('after a forced sign-out, %s', async (_case, nextPlayer, kept) => {
    const app = testApp();
    fillForms(app, { signUp: validSignUp() });
    app.fake.on(
      'POST /api/auth/signup',
      ok({ token: 'tok-a', user: { username: 'asha_01' }, wallet: walletRecord(0, 100), backup_code: '1234567890' }),
    );
    await submitSignUp(app);
    // The sheet is still open when a rejected token signs the player out.
    app.fake.on('GET /api/wallet/balance', { status: 401, body: { success: false } });
    await loadWallet(app);
    expect(app.store.auth.value.token).toBe('');

    fillForms(app, { signIn: validSignIn({ username: nextPlayer }) });
    app.fake.on(
      'POST /api/auth/login',
      ok({ token: 'tok-b', user: { username: nextPlayer }, wallet: walletRecord(5) }),
    );
    await submitSignIn(app);
    const state = app.store.signedOut.value.backupCode;
    expect(backupCodeShown(state)).toBe(kept);
    expect(state.code).toBe(kept ? '1234567890' : '');
  });
});
