// Placeholder: the wallet engineer replaces these with the withdrawal flow.
import type { AppContext } from '../app/context';
import { openSheet } from '../app/frame';

/** "Withdraw": fills the bound phone, then opens the withdrawal sheet. */
export function openWithdrawal(ctx: AppContext): void {
  openSheet(ctx, 'withdraw');
}
