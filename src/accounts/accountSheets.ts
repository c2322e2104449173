import type { SheetTitle } from '../core/Sheet';

// The account's two sheets and their titles (drawn at once when one opens, before its code).

declare module '../core/frameState' {
  interface Sheets {
    change_password: true;
    profile: true;
  }
}

export const ACCOUNT_SHEET_TITLES = {
  change_password: { badge: '🔐', text: 'Change Password' },
  // The sheet's own title is the player's handle, under it this line.
  profile: { badge: '👤', text: 'Arena Player Account' },
  logout_all: { badge: '🚪', text: 'Sign out everywhere' },
  new_backup_code: { badge: '🛡️', text: 'New backup code' },
} as const satisfies Record<string, SheetTitle>;
