/*
 * Turns the sign-up fields into either a problem text or a request body, and runs the submission
 * through submitForm. The rules and the body share the same trimming and age reading, so what was
 * checked is what is sent. After a successful answer the player is signed in first, then any
 * backup code is shown, with a sound and confetti.
 */
import type { AppContext } from '../core/context';
import type { SignupBody } from '../core/backend';
import { textField } from '../core/read';
import { signInFromAnswer } from '../core/session';
import { openBackupCode } from './backupCode';
import { MIN_AGE, MIN_PASSWORD, MIN_USER_ID } from './limits';
import { submitForm, type FailureTexts } from './formSubmission';
import type { SignUpFields } from './signedOutState';

const TEXTS: FailureTexts = { fallback: 'Signup failed', network: 'Network error while signing up' };

/** The age as sent: 0 when the field holds no number. */
const ageNumber = (text: string): number => {
  // Number('') is 0 and Number('x') is NaN, so both end as 0 and fail the age rule.
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
};

/**
 * Returns the first failure in the order of the checks, or null. The messages spell out the limits
 * as text, so a changed constant needs its message changed too.
 */
export function signUpProblem(f: SignUpFields): string | null {
  const username = f.username.trim();
  if (f.name.trim() === '') return 'Please enter your Full Name';
  if (ageNumber(f.age) < MIN_AGE) return 'Age must be 18 or above';
  if (username.length < MIN_USER_ID) return 'User ID must be at least 3 characters';
  // The anchors make the whole ID match: 'as-ha' fails on its hyphen. The length rule above has
  // already dealt with an empty ID.
  if (!/^[a-zA-Z0-9_]+$/.test(username)) return 'User ID can only contain letters, numbers, and underscores';
  if (f.password.length < MIN_PASSWORD) return 'Password must be at least 4 characters long';
  if (f.password !== f.confirm) return 'Passwords do not match';
  return null;
}

export function signUpBody(f: SignUpFields): SignupBody {
  return {
    name: f.name.trim(),
    age: ageNumber(f.age),
    gender: f.gender,
    username: f.username.trim(),
    password: f.password,
    confirm_password: f.confirm,
    referral_code: f.referral.trim(),
  };
}

/** The availability shown beside the user ID is not consulted: a taken ID is sent and refused. */
export async function submitSignUp(ctx: AppContext): Promise<void> {
  // Taken before the request, so later typing does not alter what is sent.
  const { signUp } = ctx.store.signedOut.value;
  await submitForm(
    ctx.store.signedOut,
    signUpProblem(signUp),
    () => ctx.backend.signup(signUpBody(signUp)),
    TEXTS,
    (body) => {
      // An answer that signs nobody in stops here, with no code, sound or confetti.
      if (!signInFromAnswer(ctx, body)) return false;
      const code = textField(body, 'backup_code');
      if (code !== '') openBackupCode(ctx, code);
      ctx.sound.playWin();
      ctx.platform.confetti({ particleCount: 90, spread: 70, originY: 0.5 });
      return true;
    },
  );
}
