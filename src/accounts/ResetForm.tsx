/*
 * Draws the form that trades a user ID and a backup code for a new password. The boxes keep no
 * state of their own: each shows a value from the `reset` part of the signedOut signal and sends
 * its changes back through editReset. Submitting passes only the context to submitReset, so the
 * store has to hold the latest text by then, which it does because each input event writes to it.
 */
import { useId } from 'preact/hooks';
import { useApp } from '../core/context';
import { CleanInput, Field, PasswordInput } from './fields';
import { backupCodeDigits, trimEnds } from './fieldCleaning';
import { editReset, showAuthView } from './signedOut';
import { submitReset } from './resetPassword';

export function ResetForm() {
  const ctx = useApp();
  // Reading `.value` while rendering subscribes the form to the signal, so a keystroke stored by
  // editReset or a change of `busy` draws it again.
  const { reset, busy } = ctx.store.signedOut.value;
  // One generated prefix serves all the fields. The suffixes (-user, -code and so on) tie each
  // label's `for` to its own input without clashing with ids elsewhere on the page.
  const id = useId();
  return (
    <form
      class="accounts-form"
      aria-label="Reset Password"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load a page, losing what the
        // store holds in memory.
        e.preventDefault();
        // Nothing here waits for the promise; the button follows `busy` from the store instead.
        void submitReset(ctx);
      }}
    >
      <div class="accounts-note">
        <h3>Reset with 10-Digit Backup Code</h3>
        <p>Enter your User ID and the 10-digit Backup Code given during signup.</p>
        <p class="accounts-note-warning">⚠️ If you lose your backup code, your password cannot be reset.</p>
      </div>
      <Field id={`${id}-user`} label="Your User ID">
        <CleanInput
          id={`${id}-user`}
          value={reset.username}
          clean={trimEnds}
          onValue={(username) => editReset(ctx, { username })}
          placeholder="Enter User ID"
          autoComplete="username"
          autoCapitalize="none"
          spellcheck={false}
        />
      </Field>
      <Field id={`${id}-code`} label="10-Digit Backup Code">
        {/* No maxLength: a pasted "12345 67890" must keep its tenth digit; the cleaning cuts to ten. */}
        <CleanInput
          id={`${id}-code`}
          class="accounts-code-input"
          value={reset.code}
          clean={backupCodeDigits}
          onValue={(code) => editReset(ctx, { code })}
          placeholder="Enter 10-digit code"
          inputMode="numeric"
          autoComplete="off"
        />
      </Field>
      <Field id={`${id}-password`} label="New Password">
        <PasswordInput
          id={`${id}-password`}
          value={reset.password}
          onValue={(password) => editReset(ctx, { password })}
          placeholder="Min 4 characters"
          autoComplete="new-password"
        />
      </Field>
      <Field id={`${id}-confirm`} label="Confirm New Password">
        <PasswordInput
          id={`${id}-confirm`}
          value={reset.confirm}
          onValue={(confirm) => editReset(ctx, { confirm })}
          placeholder="Re-enter new password"
          autoComplete="new-password"
        />
      </Field>
      <div class="accounts-actions">
        <button type="button" class="secondary-button" onClick={() => showAuthView(ctx, 'login')}>
          Cancel
        </button>
        <button type="submit" class="primary-button" disabled={busy}>
          {busy ? 'Resetting...' : 'Reset Password'}
        </button>
      </div>
    </form>
  );
}
