/*
 * Tests the one password sheet that stands before two account actions, signing out everywhere and
 * getting a new backup code. What both actions share, the empty opening, the required password and
 * the failure texts, runs from tables over the two; their different successes have a block each. A
 * helper brings the app to the point just before the submit, signed in, with the sheet open and a
 * password typed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { editPasswordProof, openPasswordProof, submitPasswordProof } from './passwordProof';
import type { ProofAction } from './passwordProofState';
import { parseUser } from '../core/user';
import { settle, testApp, type TestApp } from '../testing/testApp';
import { ok, refused, type Reply } from '../testing/fakeBackend';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Typed as a record over ProofAction, so a new action without a route here fails to compile.
 */
const PATHS: Record<ProofAction, string> = {
  logout_all: 'POST /api/auth/logout-all',
  new_backup_code: 'POST /api/auth/backup-code',
};

/**
 * The order counts: opening empties the password, so it is typed afterwards.
 */
function opened(action: ProofAction, password = 'pw-1234'): TestApp {
  const app = testApp({
    token: 'tok-a',
    state: { auth: { token: 'tok-a', user: parseUser({ username: 'asha' }), wallet: null } },
  });
  // The stored token is put there by hand, so the sign-out test can see it removed.
  app.platform.storage.data.set('kx_user_token', 'tok-a');
  openPasswordProof(app, action);
  editPasswordProof(app, { password });
  return app;
}

describe('the password sheet of the two account actions', () => {
  it.each<ProofAction>(['logout_all', 'new_backup_code'])('%s opens empty, whatever was typed before', (action) => {
    const app = opened(action, 'left-over');
    // Dirties the error and the eye button as well, so the second opening has something to reset
    // in each of them.
    app.store.passwordProof.value = { ...app.store.passwordProof.value, error: 'old error', shown: true };
    openPasswordProof(app, action);
    expect(app.store.passwordProof.value).toEqual({ password: '', shown: false, error: '', busy: false });
    expect(app.store.frame.value.modal).toBe(action);
  });

  it.each<ProofAction>(['logout_all', 'new_backup_code'])('%s asks for the password before sending', async (action) => {
    const app = opened(action, '');
    await submitPasswordProof(app, action);
    expect(app.store.passwordProof.value.error).toBe('Please enter your password');
    expect(app.fake.log).toEqual([]);
  });

  // The text comes from three places: the server's error, the action's fallback when that error is
  // empty, and the network text when no answer came. A success without a code is also a failure
  // for the new backup code, since there would be nothing to show.
  it.each<[ProofAction, string, Reply, string]>([
    ['logout_all', 'a wrong password', refused('Incorrect password', 401), 'Incorrect password'],
    ['logout_all', 'a refusal without error', refused(''), 'Failed to sign out everywhere'],
    ['logout_all', 'no network', 'network', 'Network error while signing out everywhere'],
    ['new_backup_code', 'a wrong password', refused('Incorrect password', 401), 'Incorrect password'],
    ['new_backup_code', 'a success without a code', ok(), 'Failed to create a new backup code'],
    ['new_backup_code', 'no network', 'network', 'Network error while creating a new backup code'],
  ])('%s on %s keeps the player signed in with the error line', async (action, _case, reply, error) => {
    const app = opened(action);
    app.fake.on(PATHS[action], reply);
    await submitPasswordProof(app, action);
    // The typed password stays after a failure, so the player can correct or resend it.
    expect(app.store.passwordProof.value).toMatchObject({ error, busy: false, password: 'pw-1234' });
    expect(app.store.auth.value.token).toBe('tok-a');
    expect(app.store.frame.value.modal).toBe(action);
    expect(app.store.signedOut.value.backupCode.open).toBe(false);
  });
});

describe('sign out everywhere', () => {
  it('sends the password with the token, then signs out here without a second call', async () => {
    const app = opened('logout_all');
    app.fake.on('POST /api/auth/logout-all', ok());
    await submitPasswordProof(app, 'logout_all');
    const [req] = app.fake.calls('POST /api/auth/logout-all');
    expect(req?.body).toEqual({ password: 'pw-1234' });
    expect(req?.headers.authorization).toBe('Bearer tok-a');
    await settle();
    // The log holds one request only: the server has already ended this session, so the local
    // sign-out must not call it again.
    expect(app.fake.log).toEqual(['POST /api/auth/logout-all']);
    expect(app.store.auth.value).toEqual({ token: '', user: null, wallet: null });
    expect(app.platform.storage.data.has('kx_user_token')).toBe(false);
    expect(app.store.frame.value.modal).toBeNull();
    // The password must not outlive the session it was typed in.
    expect(app.store.passwordProof.value.password).toBe('');
    expect(app.store.toast.value).toEqual({ msg: 'Signed out on every device', type: 'success' });
  });
});

describe('new backup code', () => {
  it('shows the new code in the backup-code sheet', async () => {
    const app = opened('new_backup_code');
    app.fake.on('POST /api/auth/backup-code', ok({ backup_code: '5555566666' }));
    await submitPasswordProof(app, 'new_backup_code');
    expect(app.fake.calls('POST /api/auth/backup-code')[0]?.body).toEqual({ password: 'pw-1234' });
    expect(app.store.frame.value.modal).toBeNull();
    // Only the code is handed to openBackupCode in this flow, yet the owner is expected to be the
    // signed-in user.
    expect(app.store.signedOut.value.backupCode).toMatchObject({ open: true, code: '5555566666', owner: 'asha' });
    expect(app.store.passwordProof.value.password).toBe('');
    // Unlike signing out everywhere, this action leaves the player signed in.
    expect(app.store.auth.value.token).toBe('tok-a');
  });
});
