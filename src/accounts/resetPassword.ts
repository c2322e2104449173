/*
 * Resets a forgotten password with the backup code as proof. The rules run on the typed fields,
 * submitForm sends the request, and a success leads back to the sign-in form with the user ID
 * filled in. Unlike the password change it needs no session, so its fields live in the signed-out
 * state beside the other forms.
 */
import type { AppContext } from '../core/context';
import { showToast } from '../core/toast';
import { textField } from '../core/read';
import { openBackupCode } from './backupCode';
import { BACKUP_CODE_LENGTH, MIN_PASSWORD } from './limits';
import { submitForm, type FailureTexts } from './formSubmission';
import { patchSignedOut } from './signedOut';
import type { ResetFields } from './signedOutState';

/** A reset ends every session of the account. */
export const PASSWORD_RESET =
  'Password reset successfully! Every session was signed out. Please login with your new password.';

const TEXTS: FailureTexts = { fallback: 'Failed to reset password', network: 'Network error while resetting password' };

/**
 * Returns the first broken rule, or null. User ID and code are measured without outer spaces, so "
 * 1234567890 " passes with ten; the passwords are taken exactly as typed.
 */
export function resetProblem(f: ResetFields): string | null {
  if (f.username.trim() === '') return 'Please enter your User ID';
  if (f.code.trim().length !== BACKUP_CODE_LENGTH) return 'Please enter your 10-digit Backup Code';
  if (f.password.length < MIN_PASSWORD) return 'New password must be at least 4 characters long';
  if (f.password !== f.confirm) return 'New passwords do not match';
  return null;
}

export async function submitReset(ctx: AppContext): Promise<void> {
  const { reset } = ctx.store.signedOut.value;
  // Trimmed once, so the request, the backup-code sheet and the sign-in form all get the same user
  // ID.
  const username = reset.username.trim();
  await submitForm(
    ctx.store.signedOut,
    resetProblem(reset),
    () =>
      ctx.backend.resetPassword({
        username,
        backup_code: reset.code.trim(),
        new_password: reset.password,
        confirm_password: reset.confirm,
      }),
    TEXTS,
    (body) => {
      showToast(ctx, PASSWORD_RESET);
      // The used code no longer works: the answer carries the one that replaces it.
      const code = textField(body, 'backup_code');
      // An answer without a code is still a success; there is just no code to show.
      if (code !== '') openBackupCode(ctx, code, username);
      // The reset user ID keeps its text; the secrets typed here do not stay around.
      const s = ctx.store.signedOut.value;
      // The busy flag is not touched here: submitForm lowers it once this callback has returned.
      patchSignedOut(ctx, {
        view: 'login',
        signIn: { username, password: '' },
        reset: { ...s.reset, code: '', password: '', confirm: '' },
      });
      return true;
    },
  );
}
