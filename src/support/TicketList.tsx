/*
 * Draws the player's loaded tickets as cards, or an invitation to write when there are none. It
 * reads the list from the store and requests nothing itself; a tap on a card hands that ticket's
 * id to openTicket, which loads the chat.
 */
import { useApp } from '../core/context';
import { TicketBadge } from './TicketBadge';
import { showCreateForm } from './support';
import type { TicketSummary } from './supportState';
import { openTicket } from './ticketCalls';
import { shortDateTime } from './when';

/**
 * A ticket without a last message reads "Ticket raised". Only the exact sender "ADMIN" counts as
 * support here; an empty or other value shows as the player.
 */
function TicketCard({ ticket }: { ticket: TicketSummary }) {
  const ctx = useApp();
  return (
    <li>
      <button type="button" class="support-card" onClick={() => void openTicket(ctx, ticket.id)}>
        <span class="support-card-top">
          <span class="support-card-title">
            <span class="support-card-subject">{ticket.subject}</span>
            <span class="support-card-id muted">#TICK-{ticket.id}</span>
          </span>
          <TicketBadge status={ticket.status} />
        </span>
        <span class="support-card-last">{ticket.lastMessage || 'Ticket raised'}</span>
        <span class="support-card-foot muted">
          <span>{ticket.lastSender === 'ADMIN' ? '🛡️ Admin replied' : '👤 You'}</span>
          <span>{shortDateTime(ticket.updatedAt)}</span>
        </span>
      </button>
    </li>
  );
}

export function TicketList() {
  const ctx = useApp();
  const { tickets } = ctx.store.support.value;
  // Zero tickets also covers a list that hasn't loaded yet or failed to load.
  if (tickets.length === 0) {
    return (
      <div class="support-empty">
        <div class="support-empty-icon" aria-hidden="true">
          💬
        </div>
        <p class="support-empty-title">No Support Requests Yet</p>
        <p class="muted">Have an issue with deposit, withdrawal or game? We are here to help!</p>
        <button type="button" class="primary-button" onClick={() => showCreateForm(ctx)}>
          + Create Support Ticket
        </button>
      </div>
    );
  }
  // The position is part of the key so that repeated ids stay distinct: two entries with id 7
  // become "7:0" and "7:1".
  return (
    <ul class="support-cards">
      {tickets.map((t, i) => (
        <TicketCard key={`${t.id}:${i}`} ticket={t} />
      ))}
    </ul>
  );
}
