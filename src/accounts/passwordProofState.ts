/** The two account actions that ask for the password first. */
export type ProofAction = 'logout_all' | 'new_backup_code';

/** The password sheet shared by "Sign out everywhere" and "New backup code". */
export interface PasswordProofState {
  readonly password: string;
  readonly shown: boolean;
  readonly error: string;
  readonly busy: boolean;
}

export const initialPasswordProof = (): PasswordProofState => ({ password: '', shown: false, error: '', busy: false });

declare module '../core/store' {
  interface RootState {
    passwordProof: PasswordProofState;
  }
}

declare module '../core/frameState' {
  interface Sheets {
    logout_all: true;
    new_backup_code: true;
  }
}
