// Placeholder: the support engineer replaces these with the ticket flow.
import type { AppContext } from '../app/context';
import { openSheet } from '../app/frame';
import type { SupportState } from './supportState';

/** Loads the tickets, opens the support sheet on its list. */
export function openSupport(ctx: AppContext): void {
  openSheet(ctx, 'support');
}

/** Whether any loaded ticket still awaits an answer (the navigation's pulsing dot). */
export function hasActiveTicket(_state: SupportState): boolean {
  return false;
}
