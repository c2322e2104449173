import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backupCodeShown, closeBackupCode, copyBackupCode, groupedCode, openBackupCode } from './backupCode';
import { settle, testApp } from '../testing/testApp';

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
});
