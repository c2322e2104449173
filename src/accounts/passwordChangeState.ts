/** Which proof the player gives for a password change. */
export type PasswordMethod = 'old_password' | 'backup_code';

/** The password-change sheet. Kept through closing and sign-out; only a success empties it. */
export interface PasswordChangeState {
  readonly method: PasswordMethod;
  readonly oldPassword: string;
  readonly backupCode: string;
  readonly newPassword: string;
  readonly confirm: string;
  readonly error: string;
  readonly busy: boolean;
  readonly oldShown: boolean;
  readonly newShown: boolean;
  /** Who opened the sheet last (user ID, else token); "" before anyone has. */
  readonly owner: string;
}

export const initialPasswordChange = (): PasswordChangeState => ({
  method: 'old_password',
  oldPassword: '',
  backupCode: '',
  newPassword: '',
  confirm: '',
  error: '',
  busy: false,
  oldShown: false,
  newShown: false,
  owner: '',
});

declare module '../core/store' {
  interface RootState {
    passwordChange: PasswordChangeState;
  }
}
