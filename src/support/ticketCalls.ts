// The five support calls. Each does nothing without a token and reads the answer whatever its status.
import type { AppContext } from '../core/context';
import { errorText, type Id } from '../core/backend';
import { showToast } from '../core/toast';
import { idField, isTrue } from '../core/read';
import { patch } from '../core/store';
import { forThisPlayer } from '../core/player';
import { parseList, parseMessage, parseTicket, parseTicketSummary } from './tickets';

/** Refreshes the ticket list; silent, the previous list stays on any failure. */
export async function loadTickets(ctx: AppContext): Promise<void> {
  const { token } = ctx.store.auth.value;
  if (token === '') return;
  const outcome = await forThisPlayer(ctx.store, ctx.backend.tickets(token));
  if (outcome === null) return;
  if (!outcome.ok) {
    ctx.platform.log('Failed to load tickets', outcome.error);
    return;
  }
  if (isTrue(outcome.body, 'success')) {
    patch(ctx.store.support, { tickets: parseList(outcome.body, 'tickets', parseTicketSummary) });
  }
}

/** Loads one ticket with its messages and shows it in the chat view; true when it did. */
export async function openTicket(ctx: AppContext, id: Id): Promise<boolean> {
  const { token } = ctx.store.auth.value;
  if (token === '') return false;
  let opened = false;
  patch(ctx.store.support, { loadingMessages: true });
  const outcome = await forThisPlayer(ctx.store, ctx.backend.ticketMessages(token, id));
  if (outcome === null) return false;
  if (!outcome.ok) {
    showToast(ctx, 'Network error loading messages', 'error');
  } else {
    const { body } = outcome;
    const ticket = parseTicket(body.ticket);
    // The chat view needs a ticket to draw: a success without one is treated as a refusal.
    if (isTrue(body, 'success') && ticket) {
      patch(ctx.store.support, {
        openTicket: ticket,
        messages: parseList(body, 'messages', parseMessage),
        view: 'chat',
      });
      opened = true;
    } else {
      showToast(ctx, errorText(body, 'Failed to open ticket'), 'error');
    }
  }
  patch(ctx.store.support, { loadingMessages: false });
  return opened;
}

/** The create form's submit. */
export async function submitTicket(ctx: AppContext): Promise<void> {
  const { token } = ctx.store.auth.value;
  if (token === '') return;
  const form = ctx.store.support.value;
  if (form.newCategory.trim() === '') {
    patch(ctx.store.support, { formError: 'Please select an issue category' });
    return;
  }
  const message = form.newDescription.trim();
  if (message === '') {
    patch(ctx.store.support, { formError: 'Please describe your issue' });
    return;
  }
  patch(ctx.store.support, { submitting: true, formError: '' });
  const outcome = await forThisPlayer(
    ctx.store,
    ctx.backend.createTicket(token, { subject: form.newCategory, message, attachment_url: form.newAttachment }),
  );
  if (outcome === null) return;
  if (!outcome.ok) {
    patch(ctx.store.support, { formError: 'Network error submitting ticket' });
  } else if (isTrue(outcome.body, 'success')) {
    showToast(ctx, 'Support ticket created!');
    patch(ctx.store.support, { newDescription: '', newAttachment: null });
    void loadTickets(ctx);
    const created = idField(outcome.body, 'ticket_id');
    // The new ticket opens in the chat; when it can't, the list (which now holds it) takes the
    // emptied form's place, unless the player has moved on meanwhile.
    const toList = () => {
      if (ctx.store.support.value.view === 'create') patch(ctx.store.support, { view: 'list' });
    };
    if (created !== null) void openTicket(ctx, created).then((opened) => opened || toList());
    else toList();
  } else {
    patch(ctx.store.support, { formError: errorText(outcome.body, 'Failed to submit ticket') });
  }
  patch(ctx.store.support, { submitting: false });
}

/** The chat form's submit: text, a screenshot, or both. */
export async function sendReply(ctx: AppContext): Promise<void> {
  const { token } = ctx.store.auth.value;
  if (token === '') return;
  const { openTicket: ticket, replyText, replyAttachment } = ctx.store.support.value;
  const text = replyText.trim();
  if (!ticket || (text === '' && replyAttachment === null)) return;
  patch(ctx.store.support, { sending: true });
  const outcome = await forThisPlayer(
    ctx.store,
    ctx.backend.sendTicketMessage(token, ticket.id, {
      message: text === '' ? '(Screenshot attached)' : text,
      attachment_url: replyAttachment,
    }),
  );
  if (outcome === null) return;
  if (!outcome.ok) {
    showToast(ctx, 'Network error sending message', 'error');
  } else if (isTrue(outcome.body, 'success')) {
    patch(ctx.store.support, { replyText: '', replyAttachment: null });
    void openTicket(ctx, ticket.id);
    void loadTickets(ctx);
  } else {
    showToast(ctx, errorText(outcome.body, 'Failed to send message'), 'error');
  }
  patch(ctx.store.support, { sending: false });
}

/** Marks the open ticket resolved; the backend decides the status shown afterwards. */
export async function resolveTicket(ctx: AppContext): Promise<void> {
  const { token } = ctx.store.auth.value;
  if (token === '') return;
  const ticket = ctx.store.support.value.openTicket;
  if (!ticket) return;
  const outcome = await forThisPlayer(ctx.store, ctx.backend.closeTicket(token, ticket.id));
  if (outcome === null) return;
  if (!outcome.ok) {
    showToast(ctx, 'Network error', 'error');
  } else if (isTrue(outcome.body, 'success')) {
    showToast(ctx, 'Marked as Resolved!');
    void openTicket(ctx, ticket.id);
    void loadTickets(ctx);
  }
}
