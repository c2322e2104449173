/*
 * Keeps support tickets and their message threads, using SQL that runs on whichever database sits
 * behind the `Db` seam. Writes run in a transaction: a message and its ticket's status change land
 * together, and the ticket is then read back through the same join that supplies the username.
 * Attachments pass a quota check inside that transaction before anything is inserted. Plain reads
 * go straight to `db`, and database rows are turned into domain objects here, so snake_case
 * columns do not leave the store.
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
  ThreadStamp,
  MessagePage,
} from '../repository.js';
import type { Db, Sql } from '../seam.js';
import { now } from '../seam.js';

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
 * Both extra columns come from a LEFT JOIN, so they are null for a ticket without messages.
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

/**
 * Callers append their own WHERE, using the aliases `t` and `u`.
 */
export const TICKET_SELECT = 'SELECT t.*, u.username FROM tickets t JOIN users u ON u.id = t.user_id';

/**
 * The caller passes `at`, so the message and the ticket's `updated_at` carry the same timestamp.
 */
const insertMessage = (
  sql: Sql,
  ticketId: number,
  sender: SenderType,
  message: string,
  attachmentUrl: string | null,
  at: string,
) =>
  sql.run(
    'INSERT INTO ticket_messages (ticket_id, sender_type, message, attachment_url, created_at) VALUES ($1, $2, $3, $4, $5)',
    [ticketId, sender, message, attachmentUrl, at],
  );

/**
 * Touches `updated_at` as well, which is the column `listTickets` sorts by.
 */
const SET_STATUS = 'UPDATE tickets SET status = $1, updated_at = $2 WHERE id = $3';

/**
 * COUNT without GROUP BY yields one row even when nothing matches, hence the cast that rules out
 * undefined.
 */
const count = async (sql: Sql, text: string, values: unknown[]) =>
  ((await sql.one<{ n: number }>(text, values)) as { n: number }).n;

