/*
 * Follows a backup code from the moment it is shown until the player confirms it. The first group
 * covers the sheet's own actions and what happens to an open code when the session ends. The
 * second group imitates reloads by building a new test app from an earlier one's tab storage,
 * since only what was written there can bring the code back. Codes arrive through the real sign-up
 * and reset calls against a fake backend, so their hand-over to the sheet is tested too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  backupCodeShown,
  closeBackupCode,
  copyBackupCode,
  groupedCode,
  openBackupCode,
  keepBackupCodeForTab,
  SHOWN_CODE_KEY,
} from './backupCode';
import { settle, testApp, walletRecord, type TestApp } from '../testing/testApp';
import { ok } from '../testing/fakeBackend';
import { fillForms, validReset, validSignIn, validSignUp } from '../testing/accountFields';
import { submitSignUp } from './signUp';
import { submitSignIn } from './signIn';
import { loadWallet, signOut } from '../core/session';
import { startApp } from '../shell/startup';
import { submitReset } from './resetPassword';

// copyBackupCode clears its `copied` flag with a timeout, which these tests move forward by hand.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('backup-code sheet', () => {
  it('shows the code as five digits, a space and five', () => {
    // The leading zero shows why the code has to stay a string: as a number it would lose a digit.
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
    // Lets the clipboard promise settle, so that a refusal has already happened when the checks
    // below run.
    await settle();
    expect(app.platform.copied).toEqual(copied);
    expect(app.store.signedOut.value.backupCode.copied).toBe(true);
    expect(app.store.toast.value).toEqual({ msg: 'Backup Code copied!', type: 'success' });
    // 1999 ms is one short of COPIED_MS, so the flag still stands; one more millisecond reaches
    // 2000 and clears it.
    vi.advanceTimersByTime(1999);
    expect(app.store.signedOut.value.backupCode.copied).toBe(true);
    vi.advanceTimersByTime(1);
    expect(app.store.signedOut.value.backupCode.copied).toBe(false);
    // The refused write is swallowed by the catch in copyBackupCode, so it leaves nothing in the
    // log.
    expect(app.platform.logs).toEqual([]);
  });

  it('forgets the code on closing and welcomes the player', () => {
    const app = testApp();
    openBackupCode(app, '0123456789');
    expect(backupCodeShown(app.store.signedOut.value.backupCode)).toBe(true);
    closeBackupCode(app);
    const state = app.store.signedOut.value.backupCode;
    // Closing must also empty the code. Setting `open` to false alone would hide the sheet but
    // leave the code in the store.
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
    // The 401 reply makes this call end the session, without closeBackupCode ever running.
    await loadWallet(app);
    expect(app.store.auth.value.token).toBe('');

    fillForms(app, { signIn: validSignIn({ username: nextPlayer }) });
    app.fake.on(
      'POST /api/auth/login',
      ok({ token: 'tok-b', user: { username: nextPlayer }, wallet: walletRecord(5) }),
    );
    await submitSignIn(app);
    const state = app.store.signedOut.value.backupCode;
    // The code has an owner, and signing in compares it with the new player: asha_01 gets the
    // sheet back, ravi_7 does not.
    expect(backupCodeShown(state)).toBe(kept);
    // For another player the code itself must be gone from the store, not merely hidden.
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

  // Each tab() leaves a running effect that writes to storage. Collecting the stop functions ends
  // them after each test, so none reacts to a later one.
  let stops: (() => void)[] = [];
  afterEach(() => {
    stops.forEach((stop) => stop());
    stops = [];
  });

  /** A tab's app, following its backup-code sheet as the running app does. */
  function tab(token = '', tabStorage: Map<string, string> = new Map()) {
    const app = testApp({ token });
    // The entries go in before keepBackupCodeForTab runs, because that call begins reading the
    // saved code straight away. Copying them one by one gives each app its own map.
    for (const [k, v] of tabStorage) app.platform.tabStorage.data.set(k, v);
    stops.push(keepBackupCodeForTab(app));
    return app;
  }

  async function signedUp() {
    const app = tab();
    fillForms(app, { signUp: validSignUp() });
    app.fake.on('POST /api/auth/signup', SIGNUP);
    await submitSignUp(app);
    // The tab's copy is written by an effect that doesn't wait for storage, so give it time to
    // land before a test reads it.
    await settle();
    return app;
  }

  /** The same tab loaded again: the token in durable storage, the tab's own storage as it was. */
  const reloaded = (from: TestApp) => tab(from.store.auth.value.token, from.platform.tabStorage.data);

  it('comes back after a reload, and is gone from the tab once confirmed', async () => {
    const first = await signedUp();
    // The code belongs in the tab's storage only; durable storage would keep it after the tab is
    // closed.
    expect(first.platform.storage.data.has(SHOWN_CODE_KEY)).toBe(false);
    const second = testApp({ token: 'tok-a' });
    for (const [k, v] of first.platform.tabStorage.data) second.platform.tabStorage.data.set(k, v);
    // Uses the app's real start instead of tab(), which proves that startApp itself sets up the
    // restoring.
    stops.push(startApp(second));
    await settle();
    expect(second.store.signedOut.value.backupCode).toMatchObject({ open: true, code: '1234567890', owner: 'asha_01' });
    closeBackupCode(second);
    await settle();
    expect(second.platform.tabStorage.data.has(SHOWN_CODE_KEY)).toBe(false);
    // The new app begins with no code, so a sheet that stays hidden shows that confirming left
    // nothing to restore.
    const third = reloaded(second);
    await settle();
    expect(backupCodeShown(third.store.signedOut.value.backupCode)).toBe(false);
  });

  it('is gone from the tab at sign-out, and out of sight until its owner signs in again', async () => {
    const app = await signedUp();
    signOut(app);
    await settle();
    // The effect removes the key when backupCodeShown turns false, so the hidden sheet and the
    // emptied storage follow from the same change.
    expect(app.platform.tabStorage.data.has(SHOWN_CODE_KEY)).toBe(false);
    expect(backupCodeShown(app.store.signedOut.value.backupCode)).toBe(false);
    const later = reloaded(app);
    await settle();
    expect(backupCodeShown(later.store.signedOut.value.backupCode)).toBe(false);
  });

  // These fail in different places: the first throws in JSON.parse and is caught, the second has a
  // number for its code, the third has three digits instead of ten, and the array has no code at
  // all.
  it.each(['not json', JSON.stringify({ code: 12345 }), JSON.stringify({ code: '123' }), JSON.stringify(['x'])])(
    'ignores a stored value it cannot read: %s',
    async (stored) => {
      const app = tab('', new Map([[SHOWN_CODE_KEY, stored]]));
      await settle();
      expect(backupCodeShown(app.store.signedOut.value.backupCode)).toBe(false);
    },
  );

  it("a reset's new code is shown to the player who reset, and kept the same way", async () => {
    const app = tab();
    fillForms(app, { view: 'forgot', reset: validReset() });
    app.fake.on('POST /api/auth/reset-password', ok({ backup_code: '9999900000' }));
    await submitReset(app);
    await settle();
    // Nobody is signed in during a reset, so the owner can't come from the session's user; it has
    // to be the ID entered in the reset form.
    expect(app.store.signedOut.value.backupCode).toMatchObject({ open: true, code: '9999900000', owner: 'asha_01' });
    const again = reloaded(app);
    await settle();
    expect(again.store.signedOut.value.backupCode).toMatchObject({ open: true, code: '9999900000' });
  });
});
