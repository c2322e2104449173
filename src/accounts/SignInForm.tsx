/*
 * Draws the sign-in form from the `signIn` part of the signedOut signal. Typing goes through
 * editSignIn into the store and comes back as the inputs' values, and submitSignIn gets only the
 * context. The link below the fields leaves for the reset view through showForgot.
 */
import { useId } from 'preact/hooks';
import { useApp } from '../core/context';
import { CleanInput, Field, PasswordInput } from './fields';
import { trimEnds } from './fieldCleaning';
import { editSignIn, showForgot, togglePasswordShown } from './signedOut';
import { submitSignIn } from './signIn';

export function SignInForm() {
  const ctx = useApp();
  // `passwordShown` lives in the store, not in the input: the eye button only calls
  // togglePasswordShown, and the next render picks type "text" or "password" from the flag.
  const { signIn, busy, passwordShown } = ctx.store.signedOut.value;
  const id = useId();
  return (
    <form
      class="accounts-form"
      aria-label="Sign In"
      onSubmit={(e) => {
        // Keeps the browser from sending the form and loading a page, so that submitSignIn alone
        // handles the attempt.
        e.preventDefault();
        void submitSignIn(ctx);
      }}
    >
      <Field id={`${id}-user`} label="User ID">
        <CleanInput
          id={`${id}-user`}
          value={signIn.username}
          clean={trimEnds}
          onValue={(username) => editSignIn(ctx, { username })}
          placeholder="Enter your User ID"
          autoComplete="username"
          autoCapitalize="none"
          spellcheck={false}
        />
      </Field>
      <Field id={`${id}-password`} label="Password">
        <PasswordInput
          id={`${id}-password`}
          value={signIn.password}
          onValue={(password) => editSignIn(ctx, { password })}
          placeholder="Enter your password"
          autoComplete="current-password"
          reveal={{ shown: passwordShown, toggle: () => togglePasswordShown(ctx), what: 'password' }}
        />
      </Field>
      <button type="button" class="link-button accounts-forgot" onClick={() => showForgot(ctx)}>
        Forgot Password? (10-Digit Backup Code)
      </button>
      <button type="submit" class="primary-button" disabled={busy}>
        {busy ? 'Logging In...' : 'Login to Arena'}
      </button>
    </form>
  );
}
