import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  backupCodeShown,
  closeBackupCode,
  copyBackupCode,
  groupedCode,
  openBackupCode,
  restoreBackupCode,
  SHOWN_CODE_KEY,
} from './backupCode';
import { settle, testApp, walletRecord } from '../testing/testApp';
import { ok } from '../testing/fakeBackend';
import { fillForms, validReset, validSignIn, validSignUp } from './testFields';
import { submitSignUp } from './signUp';
import { submitSignIn } from './signIn';
import { loadWallet, signOut } from '../app/session';
import { startApp } from '../app/startup';
import { submitReset } from './resetPassword';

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

describe('the code survives a reload of the tab until it is confirmed', () => {
  const SIGNUP = ok({
    token: 'tok-a',
    user: { username: 'asha_01' },
    wallet: walletRecord(0, 100),
    backup_code: '1234567890',
  });

  async function signedUp() {
    const app = testApp();
    fillForms(app, { signUp: validSignUp() });
    app.fake.on('POST /api/auth/signup', SIGNUP);
    await submitSignUp(app);
    return app;
  }

  /** The same tab loaded again: the token in durable storage, the tab's own storage as it was. */
  function reloaded(from: ReturnType<typeof testApp>) {
    const app = testApp({ token: from.store.auth.value.token });
    for (const [k, v] of from.platform.tabStorage.data) app.platform.tabStorage.data.set(k, v);
    return app;
  }

  it('comes back after a reload, and is gone from the tab once confirmed', async () => {
    const first = await signedUp();
    expect(first.platform.storage.data.has(SHOWN_CODE_KEY)).toBe(false);
    const second = reloaded(first);
    const stop = startApp(second);
    await settle();
    expect(second.store.signedOut.value.backupCode).toMatchObject({ open: true, code: '1234567890' });
    closeBackupCode(second);
    await settle();
    expect(second.platform.tabStorage.data.has(SHOWN_CODE_KEY)).toBe(false);
    const third = reloaded(second);
    await restoreBackupCode(third);
    expect(backupCodeShown(third.store.signedOut.value.backupCode)).toBe(false);
    stop();
  });

  it('is gone from the tab at sign-out', async () => {
    const app = await signedUp();
    signOut(app);
    await settle();
    expect(app.platform.tabStorage.data.has(SHOWN_CODE_KEY)).toBe(false);
  });

  it.each(['not json', JSON.stringify({ code: 12345 }), JSON.stringify({ code: '123' }), JSON.stringify(['x'])])(
    'ignores a stored value it cannot read: %s',
    async (stored) => {
      const app = testApp();
      app.platform.tabStorage.data.set(SHOWN_CODE_KEY, stored);
      await restoreBackupCode(app);
      expect(backupCodeShown(app.store.signedOut.value.backupCode)).toBe(false);
    },
  );

  it("a reset's new code is shown to the player who reset, and kept the same way", async () => {
    const app = testApp();
    fillForms(app, { view: 'forgot', reset: validReset() });
    app.fake.on('POST /api/auth/reset-password', ok({ backup_code: '9999900000' }));
    await submitReset(app);
    expect(app.store.signedOut.value.backupCode).toMatchObject({ open: true, code: '9999900000', owner: 'asha_01' });
    expect(JSON.parse(app.platform.tabStorage.data.get(SHOWN_CODE_KEY) ?? '{}')).toEqual({
      code: '9999900000',
      owner: 'asha_01',
    });
  });
});
