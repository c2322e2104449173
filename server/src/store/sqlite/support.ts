/*
 * Stores support tickets and their messages, and keeps a ticket's status and update time in line
 * with its conversation. Creating a ticket also writes its first message, and each later message
 * passes through the status rules before it is stored. Attachment limits are counted inside the
 * same write transaction as the insert they guard. Ticket lists join the newest message to each
 * ticket, and sort by the update time that messages and status changes set.
 */
import { notFound } from '../../errors.js';
import { quotaRefusal } from '../../support/quota.js';
import { statusAfterMessage } from '../../support/status.js';
import type {
  AttachmentQuota,
  ListFilter,
  SenderType,
  Ticket,
  TicketMessage,
  TicketStatus,
  TicketSummary,
} from '../repository.js';
import type { Db } from './database.js';
import { inWriteTransaction, now } from './database.js';

export interface TicketRow {
  id: number;
  user_id: number;
  username: string;
  subject: string;
  status: string;
  created_at: string;
  updated_at: string;
}

/**
 * Both extra fields are null for a ticket without messages, because the join that fills them is a
 * left join.
 */
export interface SummaryRow extends TicketRow {
  last_message: string | null;
  last_sender: string | null;
}

export interface MessageRow {
  id: number;
  ticket_id: number;
  sender_type: string;
  message: string;
  attachment_url: string | null;
  created_at: string;
}

export const toTicket = (row: TicketRow): Ticket => ({
  id: row.id,
  userId: row.user_id,
  username: row.username,
  subject: row.subject,
  status: row.status as TicketStatus,
  createdAt: row.created_at,
  updatedAt: row.updated_at,
});

export const TICKET_SELECT = 'SELECT t.*, u.username FROM tickets t JOIN users u ON u.id = t.user_id';

