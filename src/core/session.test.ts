/*
 * Runs the session code against an app built on a fake backend, whose scripted replies decide
 * which branch of `loadWallet` or `signOut` is taken. Each test then reads the outcome from the
 * store, the stored token, the logs and the recorded requests. Together the cases fix when a
 * failed read ends the session and when it leaves the player signed in. The refresh cases go one
 * layer up, where the boolean from `loadWallet` becomes a notice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadWallet, signOut } from './session';
import { refreshWallet } from './frame';
import { showToast } from './toast';
import { initialSignedOut } from '../accounts/signedOutState';
import { settle, testApp, walletRecord } from '../testing/testApp';
import { deferred, ok, type Reply } from '../testing/fakeBackend';
import { fromRupees } from './money';

// Notices and the refresh button's busy time run on timers, so the tests step a fake clock to the
// exact millisecond instead of waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const signedIn = () => testApp({ token: 'tok-1' });

describe('loadWallet', () => {
  it('sends the bearer and client-type headers and stores user and wallet', async () => {
    const app = signedIn();
    app.fake.on('GET /api/wallet/balance', ok({ user: { username: 'asha' }, wallet: walletRecord(10.4, 0.4, 0) }));
    await expect(loadWallet(app)).resolves.toBe(true);
    const [req] = app.fake.calls('GET /api/wallet/balance');
    expect(req?.headers).toEqual({ authorization: 'Bearer tok-1', 'x-client-type': 'Android-APK' });
    // The store holds paise, so the 0.4 rupees of the answer must arrive as 40.
    expect(app.store.auth.value.wallet?.bonusBalance).toBe(fromRupees(0.4));
    // A successful load is silent; the "refreshed" notice belongs to `refreshWallet`.
    expect(app.store.toast.value).toBeNull();
  });

  // The first three rows fail on the status alone: the 500 carries `success: true` and a user
  // record, and the 404 has no readable body, yet both sign out. The last three give no status of
  // their own and fail on the body, which needs both `success` and a user that parses.
  it.each<[string, Reply]>([
    ['status 401', { status: 401, body: { success: false } }],
    ['status 500', { status: 500, body: { success: true, user: {} } }],
    ['status 404 with a page that is not JSON', { status: 404, text: '<html>' }],
    ['success false', { body: { success: false, user: { username: 'x' } } }],
    ['no user', { body: { success: true, wallet: walletRecord() } }],
    ['a user that is not a record', { body: { success: true, user: 'asha' } }],
  ])('signs out on %s', async (_case, reply) => {
    const app = signedIn();
    app.fake.on('GET /api/wallet/balance', reply);
    await expect(loadWallet(app)).resolves.toBe(false);
    expect(app.store.auth.value).toEqual({ token: '', user: null, wallet: null });
    expect(app.platform.storage.data.has('kx_user_token')).toBe(false);
    expect(app.store.toast.value).toEqual({ msg: 'Logged out successfully', type: 'success' });
    // A token the server refused has no session left to end; any other failure's may still live.
    expect(app.fake.calls('POST /api/auth/logout')).toHaveLength(_case === 'status 401' ? 0 : 1);
  });

  // Neither row proves the token was rejected. With no network there is no status to judge, and
  // the unreadable body comes with a status inside 2xx, so both end at the `!outcome.ok` branch,
  // which only logs.
  it.each<[string, Reply]>([
    ['no network', 'network'],
    ['a 200 body that is not JSON', { text: 'oops' }],
  ])('on %s logs, keeps the player signed in and shows nothing', async (_case, reply) => {
    const app = signedIn();
    app.fake.on('GET /api/wallet/balance', reply);
    await expect(loadWallet(app)).resolves.toBe(false);
    expect(app.store.auth.value.token).toBe('tok-1');
    expect(app.platform.storage.data.get('kx_user_token')).toBe('tok-1');
    expect(app.platform.logs.map((l) => l.message)).toEqual(['Wallet fetch error:']);
    expect(app.store.toast.value).toBeNull();
  });

  it('without a wallet in the answer stores the user and no wallet', async () => {
    const app = signedIn();
    app.fake.on('GET /api/wallet/balance', ok({ user: { username: 'asha' } }));
    await expect(loadWallet(app)).resolves.toBe(true);
    expect(app.store.auth.value.wallet).toBeNull();
  });

  it('applies an answer that arrives after a sign-out without signing anyone in', async () => {
    const app = signedIn();
    const answer = deferred();
    app.fake.queue('GET /api/wallet/balance', answer);
    // The request goes out with the token before `loadWallet` first waits, so the sign-out below
    // falls between request and answer.
    const load = loadWallet(app);
    signOut(app);
    answer.resolve(ok({ user: { username: 'asha' }, wallet: walletRecord(3) }));
    await expect(load).resolves.toBe(true);
    // The late answer is patched in as user and wallet only, so the empty token set by `signOut`
    // stays.
    expect(app.store.auth.value.token).toBe('');
    expect(app.store.auth.value.user?.username).toBe('asha');
    expect(app.platform.storage.data.has('kx_user_token')).toBe(false);
  });

  it('requests nothing without a token', async () => {
    const app = testApp();
    await expect(loadWallet(app)).resolves.toBe(false);
    expect(app.fake.requests).toHaveLength(0);
  });

  it('never logs the token', async () => {
    const app = signedIn();
    app.fake.on('GET /api/wallet/balance', 'network');
    await loadWallet(app);
    // An Error turns into `{}` in JSON, which would hide a token inside its message; `String`
    // brings the text into the check.
    expect(JSON.stringify(app.platform.logs.map((l) => [l.message, String(l.detail)]))).not.toContain('tok-1');
  });
});

describe('showToast', () => {
  it('clears a notice after 3500 ms', () => {
    const app = testApp();
    showToast(app, 'Hello');
    vi.advanceTimersByTime(3499);
    expect(app.store.toast.value).toEqual({ msg: 'Hello', type: 'success' });
    vi.advanceTimersByTime(1);
    expect(app.store.toast.value).toBeNull();
  });

  it("lets the first notice's timer clear a second one shown 1000 ms later", () => {
    const app = testApp();
    showToast(app, 'First');
    vi.advanceTimersByTime(1000);
    showToast(app, 'Second', 'error');
    // 1000 + 2500 = 3500 ms since the first notice, so its timer fires and clears the second after
    // only 2500 ms on screen.
    vi.advanceTimersByTime(2500);
    expect(app.store.toast.value).toBeNull();
  });
});

describe('signOut', () => {
  it.each<[string, Reply | 'held']>([
    ['answered', ok()],
    ['refused', { status: 401, body: { success: false } }],
    ['lost', 'network'],
    ['still under way', 'held'],
  ])('ends the session on the server without waiting, the call %s', async (_case, reply) => {
    const app = signedIn();
    // The held reply is a promise nothing resolves, so a `signOut` that waited for it would never
    // finish.
    app.fake.on('POST /api/auth/logout', reply === 'held' ? () => deferred().promise : reply);
    signOut(app);
    // Signed out at once, whatever the call does.
    expect(app.store.auth.value.token).toBe('');
    // Lets the reply arrive first, so the checks below also show that a refused or lost call adds
    // no log and no other notice.
    await settle();
    const [req] = app.fake.calls('POST /api/auth/logout');
    expect(req?.headers.authorization).toBe('Bearer tok-1');
    expect(req?.body).toBeUndefined();
    expect(app.store.toast.value).toEqual({ msg: 'Logged out successfully', type: 'success' });
    expect(app.platform.logs).toEqual([]);
  });

  it('sends nothing when already signed out', () => {
    const app = testApp();
    signOut(app);
    expect(app.fake.log).toEqual([]);
  });

  it('keeps the view, the open sheet and the games', () => {
    const app = signedIn();
    app.store.frame.value = { view: 'rps', modal: 'profile', refreshBusy: false };
    signOut(app);
    expect(app.store.frame.value.view).toBe('rps');
    expect(app.store.frame.value.modal).toBe('profile');
  });

  it('empties every password and backup code of the signed-out forms, and only those', () => {
    const app = signedIn();
    // Every field is filled, so one wiped by mistake shows up in the comparison. `as const` keeps
    // `view` and `gender` from widening to plain strings.
    const typed = {
      ...initialSignedOut(),
      view: 'signup' as const,
      passwordShown: true,
      signIn: { username: 'asha', password: 'failed-pw' },
      signUp: {
        name: 'Asha Rao',
        age: '24',
        gender: 'FEMALE' as const,
        username: 'asha_24',
        password: 'secret1',
        confirm: 'secret1',
        referral: 'KX889',
      },
      reset: { username: 'asha', code: '1234567890', password: 'newpw1', confirm: 'newpw1' },
    };
    app.store.signedOut.value = typed;
    signOut(app);
    // Spreading `typed` makes every field not named here a check that it stayed as typed, the
    // username and referral included.
    expect(app.store.signedOut.value).toEqual({
      ...typed,
      signIn: { username: 'asha', password: '' },
      signUp: { ...typed.signUp, password: '', confirm: '' },
      reset: { username: 'asha', code: '', password: '', confirm: '' },
    });
  });
});

describe('refreshWallet', () => {
  it('starts one load for two quick taps and stays busy 500 ms after the answer', async () => {
    const app = signedIn();
    const answer = deferred();
    app.fake.queue('GET /api/wallet/balance', answer);
    void refreshWallet(app);
    // The second tap comes before any answer, so the guard must already be set when the first call
    // starts waiting.
    void refreshWallet(app);
    expect(app.fake.calls('GET /api/wallet/balance')).toHaveLength(1);
    answer.resolve(ok({ user: { username: 'a' }, wallet: walletRecord(1) }));
    await settle();
    expect(app.store.toast.value?.msg).toBe('Wallet balance refreshed ✓');
    vi.advanceTimersByTime(499);
    expect(app.store.frame.value.refreshBusy).toBe(true);
    vi.advanceTimersByTime(1);
    expect(app.store.frame.value.refreshBusy).toBe(false);
  });

  it('reports a failure without signing out when there is no network', async () => {
    const app = signedIn();
    app.fake.on('GET /api/wallet/balance', 'network');
    await refreshWallet(app);
    expect(app.store.toast.value).toEqual({ msg: 'Failed to refresh wallet', type: 'error' });
    expect(app.store.auth.value.token).toBe('tok-1');
  });

  it('on 401 signs out and its error replaces the sign-out notice', async () => {
    const app = signedIn();
    app.fake.on('GET /api/wallet/balance', { status: 401, body: { success: false } });
    await refreshWallet(app);
    expect(app.store.auth.value.token).toBe('');
    // There is one notice slot: `signOut` fills it during the load, then the failed refresh writes
    // over it.
    expect(app.store.toast.value).toEqual({ msg: 'Failed to refresh wallet', type: 'error' });
  });
});
