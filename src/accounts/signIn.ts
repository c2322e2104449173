/*
 * Checks the sign-in fields and runs the submission through submitForm, which receives the problem
 * text, the request, the failure texts and a success step. That step returns false when the answer
 * does not sign the player in.
 */
import type { AppContext } from '../core/context';
import { showToast } from '../core/toast';
import { signInFromAnswer } from '../core/session';
import { submitForm, type FailureTexts } from './formSubmission';
import { editSignIn } from './signedOut';
import type { SignInFields } from './signedOutState';

const TEXTS: FailureTexts = { fallback: 'Invalid User ID or Password', network: 'Network error while logging in' };

export function signInProblem(fields: SignInFields): string | null {
  if (fields.username.trim() === '' || fields.password === '') return 'Please enter User ID and Password';
  return null;
}

export async function submitSignIn(ctx: AppContext): Promise<void> {
  // Read once, so the rule and the request see the same fields.
  const { signIn } = ctx.store.signedOut.value;
  await submitForm(
    ctx.store.signedOut,
    signInProblem(signIn),
    () => ctx.backend.login({ username: signIn.username.trim(), password: signIn.password }),
    TEXTS,
    (body) => {
      // Nothing below may run without a sign-in: a failed one keeps the typed password.
      if (!signInFromAnswer(ctx, body)) return false;
      editSignIn(ctx, { password: '' });
      ctx.sound.playCoin();
      showToast(ctx, 'Welcome back to Arena!');
      return true;
    },
  );
}
