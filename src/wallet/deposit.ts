// Placeholder: the wallet engineer replaces these with the deposit flow.
import type { AppContext } from '../app/context';
import { openSheet } from '../app/frame';

/** "Add Cash": opens the deposit sheet and requests an order for ₹100. */
export function openAddCash(ctx: AppContext): void {
  openSheet(ctx, 'deposit');
}
