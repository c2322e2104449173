// Ticket records as the backend sends them, read field by field, and the rules drawn from them.
import { idField, isObject, listField, textField } from '../core/read';
import type { Ticket, TicketMessage, TicketSummary } from './supportState';

/** The create form's choices: the value is sent as the subject, the label is what the list shows. */
export const CATEGORIES: readonly { readonly value: string; readonly label: string }[] = [
  { value: 'Deposit Issue', label: '📥 Deposit Issue (Deposit / UTR Issue)' },
  { value: 'Withdrawal Issue', label: '📤 Withdrawal Issue (Withdrawal Payout Issue)' },
  { value: 'Sudden Death / Game Dispute', label: '🎮 Sudden Death / Game Dispute' },
  { value: 'Password / Account Help', label: '🔐 Password & Backup Code Help' },
  { value: 'Other Inquiries', label: '❓ Other Inquiries' },
];

export function parseTicketSummary(value: unknown): TicketSummary | null {
  if (!isObject(value)) return null;
  return {
    id: idField(value, 'id') ?? '',
    subject: textField(value, 'subject'),
    status: textField(value, 'status'),
    lastMessage: textField(value, 'last_message'),
    lastSender: textField(value, 'last_sender'),
    updatedAt: textField(value, 'updated_at'),
  };
}

export function parseTicket(value: unknown): Ticket | null {
  if (!isObject(value)) return null;
  return {
    id: idField(value, 'id') ?? '',
    subject: textField(value, 'subject'),
    status: textField(value, 'status'),
    createdAt: textField(value, 'created_at'),
  };
}

export function parseMessage(value: unknown): TicketMessage | null {
  if (!isObject(value)) return null;
  return {
    id: idField(value, 'id') ?? '',
    senderType: textField(value, 'sender_type'),
    message: textField(value, 'message'),
    attachmentUrl: textField(value, 'attachment_url'),
    createdAt: textField(value, 'created_at'),
  };
}

/** The list under `key`, each entry read by `parse`; entries that are not records are dropped. */
export function parseList<T>(source: unknown, key: string, parse: (value: unknown) => T | null): T[] {
  return listField(source, key).flatMap((v) => {
    const record = parse(v);
    return record === null ? [] : [record];
  });
}

export type TicketTone = 'amber' | 'blue' | 'green' | 'grey';

export function ticketTone(status: string): TicketTone {
  if (status === 'OPEN') return 'amber';
  if (status === 'IN_PROGRESS') return 'blue';
  if (status === 'RESOLVED') return 'green';
  return 'grey';
}

/** Still waiting on support: lights the navigation's dot. */
export const isActiveStatus = (status: string): boolean => status === 'OPEN' || status === 'IN_PROGRESS';

/** The player may still mark it resolved. */
export const isResolvable = (ticket: Ticket): boolean => ticket.status !== 'RESOLVED' && ticket.status !== 'CLOSED';

export const isFromPlayer = (message: TicketMessage): boolean => message.senderType === 'USER';
