/*
 * Draws the password change form from the passwordChange state in the store. Typing, the show/hide
 * toggles and the method tabs pass changes out through editPasswordChange or choosePasswordMethod,
 * and the fields take their values back from the store. The chosen method decides which proof
 * field is drawn, while the new password and its confirmation are asked for either way. Submitting
 * passes only the context, so the values have to be in the store by then.
 */
import { useId } from 'preact/hooks';
import { useApp } from '../core/context';
import { closeSheet } from '../core/frame';
import { Sheet } from '../core/Sheet';
import { CleanInput, Field, PasswordInput } from './fields';
import { backupCodeDigits } from './fieldCleaning';
import { choosePasswordMethod, editPasswordChange, submitPasswordChange } from './passwordChange';
import type { PasswordChangeState, PasswordMethod } from './passwordChangeState';
import { SheetHeading } from './SheetHeading';
import { ACCOUNT_SHEET_TITLES } from './accountSheets';
import './accounts.css';

/**
 * The tabs are drawn in this order, with the method as key. A method added here also needs its own
 * branch in the form below, where everything other than old_password gets the backup code field.
 */
const METHODS: readonly { method: PasswordMethod; label: string }[] = [
  { method: 'old_password', label: 'Old Password' },
  { method: 'backup_code', label: 'Backup Key' },
];

export function ChangePasswordSheet() {
  const ctx = useApp();
  const s = ctx.store.passwordChange.value;
  // One base for all field ids: each suffix goes to both the Field and its input, and the two must
  // stay equal for the label to belong to the input. A base of x gives x-old, x-code, x-new and
  // x-confirm.
  const id = useId();
  // Takes only the fields that change: typing a new password sends { newPassword }, and a toggle
  // sends the opposite of the flag just rendered, so oldShown false becomes true.
  const edit = (changes: Partial<PasswordChangeState>) => editPasswordChange(ctx, changes);
  // The alert container stays in the page while the error is empty, because screen readers
  // announce text put into an existing live region more reliably than a region that arrives
  // already filled.
  return (
    <Sheet
      title={
        <SheetHeading
          badge={ACCOUNT_SHEET_TITLES.change_password.badge}
          title={ACCOUNT_SHEET_TITLES.change_password.text}
          line="Update Account Security"
        />
      }
      onClose={() => closeSheet(ctx)}
      closeOnBackdrop
    >
      <div role="alert">
        {s.error !== '' && (
          <p class="form-error" data-testid="password-change-error">
            {s.error}
          </p>
        )}
      </div>
      <div class="accounts-tabs accounts-method-tabs" role="tablist" aria-label="Proof">
        {METHODS.map((m) => (
          <button
            key={m.method}
            type="button"
            role="tab"
            aria-selected={s.method === m.method}
            class={`accounts-tab ${s.method === m.method ? 'accounts-tab-current' : ''}`}
            onClick={() => choosePasswordMethod(ctx, m.method)}
          >
            {m.label}
          </button>
        ))}
      </div>
      <form
        class="accounts-form"
        aria-label="Change Password"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load a page, which drops the
          // state held in memory.
          e.preventDefault();
          void submitPasswordChange(ctx);
        }}
      >
        {s.method === 'old_password' ? (
          <Field id={`${id}-old`} label="Enter Your Old Password:">
            <PasswordInput
              id={`${id}-old`}
              value={s.oldPassword}
              onValue={(oldPassword) => edit({ oldPassword })}
              placeholder="Current password"
              autoComplete="current-password"
              reveal={{ shown: s.oldShown, toggle: () => edit({ oldShown: !s.oldShown }), what: 'old password' }}
            />
          </Field>
        ) : (
          <Field id={`${id}-code`} label="Using Your 10-Digit Backup Key:">
            <CleanInput
              id={`${id}-code`}
              class="accounts-code-input"
              value={s.backupCode}
              clean={backupCodeDigits}
              onValue={(backupCode) => edit({ backupCode })}
              placeholder="10-digit backup code"
              inputMode="numeric"
              autoComplete="off"
            />
            <p class="accounts-hint">Enter the 10-digit code given to you during account signup.</p>
          </Field>
        )}
        <Field id={`${id}-new`} label="New Password:">
          <PasswordInput
            id={`${id}-new`}
            value={s.newPassword}
            onValue={(newPassword) => edit({ newPassword })}
            placeholder="Min 4 characters"
            autoComplete="new-password"
            reveal={{ shown: s.newShown, toggle: () => edit({ newShown: !s.newShown }), what: 'new password' }}
          />
        </Field>
        <Field id={`${id}-confirm`} label="Confirm New Password:">
          <PasswordInput
            id={`${id}-confirm`}
            value={s.confirm}
            onValue={(confirm) => edit({ confirm })}
            placeholder="Re-enter new password"
            autoComplete="new-password"
          />
        </Field>
        <button type="submit" class="primary-button" disabled={s.busy}>
          {s.busy ? 'Updating Password...' : 'Update Password'}
        </button>
      </form>
    </Sheet>
  );
}
