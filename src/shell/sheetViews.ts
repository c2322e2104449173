import type { FunctionComponent } from 'preact';
import type { ActiveModal } from '../core/frameState';
import { WalletSheet } from '../wallet/WalletSheet';
import { DepositSheet } from '../wallet/DepositSheet';
import { WithdrawSheet } from '../wallet/WithdrawSheet';
import { PassbookSheet } from '../wallet/PassbookSheet';
import { ChangePasswordSheet } from '../accounts/ChangePasswordSheet';
import { ProfileSheet } from '../accounts/ProfileSheet';
import { LogoutAllSheet, NewBackupCodeSheet } from '../accounts/PasswordProofSheet';
import { SupportSheet } from '../support/SupportSheet';
import { FairnessSheet } from '../fair/FairnessSheet';
import { ResponsiblePlaySheet } from '../play/ResponsiblePlaySheet';
import { StatementSheet } from '../play/StatementSheet';

// Every sheet's drawing, loaded as one chunk once the signed-in frame shows.
export const SHEET_VIEWS: Record<ActiveModal, FunctionComponent> = {
  wallet: WalletSheet,
  deposit: DepositSheet,
  withdraw: WithdrawSheet,
  passbook: PassbookSheet,
  change_password: ChangePasswordSheet,
  profile: ProfileSheet,
  support: SupportSheet,
  fairness: FairnessSheet,
  responsible_play: ResponsiblePlaySheet,
  statement: StatementSheet,
  logout_all: LogoutAllSheet,
  new_backup_code: NewBackupCodeSheet,
};
