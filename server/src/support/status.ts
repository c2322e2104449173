import { Refusal } from '../errors.js';
import type { SenderType, TicketStatus } from '../store/repository.js';

/** A player's message reopens a resolved ticket; support's first answer takes it in progress. */
export function statusAfterMessage(current: TicketStatus, sender: SenderType): TicketStatus {
  if (sender === 'USER') {
    if (current === 'CLOSED') throw new Refusal('This ticket is closed. Please raise a new request.');
    return current === 'RESOLVED' ? 'OPEN' : current;
  }
  return current === 'OPEN' ? 'IN_PROGRESS' : current;
}
