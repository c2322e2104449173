import type { AppContext } from '../core/context';
import { showToast } from '../core/toast';
import { BACKUP_CODE_LENGTH, MIN_PASSWORD } from './limits';
import { submitForm, type FailureTexts } from './formSubmission';
import { patchSignedOut } from './signedOut';
import type { ResetFields } from './signedOutState';

const TEXTS: FailureTexts = { fallback: 'Failed to reset password', network: 'Network error while resetting password' };

export function resetProblem(f: ResetFields): string | null {
  if (f.username.trim() === '') return 'Please enter your User ID';
  if (f.code.trim().length !== BACKUP_CODE_LENGTH) return 'Please enter your 10-digit Backup Code';
  if (f.password.length < MIN_PASSWORD) return 'New password must be at least 4 characters long';
  if (f.password !== f.confirm) return 'New passwords do not match';
  return null;
}

export async function submitReset(ctx: AppContext): Promise<void> {
  const { reset } = ctx.store.signedOut.value;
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
    () => {
      showToast(ctx, 'Password reset successfully! Please login with your new password.');
      // The reset user ID keeps its text; the secrets typed here do not stay around.
      const s = ctx.store.signedOut.value;
      patchSignedOut(ctx, {
        view: 'login',
        signIn: { username, password: '' },
        reset: { ...s.reset, code: '', password: '', confirm: '' },
      });
      return true;
    },
  );
}
