import type { FunctionComponent } from 'preact';
import { useApp } from './context';
import type { ActiveModal } from './frameState';
import type { RootState } from './store';
import { WalletSheet } from '../wallet/WalletSheet';
import { DepositSheet } from '../wallet/DepositSheet';
import { WithdrawSheet } from '../wallet/WithdrawSheet';
import { PassbookSheet } from '../wallet/PassbookSheet';
import { ChangePasswordSheet } from '../accounts/ChangePasswordSheet';
import { ProfileSheet } from '../accounts/ProfileSheet';
import { SupportSheet } from '../support/SupportSheet';

interface SheetEntry {
  component: FunctionComponent;
  /** A sheet whose condition fails stays selected and shows once it holds. */
  shownWhile?: (state: Pick<RootState, 'auth'>) => boolean;
}

const hasWallet = (s: Pick<RootState, 'auth'>) => s.auth.wallet !== null;

export const SHEETS: Record<ActiveModal, SheetEntry> = {
  wallet: { component: WalletSheet, shownWhile: hasWallet },
  deposit: { component: DepositSheet },
  withdraw: { component: WithdrawSheet, shownWhile: hasWallet },
  history: { component: PassbookSheet },
  change_password: { component: ChangePasswordSheet },
  profile: { component: ProfileSheet },
  support: { component: SupportSheet },
};

export function SheetSlot() {
  const { store } = useApp();
  const modal = store.frame.value.modal;
  if (!modal) return null;
  const entry = SHEETS[modal];
  if (entry.shownWhile && !entry.shownWhile({ auth: store.auth.value })) return null;
  const Component = entry.component;
  return <Component />;
}
