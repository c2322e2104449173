/*
 * Shows the signed-in user's details as label and value rows, with a column of buttons leading to
 * the other account tasks. The user comes from the auth state in the store, and helper functions
 * turn it into the heading and the rows. Each button only passes the context to an opener or to
 * the logout function, so the work behind it happens outside this component.
 */
import { BadgeCheck, Headphones, KeyRound, LogOut, MonitorX, ShieldCheck, ShieldPlus } from 'lucide-preact';
import { openFairness } from '../fair/fairness';
import { useApp } from '../core/context';
import { closeSheet } from '../core/frame';
import { Sheet } from '../core/Sheet';
import { openSupport } from '../support/support';
import { openResponsiblePlay } from '../play/responsiblePlay';
import { openPasswordChange } from './passwordChange';
import { openPasswordProof } from './passwordProof';
import { logoutFromProfile, profileHandle, profileRows } from './profile';
import { SheetHeading } from './SheetHeading';
import { ACCOUNT_SHEET_TITLES } from './accountSheets';
import './accounts.css';

/** The account as last loaded; the sheet loads nothing itself. */
export function ProfileSheet() {
  const ctx = useApp();
  // Handed on unchecked to profileHandle and profileRows, so both have to cope with every value
  // auth can hold here.
  const user = ctx.store.auth.value.user;
  // The heading swaps the usual places: the user's handle is the title and the fixed sheet text is
  // the line below. Rows are keyed by label, so two rows must not share one. The backup code and
  // sign-out-everywhere buttons use the same opener and differ only in the action string, which
  // has to match the action that the corresponding proof sheet submits.
  return (
    <Sheet
      title={
        <SheetHeading
          badge={ACCOUNT_SHEET_TITLES.profile.badge}
          title={profileHandle(user)}
          line={ACCOUNT_SHEET_TITLES.profile.text}
        />
      }
      onClose={() => closeSheet(ctx)}
      closeOnBackdrop
    >
      <dl class="accounts-rows">
        {profileRows(user).map((row) => (
          <div key={row.label} class="accounts-row">
            <dt>{row.label}</dt>
            <dd>{row.value}</dd>
          </div>
        ))}
      </dl>
      <div class="accounts-buttons">
        <button type="button" class="secondary-button" onClick={() => openSupport(ctx)}>
          <Headphones size={16} aria-hidden="true" /> 24x7 Customer Support
        </button>
        <button type="button" class="secondary-button" onClick={() => openPasswordChange(ctx)}>
          <KeyRound size={16} aria-hidden="true" /> Change Password
        </button>
        <button type="button" class="secondary-button" onClick={() => openFairness(ctx)}>
          <BadgeCheck size={16} aria-hidden="true" /> Fairness
        </button>
        <button type="button" class="secondary-button" onClick={() => openResponsiblePlay(ctx)}>
          <ShieldCheck size={16} aria-hidden="true" /> Responsible Play
        </button>
        <button type="button" class="secondary-button" onClick={() => openPasswordProof(ctx, 'new_backup_code')}>
          <ShieldPlus size={16} aria-hidden="true" /> New backup code
        </button>
        <button type="button" class="secondary-button" onClick={() => openPasswordProof(ctx, 'logout_all')}>
          <MonitorX size={16} aria-hidden="true" /> Sign out everywhere
        </button>
        <button type="button" class="secondary-button accounts-logout" onClick={() => logoutFromProfile(ctx)}>
          <LogOut size={16} aria-hidden="true" /> Logout from Korvix Arena
        </button>
      </div>
    </Sheet>
  );
}
