/*
 * Runs startApp on a test app with a fake backend and compares the requests it logged. The
 * comparisons are on whole arrays, so an extra, missing or reordered request fails the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startApp } from './startup';
import { settle, testApp, walletRecord } from '../testing/testApp';
import { ok } from '../testing/fakeBackend';
import { fromRupees } from '../core/money';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('start-up sequence', () => {
  it('without a token asks only for the version and the seats', async () => {
    const app = testApp();
    startApp(app);
    await settle();
    expect(app.fake.log).toEqual(['GET /api/app/version', 'GET /api/poker/table']);
  });

  it('with a token also loads wallet, trends and the version again, in that order', async () => {
    const app = testApp({ token: 'tok' });
    app.fake.on('GET /api/wallet/balance', ok({ user: { username: 'asha' }, wallet: walletRecord(5, 1, 2) }));
    startApp(app);
    await settle();
    // The version is asked for twice: once by startApp itself, once by the signed-in loads. The
    // effect runs as soon as it is created and compares 'tok' with an empty previous token, so a
    // stored token counts as new.
    expect(app.fake.log).toEqual([
      'GET /api/app/version',
      'GET /api/poker/table',
      'GET /api/wallet/balance',
      'GET /api/game/trends',
      'GET /api/app/version',
    ]);
    expect(app.store.auth.value.user?.username).toBe('asha');
    expect(app.store.auth.value.wallet?.depositBalance).toBe(fromRupees(5));
  });

  it('repeats the three loads for each later token, and nothing on sign-out', async () => {
    const app = testApp();
    startApp(app);
    await settle();
    // Drops the start-up requests so that the next comparison covers just what the token change
    // causes.
    app.fake.requests.length = 0;
    app.store.auth.value = { token: 'new', user: null, wallet: null };
    await settle();
    expect(app.fake.log).toEqual(['GET /api/wallet/balance', 'GET /api/game/trends', 'GET /api/app/version']);
    app.fake.requests.length = 0;
    // An empty token fails the effect's first condition, so nothing loads, but it is still
    // remembered as the previous one.
    app.store.auth.value = { token: '', user: null, wallet: null };
    await settle();
    expect(app.fake.log).toEqual([]);
  });
});
