import type { AppContext } from '../core/context';
import { closeSheet } from '../core/frame';
import { signOut } from '../core/session';

/** The wallet sheet's Logout closes the sheet behind it. */
export function logoutFromWallet(ctx: AppContext): void {
  signOut(ctx);
  closeSheet(ctx);
}
