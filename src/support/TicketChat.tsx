import { useLayoutEffect, useRef } from 'preact/hooks';
import { useApp } from '../core/context';
import { MessageRow } from './MessageRow';
import { ReplyForm } from './ReplyForm';
import { TicketBadge } from './TicketBadge';
import { localDate } from './when';

/** How near the end still counts as reading the newest message. */
const BOTTOM_SLACK_PX = 24;

export function TicketChat() {
  const { store } = useApp();
  const { openTicket: ticket, messages, loadingMessages } = store.support.value;
  const area = useRef<HTMLDivElement>(null);
  // Whether the player reads the newest messages; a quiet refresh moves the list only then.
  const atBottom = useRef(true);
  // Newest message in sight after each load of the chat, and after a refresh seen from the bottom.
  useLayoutEffect(() => {
    if (loadingMessages) atBottom.current = true;
    const el = area.current;
    if (el && atBottom.current) el.scrollTop = el.scrollHeight;
  }, [messages, loadingMessages]);
  if (!ticket) return null;
  return (
    <div class="support-chat">
      <div class="support-status-line">
        <span>
          Status: <TicketBadge status={ticket.status} />
        </span>
        <span class="muted">Created: {localDate(ticket.createdAt)}</span>
      </div>
      <div
        class="support-messages"
        ref={area}
        onScroll={(e) => {
          const el = e.currentTarget;
          atBottom.current = el.scrollHeight - el.scrollTop - el.clientHeight < BOTTOM_SLACK_PX;
        }}
      >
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
