import { computed, effect } from '@preact/signals';
import type { AppContext } from '../core/context';
import { showToast } from '../core/toast';
import { isObject } from '../core/read';
import { patchSignedOut } from './signedOut';
import { BACKUP_CODE_LENGTH } from './limits';
import type { BackupCodeState } from './signedOutState';

export const COPIED_MS = 2000;
/**
 * The code on screen, kept in this tab's own storage until the player confirms it: a reload
 * must not lose the one way back into the account. Never in durable storage.
 */
export const SHOWN_CODE_KEY = 'kx_shown_backup_code';

type Ctx = Pick<AppContext, 'store'>;
type StoringCtx = Pick<AppContext, 'store' | 'platform'>;

const setBackupCode = (ctx: Ctx, changes: Partial<BackupCodeState>): void =>
  patchSignedOut(ctx, { backupCode: { ...ctx.store.signedOut.value.backupCode, ...changes } });

export const backupCodeShown = (s: BackupCodeState): boolean => s.open && s.code !== '';

/** "12345 67890": two groups of five are easier to copy down by hand. */
export const groupedCode = (code: string): string => `${code.slice(0, 5)} ${code.slice(5)}`;

/** Shows a code, to the signed-in player unless `owner` names another (a reset while signed out). */
export function openBackupCode(ctx: Ctx, code: string, owner = ctx.store.auth.value.user?.username ?? ''): void {
  setBackupCode(ctx, { open: true, code, owner, copied: false });
}

/**
 * Keeps the tab's copy in step with the sheet: written while a code is shown, removed once it is
 * confirmed or its player signs out. Brings back, first, a code a reload interrupted. Returns a
 * stop function.
 */
export function keepBackupCodeForTab(ctx: StoringCtx): () => void {
  const saved = computed(() => {
    const s = ctx.store.signedOut.value.backupCode;
    return backupCodeShown(s) ? JSON.stringify({ code: s.code, owner: s.owner }) : null;
  });
  let last = saved.peek();
  const stop = effect(() => {
    const next = saved.value;
    if (next === last) return;
    last = next;
    void (next === null
      ? ctx.platform.tabStorage.remove(SHOWN_CODE_KEY)
      : ctx.platform.tabStorage.set(SHOWN_CODE_KEY, next));
  });
  void restoreBackupCode(ctx);
  return stop;
}

/** After a reload: the code that was on screen and not yet confirmed comes back. */
async function restoreBackupCode(ctx: StoringCtx): Promise<void> {
  const saved = readSaved(await ctx.platform.tabStorage.get(SHOWN_CODE_KEY));
  if (saved && !backupCodeShown(ctx.store.signedOut.value.backupCode)) {
    setBackupCode(ctx, { open: true, code: saved.code, owner: saved.owner, copied: false });
  }
}

function readSaved(text: string | null): { code: string; owner: string } | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (!isObject(value) || typeof value.code !== 'string' || value.code.length !== BACKUP_CODE_LENGTH) return null;
    return { code: value.code, owner: typeof value.owner === 'string' ? value.owner : '' };
  } catch {
    return null;
  }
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
