import type { FunctionComponent } from 'preact';
import { useApp } from './context';
import { shownSheet } from './frame';
import type { ActiveModal } from './frameState';
import { WalletSheet } from '../wallet/WalletSheet';
import { DepositSheet } from '../wallet/DepositSheet';
import { WithdrawSheet } from '../wallet/WithdrawSheet';
import { PassbookSheet } from '../wallet/PassbookSheet';
import { ChangePasswordSheet } from '../accounts/ChangePasswordSheet';
import { ProfileSheet } from '../accounts/ProfileSheet';
import { SupportSheet } from '../support/SupportSheet';

const SHEETS: Record<ActiveModal, FunctionComponent> = {
  wallet: WalletSheet,
  deposit: DepositSheet,
  withdraw: WithdrawSheet,
  passbook: PassbookSheet,
  change_password: ChangePasswordSheet,
  profile: ProfileSheet,
  support: SupportSheet,
};

export function SheetSlot() {
  const modal = shownSheet(useApp().store);
  if (!modal) return null;
  const Component = SHEETS[modal];
  return <Component />;
}
