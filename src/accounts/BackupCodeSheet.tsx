/*
 * Shows the backup code in a modal overlay, or nothing at all, depending on the signed-out part of
 * the store. The component keeps no state of its own: it reads the code and its copied flag on
 * each render, and both buttons hand the app context to functions that live beside the state.
 */
import { Check, Copy } from 'lucide-preact';
import { useApp } from '../core/context';
import { Overlay } from '../core/Overlay';
import { backupCodeShown, closeBackupCode, copyBackupCode, groupedCode } from './backupCode';
import './accounts.css';

/** Shown once after sign-up. No cross and no backdrop: its one button is the only way out. */
export function BackupCodeSheet() {
  const ctx = useApp();
  const state = ctx.store.signedOut.value.backupCode;
  // Stands after useApp, so the hook runs on every render, and before state.code is used. Null
  // leaves out the whole overlay, so a parent can keep this component mounted.
  if (!backupCodeShown(state)) return null;
  // The heading's tabIndex of -1 lets script focus it without adding a Tab stop.
  return (
    <Overlay label="YOUR BACKUP CODE" class="accounts-backup">
      <div class="accounts-card">
        <div class="accounts-badge" aria-hidden="true">
          🛡️
        </div>
        <h2 class="accounts-card-title" tabIndex={-1} data-modal-focus>
          YOUR BACKUP CODE
        </h2>
        <p class="muted">Keep your 10-digit Backup Code safe!</p>
        <p class="accounts-backup-code" data-testid="backup-code">
          {groupedCode(state.code)}
        </p>
        <button type="button" class="secondary-button accounts-copy" onClick={() => copyBackupCode(ctx)}>
          {state.copied ? <Check size={16} aria-hidden="true" /> : <Copy size={16} aria-hidden="true" />}
          {state.copied ? 'Copied' : 'Copy'}
        </button>
        <div class="accounts-warning">
          <p>
            <span aria-hidden="true">⚠️</span> <strong>Strict Security Warning:</strong>
          </p>
          <p>
            Please take a <em>screenshot</em> or write down this code in a secure location.
          </p>
          <p>
            <strong>If you lose this backup code, your password CANNOT be reset under any circumstances!</strong>
          </p>
        </div>
        <button type="button" class="primary-button" onClick={() => closeBackupCode(ctx)}>
          I Have Saved / Screenshot My Code ✓
        </button>
      </div>
    </Overlay>
  );
}
