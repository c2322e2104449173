import type { Slice } from '../core/store';
/** Which signed-out form shows. */
export type AuthView = 'login' | 'signup' | 'forgot';
export type Gender = 'MALE' | 'FEMALE' | 'OTHER';
/** What the backend said of the sign-up user ID typed so far. */
export type Availability = 'idle' | 'checking' | 'available' | 'taken';

export interface SignInFields {
  readonly username: string;
  readonly password: string;
}

export interface SignUpFields {
  readonly name: string;
  /** The age field's text; read as a number only when submitted. */
  readonly age: string;
  readonly gender: Gender;
  readonly username: string;
  readonly password: string;
  readonly confirm: string;
  readonly referral: string;
}

export interface ResetFields {
  readonly username: string;
  readonly code: string;
  readonly password: string;
  readonly confirm: string;
}

/** The code shown once after sign-up; forgotten when the sheet closes. */
export interface BackupCodeState {
  readonly open: boolean;
  readonly code: string;
  readonly copied: boolean;
  /** The user ID it was shown to: a forced sign-out keeps it for them, never for another player. */
  readonly owner: string;
}

/** The signed-out screens. Sign-out resets none of it, so a player comes back to the same form. */
export interface SignedOutState {
  readonly view: AuthView;
  /** One error line shared by the three forms. */
  readonly error: string;
  /** Shared by the three forms: a sign-in under way disables the sign-up button too. */
  readonly busy: boolean;
  readonly passwordShown: boolean;
  readonly signIn: SignInFields;
  readonly signUp: SignUpFields;
  readonly availability: Availability;
  readonly reset: ResetFields;
  readonly backupCode: BackupCodeState;
}

export const initialSignedOut = (): SignedOutState => ({
  view: 'login',
  error: '',
  busy: false,
  passwordShown: false,
  signIn: { username: '', password: '' },
  signUp: { name: '', age: '', gender: 'MALE', username: '', password: '', confirm: '', referral: '' },
  availability: 'idle',
  reset: { username: '', code: '', password: '', confirm: '' },
  backupCode: { open: false, code: '', copied: false, owner: '' },
});

/**
 * At sign-out: whoever holds the phone next must not find, or reveal with the eye button, a
 * password or backup code typed before. Every other field keeps its text.
 */
export function withoutSecrets(s: SignedOutState): SignedOutState {
  return {
    ...s,
    signIn: { ...s.signIn, password: '' },
    signUp: { ...s.signUp, password: '', confirm: '' },
    reset: { ...s.reset, code: '', password: '', confirm: '' },
  };
}

/**
 * A sign-out forced while the backup-code sheet is open keeps the code for its owner, who has no
 * other copy, out of sight until they sign in again; anyone else who signs in on this phone must
 * never see it.
 */
export function withoutOthersBackupCode(s: SignedOutState, username: string): SignedOutState {
  const { backupCode } = s;
  if (backupCode.code === '') return s;
  if (backupCode.owner === username) return { ...s, backupCode: { ...backupCode, open: true } };
  return { ...s, backupCode: { ...backupCode, open: false, code: '' } };
}

/** At sign-out: the secrets typed go, and a code on screen is put out of sight. */
export function atSignOut(s: SignedOutState): SignedOutState {
  const out = withoutSecrets(s);
  return s.backupCode.open ? { ...out, backupCode: { ...out.backupCode, open: false } } : out;
}

export const signedOutSlice: Slice<SignedOutState> = {
  start: initialSignedOut,
  atSignOut,
  atSignIn: withoutOthersBackupCode,
};

declare module '../core/store' {
  interface RootState {
    signedOut: SignedOutState;
  }
}
