import type { AppContext } from '../core/context';
import { closeSheet, openSheet } from '../core/frame';
import { showToast } from '../core/toast';
import { patch } from '../core/store';
import { BACKUP_CODE_LENGTH, MIN_PASSWORD } from './limits';
import { submitForm, type FailureTexts } from './formSubmission';
import type { PasswordChangeState, PasswordMethod } from './passwordChangeState';

const TEXTS: FailureTexts = { fallback: 'Failed to change password', network: 'Network error while changing password' };

type Ctx = Pick<AppContext, 'store'>;

export function editPasswordChange(ctx: Ctx, changes: Partial<PasswordChangeState>): void {
  patch(ctx.store.passwordChange, changes);
}

/** The server ends every other session of the account with the change. */
export const PASSWORD_CHANGED = 'Password changed successfully! Your other sessions were signed out.';

const NO_SECRETS = { oldPassword: '', backupCode: '', newPassword: '', confirm: '' } as const;

const sheetOwner = (ctx: Ctx): string => ctx.store.auth.value.user?.username || ctx.store.auth.value.token;

/**
 * Opens the sheet from the profile or the wallet sheet, with the last error gone. The fields
 * outlive a sign-out for the same player only: another player on this phone must not find, and
 * reveal with the eye button, the passwords typed before.
 */
export function openPasswordChange(ctx: Ctx): void {
  const owner = sheetOwner(ctx);
  const previous = ctx.store.passwordChange.value.owner;
  const secrets = previous !== '' && previous !== owner ? NO_SECRETS : {};
  editPasswordChange(ctx, { ...secrets, owner, error: '' });
  openSheet(ctx, 'change_password');
}

/** Switching proof keeps every field; the other proof is still sent. */
export function choosePasswordMethod(ctx: Ctx, method: PasswordMethod): void {
  editPasswordChange(ctx, { method, error: '' });
}

export function passwordChangeProblem(s: PasswordChangeState): string | null {
  if (s.method === 'old_password' && s.oldPassword === '') return 'Please enter your old password';
  if (s.method === 'backup_code' && s.backupCode.trim().length !== BACKUP_CODE_LENGTH) {
    return 'Please enter your valid 10-digit Backup Code';
  }
  if (s.newPassword.length < MIN_PASSWORD) return 'New password must be at least 4 characters long';
  if (s.newPassword !== s.confirm) return 'New passwords do not match';
  return null;
}

export async function submitPasswordChange(ctx: AppContext): Promise<void> {
  const { token } = ctx.store.auth.value;
  if (token === '') return;
  const s = ctx.store.passwordChange.value;
  await submitForm(
    ctx.store.passwordChange,
    passwordChangeProblem(s),
    () =>
      ctx.backend.changePassword(token, {
        method: s.method,
        old_password: s.oldPassword,
        backup_code: s.backupCode.trim(),
        new_password: s.newPassword,
        confirm_password: s.confirm,
      }),
    TEXTS,
    () => {
      showToast(ctx, PASSWORD_CHANGED);
      editPasswordChange(ctx, NO_SECRETS);
      // The player may have moved on to another sheet while the request ran: leave that one open.
      if (ctx.store.frame.value.modal === 'change_password') closeSheet(ctx);
      return true;
    },
  );
}
