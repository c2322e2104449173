/*
 * Draws the support sheet from the shared support state: a ticket's chat, or the two tabs with the
 * list or the create form below them. Which of these shows follows from the view and the open
 * ticket alone, and the same choice sets the heading, the back button and the "Resolved" button.
 * Clicks change nothing here directly; they call functions that update the store, and the new
 * state redraws the sheet.
 */
import { ArrowLeft, Check } from 'lucide-preact';
import { useApp } from '../core/context';
import { closeSheet } from '../core/frame';
import { Sheet } from '../core/Sheet';
import { SUPPORT_SHEET_TITLE } from './supportState';
import { CreateTicketForm } from './CreateTicketForm';
import { TicketChat } from './TicketChat';
import { TicketList } from './TicketList';
import { backToTickets, showTicketList, startNewRequest } from './support';
import { resolveTicket } from './ticketCalls';
import { isResolvable } from './tickets';
import './support.css';

/**
 * The count is the number of loaded tickets, so it reads 0 until a list has arrived. The two tabs
 * call different functions because "New Request" also clears an old form error.
 */
function Tabs() {
  const ctx = useApp();
  const { view, tickets } = ctx.store.support.value;
  const tab = (label: string, selected: boolean, onClick: () => void) => (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      class={`support-tab ${selected ? 'active' : ''}`}
      onClick={onClick}
    >
      {label}
    </button>
  );
  return (
    <div class="support-tabs" role="tablist">
      {tab(`My Tickets (${tickets.length})`, view === 'list', () => showTicketList(ctx))}
      {tab('New Request', view === 'create', () => startNewRequest(ctx))}
    </div>
  );
}

/** Tickets, a new request, or one ticket's chat with support. */
export function SupportSheet() {
  const ctx = useApp();
  const { view, openTicket } = ctx.store.support.value;
  // Both conditions are needed. The open ticket is kept after going back to the list, so it alone
  // doesn't mean chat; a chat view without a ticket falls through to the tabs and the list, with
  // neither tab selected.
  const chat = view === 'chat' && openTicket !== null ? openTicket : null;
  const back = chat && (
    <button
      type="button"
      class="icon-button"
      title="Back to tickets"
      aria-label="Back to tickets"
      onClick={() => backToTickets(ctx)}
    >
      <ArrowLeft size={18} />
    </button>
  );
  const title = (
    <span class="support-heading">
      <span class="support-heading-text">
        <span class="support-title">{chat ? `Ticket #${chat.id}` : SUPPORT_SHEET_TITLE.text}</span>
        <span class="support-subtitle muted">{chat ? chat.subject : 'Help Center • Instant Resolution'}</span>
      </span>
    </span>
  );
  // Becomes null or false outside a chat or for a ticket that can't be resolved, so no button is
  // drawn then.
  const actions = chat && isResolvable(chat) && (
    <button type="button" class="secondary-button support-resolve" onClick={() => void resolveTicket(ctx)}>
      <Check size={16} aria-hidden="true" /> Resolved
    </button>
  );
  return (
    <Sheet
      class="support-sheet"
      title={title}
      leading={back}
      actions={actions}
      onClose={() => closeSheet(ctx)}
      closeOnBackdrop
    >
      {chat ? (
        <TicketChat />
      ) : (
        <>
          <Tabs />
          {view === 'create' ? <CreateTicketForm /> : <TicketList />}
        </>
      )}
    </Sheet>
  );
}
