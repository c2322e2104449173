import { useEffect, useRef } from 'preact/hooks';
import { useApp } from '../app/context';
import { MessageRow } from './MessageRow';
import { ReplyForm } from './ReplyForm';
import { StatusBadge } from './StatusBadge';
import { localDate } from './when';

export function TicketChat() {
  const { store } = useApp();
  const { openTicket: ticket, messages, loadingMessages } = store.support.value;
  const area = useRef<HTMLDivElement>(null);
  // Newest message in sight after each load.
  useEffect(() => {
    const el = area.current;
    if (el) el.scrollTop = el.scrollHeight;
  }, [messages, loadingMessages]);
  if (!ticket) return null;
  return (
    <div class="support-chat">
      <div class="support-status-line">
        <span>
          Status: <StatusBadge status={ticket.status} />
        </span>
        <span class="muted">Created: {localDate(ticket.created_at)}</span>
      </div>
      <div class="support-messages" ref={area}>
        {loadingMessages ? (
          <p class="muted support-messages-note">Loading messages...</p>
        ) : messages.length === 0 ? (
          <p class="muted support-messages-note">No messages yet.</p>
        ) : (
          <ul class="support-message-list">
            {messages.map((m, i) => (
              <MessageRow key={`${m.id}:${i}`} message={m} />
            ))}
          </ul>
        )}
      </div>
      <ReplyForm />
    </div>
  );
}
