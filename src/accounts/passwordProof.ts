/*
 * Asks for the password before an account action and then carries the action out. Both actions
 * share one state, one submit path and submitForm's busy and error handling; they differ in the
 * request, the failure texts and what a success does. Signing out everywhere ends in a local
 * sign-out, while a new backup code ends in the sheet that shows it.
 */
import type { AppContext } from '../core/context';
import { closeSheet, openSheet } from '../core/frame';
import { textField } from '../core/read';
import { signOut } from '../core/session';
import { patch } from '../core/store';
import { openBackupCode } from './backupCode';
import { submitForm, type FailureTexts } from './formSubmission';
import type { PasswordProofState, ProofAction } from './passwordProofState';

type Ctx = Pick<AppContext, 'store'>;

export const EMPTY_PASSWORD = 'Please enter your password';

const TEXTS: Record<ProofAction, FailureTexts> = {
  logout_all: { fallback: 'Failed to sign out everywhere', network: 'Network error while signing out everywhere' },
  new_backup_code: {
    fallback: 'Failed to create a new backup code',
    network: 'Network error while creating a new backup code',
  },
};

export function editPasswordProof(ctx: Ctx, changes: Partial<PasswordProofState>): void {
  patch(ctx.store.passwordProof, changes);
}

/** From the profile sheet: always an empty field, so no password typed earlier waits there. */
export function openPasswordProof(ctx: Ctx, action: ProofAction): void {
  // The busy flag is left alone: while a request runs, submitForm drops a further submit, and that
  // holds across both actions because they share this state.
  editPasswordProof(ctx, { password: '', shown: false, error: '' });
  openSheet(ctx, action);
}

/**
 * Does nothing without a token. Token and password are read once here, so edits made while the
 * request runs do not change what is sent.
 */
export function submitPasswordProof(ctx: AppContext, action: ProofAction): Promise<void> {
  const { token } = ctx.store.auth.value;
  if (token === '') return Promise.resolve();
  const { password } = ctx.store.passwordProof.value;
  const body = { password };
  const send =
    action === 'logout_all' ? () => ctx.backend.logoutAll(token, body) : () => ctx.backend.newBackupCode(token, body);
  return submitForm(ctx.store.passwordProof, password === '' ? EMPTY_PASSWORD : null, send, TEXTS[action], (answer) => {
    if (action === 'logout_all') {
      editPasswordProof(ctx, { password: '' });
      closeSheet(ctx);
      // The server has ended this session with the others: nothing left to end.
      signOut(ctx, { sessionEnded: true, notice: 'Signed out on every device' });
      return true;
    }
    const code = textField(answer, 'backup_code');
    // False makes submitForm show the fallback text; the sheet stays open with the password still
    // in it.
    if (code === '') return false;
    editPasswordProof(ctx, { password: '' });
    // The player may have opened another sheet meanwhile, and that one is not closed here.
    if (ctx.store.frame.value.modal === action) closeSheet(ctx);
    openBackupCode(ctx, code);
    return true;
  });
}
