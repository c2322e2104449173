/*
 * Draws one password form that serves two account actions, signing out everywhere and replacing
 * the backup code. The two exported sheets supply only the wording and the action, while the
 * shared inner component reads the password, error and busy flag from the store and sends edits
 * back there. On submit the action travels as an argument, next to the context that gives access
 * to the typed password.
 */
import { useId } from 'preact/hooks';
import { useApp } from '../core/context';
import { closeSheet } from '../core/frame';
import { Sheet } from '../core/Sheet';
import { Field, PasswordInput } from './fields';
import { editPasswordProof, submitPasswordProof } from './passwordProof';
import type { ProofAction } from './passwordProofState';
import { SheetHeading } from './SheetHeading';
import { ACCOUNT_SHEET_TITLES } from './accountSheets';
import './accounts.css';

/**
 * The title is used twice, as the sheet's heading and as the form's accessible name. submit and
 * busy are two labels of the same button: s.busy picks between them and also disables it.
 */
interface ProofSheetProps {
  action: ProofAction;
  badge: string;
  title: string;
  line: string;
  explanation: string;
  submit: string;
  busy: string;
}

/** An account action that the password must unlock first. */
function PasswordProofSheet(props: ProofSheetProps) {
  const ctx = useApp();
  // Both exported sheets read this same state, so a password or error left in it would show in
  // whichever of them is drawn next.
  const s = ctx.store.passwordProof.value;
  const id = useId();
  return (
    <Sheet
      title={<SheetHeading badge={props.badge} title={props.title} line={props.line} />}
      onClose={() => closeSheet(ctx)}
      closeOnBackdrop
    >
      <div role="alert">
        {s.error !== '' && (
          <p class="form-error" data-testid="password-proof-error">
            {s.error}
          </p>
        )}
      </div>
      <form
        class="accounts-form"
        aria-label={props.title}
        onSubmit={(e) => {
          // Keeps the browser from submitting the form itself, which would load a page and end the
          // running app.
          e.preventDefault();
          // The promise is not awaited; what the user sees of progress and failure comes from
          // s.busy and s.error.
          void submitPasswordProof(ctx, props.action);
        }}
      >
        <p class="accounts-hint">{props.explanation}</p>
        <Field id={`${id}-password`} label="Enter Your Password:">
          <PasswordInput
            id={`${id}-password`}
            value={s.password}
            onValue={(password) => editPasswordProof(ctx, { password })}
            placeholder="Current password"
            autoComplete="current-password"
            reveal={{ shown: s.shown, toggle: () => editPasswordProof(ctx, { shown: !s.shown }), what: 'password' }}
          />
        </Field>
        <button type="submit" class="primary-button" disabled={s.busy}>
          {s.busy ? props.busy : props.submit}
        </button>
      </form>
    </Sheet>
  );
}

/**
 * The action must agree with the wording around it, since it alone tells submitPasswordProof what
 * to do.
 */
export function LogoutAllSheet() {
  return (
    <PasswordProofSheet
      action="logout_all"
      badge={ACCOUNT_SHEET_TITLES.logout_all.badge}
      title={ACCOUNT_SHEET_TITLES.logout_all.text}
      line="End Every Session"
      explanation="Every phone and browser signed in to this account is signed out, this one too."
      submit="Sign out everywhere"
      busy="Signing Out..."
    />
  );
}

/**
 * Differs from the sheet above only in its action and texts; the form, its state and its submit
 * path are the same.
 */
export function NewBackupCodeSheet() {
  return (
    <PasswordProofSheet
      action="new_backup_code"
      badge={ACCOUNT_SHEET_TITLES.new_backup_code.badge}
      title={ACCOUNT_SHEET_TITLES.new_backup_code.text}
      line="Replace Your Backup Code"
      explanation="You get a new 10-digit Backup Code; the old one stops working at once."
      submit="Get new backup code"
      busy="Creating Code..."
    />
  );
}
