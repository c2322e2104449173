import type { AppContext } from '../core/context';
import { closeSheet } from '../core/frame';
import { signOut } from '../core/session';
import { boundUpi, type User } from '../core/user';

export interface ProfileRow {
  readonly label: string;
  readonly value: string;
}

/**
 * An empty string falls through like a missing one, so a user without a name but with a phone
 * shows as "@" and the phone.
 */
export const profileHandle = (user: User | null): string => `@${user?.username || user?.phone || 'Account'}`;

const orDash = (text: string | undefined): string => text || '-';

export function profileRows(user: User | null): readonly ProfileRow[] {
  // Age 0 means no age is known.
  const age = user && user.age !== 0 ? `${user.age} yrs` : '-';
  return [
    { label: 'Full Name:', value: orDash(user?.name) },
    { label: 'Age & Gender:', value: `${age} • ${orDash(user?.gender)}` },
    { label: 'Referral Code:', value: orDash(user?.referralCode) },
    { label: 'Bound UPI Mobile:', value: boundUpi(user) || 'Not bound yet' },
  ];
}

export function logoutFromProfile(ctx: AppContext): void {
  signOut(ctx);
  closeSheet(ctx);
}
