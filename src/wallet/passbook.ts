// Placeholder: the wallet engineer replaces these with the passbook.
import type { AppContext } from '../app/context';
import { openSheet } from '../app/frame';

/** "Passbook": starts the history load and opens the sheet without waiting. */
export function openPassbook(ctx: AppContext): void {
  openSheet(ctx, 'history');
}
