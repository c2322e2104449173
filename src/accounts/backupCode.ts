import type { AppContext } from '../core/context';
import { showToast } from '../core/toast';
import { patchSignedOut } from './signedOut';
import type { BackupCodeState } from './signedOutState';

export const COPIED_MS = 2000;

type Ctx = Pick<AppContext, 'store'>;

const setBackupCode = (ctx: Ctx, changes: Partial<BackupCodeState>): void =>
  patchSignedOut(ctx, { backupCode: { ...ctx.store.signedOut.value.backupCode, ...changes } });

export const backupCodeShown = (s: BackupCodeState): boolean => s.open && s.code !== '';

/** "12345 67890": two groups of five are easier to copy down by hand. */
export const groupedCode = (code: string): string => `${code.slice(0, 5)} ${code.slice(5)}`;

export function openBackupCode(ctx: Ctx, code: string): void {
  setBackupCode(ctx, { open: true, code, owner: ctx.store.auth.value.user?.username ?? '' });
}

/** The notice shows even when the clipboard refuses; the player can still select the code. */
export function copyBackupCode(ctx: Pick<AppContext, 'store' | 'platform'>): void {
  const { code } = ctx.store.signedOut.value.backupCode;
  ctx.platform.clipboard.writeText(code).catch(() => undefined);
  setBackupCode(ctx, { copied: true });
  showToast(ctx, 'Backup Code copied!');
  setTimeout(() => setBackupCode(ctx, { copied: false }), COPIED_MS);
}

/** The only way out of the sheet; the code is gone from the app afterwards. */
export function closeBackupCode(ctx: Ctx): void {
  setBackupCode(ctx, { open: false, code: '' });
  showToast(ctx, 'Welcome to Korvix Arena! Happy gaming! 🎉');
}
