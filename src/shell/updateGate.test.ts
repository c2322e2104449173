/*
 * Checks when a version answer raises the update screen and when the app is left running. Each
 * test scripts the fake backend's answer, awaits checkVersion and then reads the result from the
 * store or the log.
 */
import { describe, expect, it } from 'vitest';
import { checkVersion, updateScreenShown } from './updateGate';
import { testApp } from '../testing/testApp';
import { ok } from '../testing/fakeBackend';

describe('checkVersion', () => {
  it('sends no auth headers and gates an older app for good', async () => {
    const app = testApp({ token: 't' });
    // Two answers in sequence: the first demands 1.0.2, the second just 1.0.0. The gate must
    // outlast the milder one, and info must still hold the first answer.
    app.fake.queue(
      'GET /api/app/version',
      ok({ min_version: '1.0.2', latest_version: '1.0.2' }),
      ok({ min_version: '1.0.0' }),
    );
    await checkVersion(app);
    expect(app.fake.requests[0]?.headers).toEqual({});
    expect(updateScreenShown(app)).toBe(true);
    await checkVersion(app);
    expect(updateScreenShown(app)).toBe(true);
    expect(app.store.update.value.info?.latest_version).toBe('1.0.2');
  });

  it.each([
    ['a refusal', { body: { success: false, min_version: '9' } }],
    ['no minimum', { body: { success: true } }],
  ] as const)('lets the app run on %s', async (_c, reply) => {
    const app = testApp();
    app.fake.on('GET /api/app/version', reply);
    await checkVersion(app);
    expect(updateScreenShown(app)).toBe(false);
  });

  it('logs a failed check and shows nothing', async () => {
    const app = testApp();
    // A body that cannot be parsed takes the failure path, which logs and leaves the store alone.
    app.fake.on('GET /api/app/version', { text: 'not json' });
    await checkVersion(app);
    expect(app.platform.logs[0]?.message).toBe('App version check error:');
    expect(app.store.toast.value).toBeNull();
  });
});