export function supportStore(db: Db) {
  const { dialect } = db;
  // With `lock`, only the ticket row is held (`OF t`), not the joined user row. The lock lasts
  // until the transaction ends, so it needs the transaction's own `sql`.
  const ticketById = async (sql: Sql, id: number, lock = false) =>
    sql.one<TicketRow>(`${TICKET_SELECT} WHERE t.id = $1${lock ? dialect.lock('UPDATE', 't') : ''}`, [id]);

  /**
   * Refuses one more attachment beyond the quota. The player's row is locked first, so two
   * attachments sent at once through two processes are counted one after the other.
   */
  const checkQuota = async (sql: Sql, userId: number, ticketId: number | null, quota: AttachmentQuota | undefined) => {
    if (!quota) return;
    await sql.run(`SELECT id FROM users WHERE id = $1${dialect.lock('UPDATE')}`, [userId]);
    // Both counts exclude the attachment about to be added, because callers insert after this
    // check. A new ticket has no id yet and counts as 0. The ticket count includes attachments
    // from both sides, the day count only those the player sent since `quota.since`, across all of
    // that player's tickets.
    const refusal = quotaRefusal(
      {
        ticket:
          ticketId === null
            ? 0
            : await count(
                sql,
                'SELECT COUNT(*) AS n FROM ticket_messages WHERE ticket_id = $1 AND attachment_url IS NOT NULL',
                [ticketId],
              ),
        day: await count(
          sql,
          `SELECT COUNT(*) AS n FROM ticket_messages m JOIN tickets t ON t.id = m.ticket_id
           WHERE t.user_id = $1 AND m.sender_type = 'USER' AND m.attachment_url IS NOT NULL AND m.created_at >= $2`,
          [userId, quota.since],
        ),
      },
      quota,
    );
    // Throwing here rolls back the caller's transaction, so a refused attachment leaves no ticket
    // or message behind.
    if (refusal) throw refusal;
  };

  return {
    // A filter left out is bound as NULL, which switches its condition off; the casts give that
    // NULL a type. The last message is the one with the highest id, and the ticket id breaks ties
    // between equal `updated_at` values, so the order is stable. Without a limit, 100 tickets are
    // returned.
    listTickets: async (filter: ListFilter<TicketStatus>): Promise<TicketSummary[]> =>
      (
        await db.rows<SummaryRow>(
          `SELECT t.*, u.username, m.message AS last_message, m.sender_type AS last_sender
           FROM tickets t
           JOIN users u ON u.id = t.user_id
           LEFT JOIN ticket_messages m ON m.id = (SELECT MAX(id) FROM ticket_messages WHERE ticket_id = t.id)
           WHERE (CAST($1 AS BIGINT) IS NULL OR t.user_id = $1) AND (CAST($2 AS TEXT) IS NULL OR t.status = $2)
           ORDER BY t.updated_at ${filter.oldestFirst ? 'ASC' : 'DESC'}, t.id ${filter.oldestFirst ? 'ASC' : 'DESC'}
           LIMIT $3`,
          [filter.userId ?? null, filter.status ?? null, filter.limit ?? 100],
        )
      ).map((row) => ({
        ...toTicket(row),
        lastMessage: row.last_message ?? '',
        lastSender: row.last_sender === 'ADMIN' ? 'ADMIN' : 'USER',
      })),
    createTicket: (
      userId: number,
      subject: string,
      message: string,
      attachmentUrl: string | null,
      quota?: AttachmentQuota,
    ) =>
      db.transaction(async (sql): Promise<Ticket> => {
        if (attachmentUrl !== null) await checkQuota(sql, userId, null, quota);
        const at = now();
        // `$3` fills both timestamps, so a new ticket starts with `created_at` equal to
        // `updated_at`.
        const row = await sql.one<{ id: number }>(
          "INSERT INTO tickets (user_id, subject, status, created_at, updated_at) VALUES ($1, $2, 'OPEN', $3, $3) RETURNING id",
          [userId, subject, at],
        );
        const ticketId = (row as { id: number }).id;
        await insertMessage(sql, ticketId, 'USER', message, attachmentUrl, at);
        // Read through `sql`, not `db`: the row is not committed yet, and the username comes only
        // from the join.
        return toTicket((await ticketById(sql, ticketId)) as TicketRow);
      }),
    getTicket: async (ticketId: number) => {
      const row = await ticketById(db, ticketId);
      return row ? toTicket(row) : null;
    },
    // octet_length reads the stored size, not the screenshots themselves (data URLs are ASCII).
    threadStamp: async (ticketId: number): Promise<ThreadStamp> => {
      // Aggregates return a row even for an empty thread, where MAX and SUM are null and become 0
      // below. For example, messages "hi" and "ok", the second with a 100-byte attachment URL,
      // give a count of 2 and 104 bytes.
      const row = await db.one<{ messages: number; last_id: number | null; bytes: number | null }>(
        `SELECT COUNT(*) AS messages, MAX(id) AS last_id,
                SUM(octet_length(message) + COALESCE(octet_length(attachment_url), 0)) AS bytes
         FROM ticket_messages WHERE ticket_id = $1`,
        [ticketId],
      );
      return { messages: Number(row?.messages ?? 0), lastId: row?.last_id ?? 0, bytes: Number(row?.bytes ?? 0) };
    },
    // A page excludes `afterId` and includes `throughId`: with 10, 20 and a limit of 5 it returns
    // at most five messages from ids 11 to 20, lowest first. Passing the last id as the next
    // `afterId` continues without gaps or repeats.
    listMessages: async (ticketId: number, page?: MessagePage): Promise<TicketMessage[]> =>
      (page
        ? await db.rows<MessageRow>(
            'SELECT * FROM ticket_messages WHERE ticket_id = $1 AND id > $2 AND id <= $3 ORDER BY id LIMIT $4',
            [ticketId, page.afterId, page.throughId, page.limit],
          )
        : await db.rows<MessageRow>('SELECT * FROM ticket_messages WHERE ticket_id = $1 ORDER BY id', [ticketId])
      ).map((row) => ({
        id: row.id,
        ticketId: row.ticket_id,
        senderType: row.sender_type === 'ADMIN' ? 'ADMIN' : 'USER',
        message: row.message,
        attachmentUrl: row.attachment_url,
        createdAt: row.created_at,
      })),
    addMessage: (
      ticketId: number,
      sender: SenderType,
      message: string,
      attachmentUrl: string | null,
      quota?: AttachmentQuota,
    ) =>
      db.transaction(async (sql): Promise<Ticket> => {
        // Locked, so two messages at once each see the status the other left.
        const ticket = await ticketById(sql, ticketId, true);
        if (!ticket) throw notFound('Ticket');
        // Charged to the ticket's owner, whoever is sending; the check is skipped when the caller
        // passes no quota.
        if (attachmentUrl !== null) await checkQuota(sql, ticket.user_id, ticketId, quota);
        const at = now();
        await insertMessage(sql, ticketId, sender, message, attachmentUrl, at);
        // The new status is derived from the one read under the lock, so reading it without the
        // lock could overwrite a concurrent change.
        await sql.run(SET_STATUS, [statusAfterMessage(ticket.status as TicketStatus, sender), at, ticketId]);
        return toTicket((await ticketById(sql, ticketId)) as TicketRow);
      }),
    setTicketStatus: (ticketId: number, status: TicketStatus) =>
      db.transaction(async (sql): Promise<Ticket> => {
        // `run` gives the number of rows changed, so 0 means there is no such ticket. The new
        // status does not depend on the old one, so no locked read comes first.
        if (!(await sql.run(SET_STATUS, [status, now(), ticketId]))) throw notFound('Ticket');
        return toTicket((await ticketById(sql, ticketId)) as TicketRow);
      }),
  };
}
