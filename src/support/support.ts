// Opening the support sheet, moving between its views, and the form rules its buttons follow.
import type { AppContext } from '../core/context';
import { openSheet } from '../core/frame';
import { patch } from '../core/store';
import type { SupportState } from './supportState';
import { loadTickets } from './ticketCalls';
import { isActiveStatus } from './tickets';

/** Loads the tickets, opens the support sheet on its list. */
export function openSupport(ctx: AppContext): void {
  void loadTickets(ctx);
  openSheet(ctx, 'support');
  patch(ctx.store.support, { view: 'list' });
}

/** Whether any loaded ticket still awaits an answer (the navigation's pulsing dot). */
export function hasActiveTicket(state: SupportState): boolean {
  return state.tickets.some((t) => isActiveStatus(t.status));
}

/** The chat's back button. */
export function backToTickets(ctx: AppContext): void {
  patch(ctx.store.support, { view: 'list' });
  void loadTickets(ctx);
}

/** The "My Tickets" tab. */
export function showTicketList(ctx: AppContext): void {
  patch(ctx.store.support, { view: 'list' });
}

/** The "New Request" tab starts without an old error. */
export function startNewRequest(ctx: AppContext): void {
  patch(ctx.store.support, { view: 'create', formError: '' });
}

/** The empty list's button: an old form error stays on show. */
export function showCreateForm(ctx: AppContext): void {
  patch(ctx.store.support, { view: 'create' });
}

type FormField = 'newCategory' | 'newDescription' | 'newAttachment' | 'replyText' | 'replyAttachment';

/** Typing, choosing and removing in the two forms. */
export function editSupportForm(ctx: AppContext, changes: Partial<Pick<SupportState, FormField>>): void {
  patch(ctx.store.support, changes);
}

export const canSubmitTicket = (s: SupportState): boolean => !s.submitting && s.newDescription.trim() !== '';

export const canSendReply = (s: SupportState): boolean =>
  !s.sending && (s.replyText.trim() !== '' || s.replyAttachment !== null);