export function supportStore(db: Db) {
  const ticketById = db.prepare<[number], TicketRow>(`${TICKET_SELECT} WHERE t.id = ?`);
  // The subquery picks the highest message id of the ticket, so the join adds at most one message
  // and a ticket appears once, however long its conversation is.
  const summarySelect = `
    SELECT t.*, u.username, m.message AS last_message, m.sender_type AS last_sender
    FROM tickets t
    JOIN users u ON u.id = t.user_id
    LEFT JOIN ticket_messages m ON m.id = (SELECT MAX(id) FROM ticket_messages WHERE ticket_id = t.id)
    WHERE (@userId IS NULL OR t.user_id = @userId) AND (@status IS NULL OR t.status = @status)`;
  type SummaryParams = { userId: number | null; status: string | null; limit: number };
  // A sort direction cannot be a bound parameter, hence two statements. The id settles the order
  // of tickets updated at the same time.
  const summaries = {
    newest: db.prepare<SummaryParams, SummaryRow>(
      `${summarySelect} ORDER BY t.updated_at DESC, t.id DESC LIMIT @limit`,
    ),
    oldest: db.prepare<SummaryParams, SummaryRow>(`${summarySelect} ORDER BY t.updated_at ASC, t.id ASC LIMIT @limit`),
  };
  const insertTicket = db.prepare(`
    INSERT INTO tickets (user_id, subject, status, created_at, updated_at) VALUES (@userId, @subject, 'OPEN', @at, @at)`);
  const insertMessage = db.prepare(`
    INSERT INTO ticket_messages (ticket_id, sender_type, message, attachment_url, created_at)
    VALUES (@ticketId, @sender, @message, @attachmentUrl, @at)`);
  const updateStatus = db.prepare<[string, string, number]>(
    'UPDATE tickets SET status = ?, updated_at = ? WHERE id = ?',
  );
  const messages = db.prepare<[number], MessageRow>('SELECT * FROM ticket_messages WHERE ticket_id = ? ORDER BY id');
  // Counts attachments from both sides of the conversation, whereas the daily count below takes
  // only the player's own, over all their tickets.
  const ticketAttachments = db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM ticket_messages WHERE ticket_id = ? AND attachment_url IS NOT NULL',
  );
  const playerAttachments = db.prepare<[number, string], { n: number }>(`
    SELECT COUNT(*) AS n FROM ticket_messages m JOIN tickets t ON t.id = m.ticket_id
    WHERE t.user_id = ? AND m.sender_type = 'USER' AND m.attachment_url IS NOT NULL AND m.created_at >= ?`);

  // Must run before the insert, since the counts cover only attachments already stored. With
  // perTicket at 3, a ticket holding 2 may take one more and a ticket holding 3 is refused. A null
  // ticketId means the ticket does not exist yet and counts as 0; without a quota nothing is
  // checked.
  const checkQuota = (userId: number, ticketId: number | null, quota: AttachmentQuota | undefined) => {
    if (!quota) return;
    const refusal = quotaRefusal(
      {
        ticket: ticketId === null ? 0 : (ticketAttachments.get(ticketId)?.n ?? 0),
        day: playerAttachments.get(userId, quota.since)?.n ?? 0,
      },
      quota,
    );
    if (refusal) throw refusal;
  };

  const create = inWriteTransaction(
    db,
    (userId: number, subject: string, message: string, attachmentUrl: string | null, quota?: AttachmentQuota) => {
      if (attachmentUrl !== null) checkQuota(userId, null, quota);
      // One time value serves the ticket and its first message, so their created_at values agree.
      const at = now();
      const ticketId = Number(insertTicket.run({ userId, subject, at }).lastInsertRowid);
      insertMessage.run({ ticketId, sender: 'USER', message, attachmentUrl, at });
      return toTicket(ticketById.get(ticketId) as TicketRow);
    },
  );

  // Adds a message from either side and returns the ticket as it stands afterwards.
  const addMessage = inWriteTransaction(
    db,
    (
      ticketId: number,
      sender: SenderType,
      message: string,
      attachmentUrl: string | null,
      quota?: AttachmentQuota,
    ): Ticket => {
      const ticket = ticketById.get(ticketId);
      if (!ticket) throw notFound('Ticket');
      // The daily count belongs to the ticket's owner, whoever sends this message.
      if (attachmentUrl !== null) checkQuota(ticket.user_id, ticketId, quota);
      // Called before the insert because it throws when a player writes to a CLOSED ticket. A
      // player's message turns RESOLVED into OPEN, and an admin's turns OPEN into IN_PROGRESS.
      const status = statusAfterMessage(ticket.status as TicketStatus, sender);
      const at = now();
      insertMessage.run({ ticketId, sender, message, attachmentUrl, at });
      // Runs even when the status stays the same, because updated_at decides the ticket's place in
      // the lists.
      updateStatus.run(status, at, ticketId);
      return toTicket(ticketById.get(ticketId) as TicketRow);
    },
  );

  // Sets the given status without looking at the current one, so the rules for messages do not
  // limit it. It also moves updated_at.
  const setStatus = inWriteTransaction(db, (ticketId: number, status: TicketStatus): Ticket => {
    if (!ticketById.get(ticketId)) throw notFound('Ticket');
    updateStatus.run(status, now(), ticketId);
    return toTicket(ticketById.get(ticketId) as TicketRow);
  });

  return {
    // Only ADMIN is recognised as the staff side; any other last sender, including null for a
    // ticket without messages, is shown as USER.
    listTickets: async (filter: ListFilter<TicketStatus>): Promise<TicketSummary[]> =>
      summaries[filter.oldestFirst ? 'oldest' : 'newest']
        .all({ userId: filter.userId ?? null, status: filter.status ?? null, limit: filter.limit ?? 100 })
        .map((row) => ({
          ...toTicket(row),
          lastMessage: row.last_message ?? '',
          lastSender: row.last_sender === 'ADMIN' ? 'ADMIN' : 'USER',
        })),
    createTicket: async (
      userId: number,
      subject: string,
      message: string,
      attachmentUrl: string | null,
      quota?: AttachmentQuota,
    ) => create(userId, subject, message, attachmentUrl, quota),
    getTicket: async (ticketId: number) => {
      const row = ticketById.get(ticketId);
      return row ? toTicket(row) : null;
    },
    // Messages come in order of id, oldest first. An unknown ticket gives an empty list, not an
    // error.
    listMessages: async (ticketId: number): Promise<TicketMessage[]> =>
      messages.all(ticketId).map((row) => ({
        id: row.id,
        ticketId: row.ticket_id,
        senderType: row.sender_type === 'ADMIN' ? 'ADMIN' : 'USER',
        message: row.message,
        attachmentUrl: row.attachment_url,
        createdAt: row.created_at,
      })),
    addMessage: async (
      ticketId: number,
      sender: SenderType,
      message: string,
      attachmentUrl: string | null,
      quota?: AttachmentQuota,
    ) => addMessage(ticketId, sender, message, attachmentUrl, quota),
    setTicketStatus: async (ticketId: number, status: TicketStatus) => setStatus(ticketId, status),
  };
}
