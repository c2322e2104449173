/*
 * Draws the sign-up form from the `signUp` part of the signedOut signal. Most fields write
 * straight back through editSignUp, but the user ID goes through typeNewUserId, because a change
 * there also starts the availability check. That check's result returns as `availability` in the
 * same signal and sets both the status text beside the label and the border of the box. Submitting
 * hands the context to submitSignUp once the browser has accepted the fields.
 */
import { Check } from 'lucide-preact';
import { useId } from 'preact/hooks';
import { useApp } from '../core/context';
import { CleanInput, Field, PasswordInput } from './fields';
import { cleanNewUserId, upperCase } from './fieldCleaning';
import { MAX_AGE, MIN_AGE } from './limits';
import { editSignUp } from './signedOut';
import type { Availability, Gender } from './signedOutState';
import { submitSignUp } from './signUp';
import { typeNewUserId } from './usernameCheck';

/**
 * Both the select's options and isGender read this list, so an added entry is offered and accepted
 * together.
 */
const GENDERS: readonly { value: Gender; label: string }[] = [
  { value: 'MALE', label: 'Male' },
  { value: 'FEMALE', label: 'Female' },
  { value: 'OTHER', label: 'Other' },
];

/**
 * Narrows a plain string to Gender by looking it up in GENDERS: "MALE" passes, while "male" or an
 * empty string does not.
 */
const isGender = (v: string): v is Gender => GENDERS.some((g) => g.value === v);

/**
 * The span is rendered in the idle state too, just empty, since none of the three conditions
 * matches. A live region should already be in the page when its text changes, or screen readers
 * may not announce it.
 */
function AvailabilityStatus({ availability }: { availability: Availability }) {
  return (
    <span class={`accounts-availability accounts-availability-${availability}`} aria-live="polite">
      {availability === 'checking' && 'Checking...'}
      {availability === 'available' && (
        <>
          <Check size={12} aria-hidden="true" /> Available
        </>
      )}
      {availability === 'taken' && '✗ Already taken'}
    </span>
  );
}

/**
 * The Record type demands an entry for each Availability, so a new state won't compile until its
 * border is decided. While idle or checking there is no verdict yet, hence no colour.
 */
const availabilityBorder: Record<Availability, string> = {
  idle: '',
  checking: '',
  available: 'accounts-input-ok',
  taken: 'accounts-input-bad',
};

export function SignUpForm() {
  const ctx = useApp();
  // `availability` sits beside the form's values, not among them, and `busy` is shared with the
  // other signed-out forms.
  const { signUp: f, busy, availability } = ctx.store.signedOut.value;
  const id = useId();
  // An empty confirmation isn't flagged, so the warning waits until the player starts the second
  // box. With the password "pass1", typing "pass" gives true and "pass1" gives false. Editing the
  // first password later recomputes it as well. It drives only the border, aria-invalid and the
  // message; the submit button depends on `busy` alone.
  const mismatch = f.confirm !== '' && f.confirm !== f.password;
  return (
    // A real form, so the browser itself refuses an age outside 18 to 100 with its own hint.
    <form
      class="accounts-form"
      aria-label="Sign Up"
      onSubmit={(e) => {
        // The submit event fires only after the browser's own checks pass, so pressing the button
        // with an age of 17 never gets here. From here on the browser must not send the form
        // itself.
        e.preventDefault();
        void submitSignUp(ctx);
      }}
    >
      <Field id={`${id}-name`} label="Full Name" required>
        <CleanInput
          id={`${id}-name`}
          value={f.name}
          onValue={(name) => editSignUp(ctx, { name })}
          placeholder="e.g. Rahul Sharma"
          autoComplete="name"
        />
      </Field>
      <div class="accounts-pair">
        <Field id={`${id}-age`} label="Age" required>
          <CleanInput
            id={`${id}-age`}
            type="number"
            inputMode="numeric"
            min={MIN_AGE}
            max={MAX_AGE}
            step={1}
            value={f.age}
            onValue={(age) => editSignUp(ctx, { age })}
            placeholder="18+"
          />
        </Field>
        <Field id={`${id}-gender`} label="Gender" required>
          <select
            id={`${id}-gender`}
            value={f.gender}
            onChange={(e) => {
              const gender = e.currentTarget.value;
              // The DOM types a select's value as any string. The guard gives editSignUp a real
              // Gender and leaves the store as it was for anything else.
              if (isGender(gender)) editSignUp(ctx, { gender });
            }}
          >
            {GENDERS.map((g) => (
              <option key={g.value} value={g.value}>
                {g.label}
              </option>
            ))}
          </select>
        </Field>
      </div>
      <Field
        id={`${id}-user`}
        label="Select User ID"
        required
        aside={<AvailabilityStatus availability={availability} />}
      >
        <CleanInput
          id={`${id}-user`}
          class={availabilityBorder[availability]}
          value={f.username}
          clean={cleanNewUserId}
          onValue={(raw) => typeNewUserId(ctx, raw)}
          placeholder="Choose unique user id (e.g. rahul_27)"
          autoComplete="username"
          autoCapitalize="none"
          spellcheck={false}
        />
      </Field>
      <Field id={`${id}-password`} label="Create Password" required>
        <PasswordInput
          id={`${id}-password`}
          value={f.password}
          onValue={(password) => editSignUp(ctx, { password })}
          placeholder="Min 4 characters"
          autoComplete="new-password"
        />
      </Field>
      <Field id={`${id}-confirm`} label="Confirm Password" required>
        <PasswordInput
          id={`${id}-confirm`}
          class={mismatch ? 'accounts-input-bad' : ''}
          value={f.confirm}
          onValue={(confirm) => editSignUp(ctx, { confirm })}
          placeholder="Re-enter same password"
          autoComplete="new-password"
          aria-invalid={mismatch}
        />
        {mismatch && <p class="accounts-mismatch">Passwords do not match</p>}
      </Field>
      <Field id={`${id}-referral`} label="Referral Code (Optional)">
        <CleanInput
          id={`${id}-referral`}
          value={f.referral}
          clean={upperCase}
          onValue={(referral) => editSignUp(ctx, { referral })}
          placeholder="e.g. KX889"
          autoCapitalize="characters"
          spellcheck={false}
        />
      </Field>
      <button type="submit" class="primary-button" disabled={busy}>
        {busy ? 'Creating Account...' : 'Sign Up & Get ₹100 Bonus Cash'}
      </button>
    </form>
  );
}
