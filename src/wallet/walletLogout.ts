import type { AppContext } from '../app/context';
import { closeSheet } from '../app/frame';
import { signOut } from '../app/session';

/** The wallet sheet's Logout closes the sheet behind it. */
export function logoutFromWallet(ctx: AppContext): void {
  signOut(ctx);
  closeSheet(ctx);
}
