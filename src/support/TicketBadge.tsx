import { ticketTone } from './tickets';

/** A ticket's status, as received, in its colour. */
export function TicketBadge({ status }: { status: string }) {
  return <span class={`support-badge support-tone-${ticketTone(status)}`}>{status}</span>;
}
