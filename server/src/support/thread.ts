import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ByteBudget } from '../http/heavy.js';
import type { Ticket, TicketMessage } from '../store/repository.js';

/**
 * The version of a ticket's thread. Messages are only ever added, with rising ids, so the ticket's
 * own fields and the count and last id of its messages decide the whole answer, without hashing
 * megabytes of screenshots.
 */
export function threadEtag(ticket: Ticket, messages: readonly TicketMessage[]): string {
  const last = messages.at(-1)?.id ?? 0;
  const key = JSON.stringify([ticket.id, ticket.status, ticket.subject, ticket.updatedAt, messages.length, last]);
  return `"${createHash('sha256').update(key).digest('base64url').slice(0, 27)}"`;
}

/** About what the thread's answer holds in memory: its texts and screenshots. */
export const threadBytes = (messages: readonly TicketMessage[]): number =>
  messages.reduce((sum, m) => sum + m.message.length + (m.attachmentUrl?.length ?? 0) + 200, 0);

function matches(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  return header.split(',').some((tag) => {
    const value = tag.trim();
    return value === '*' || value === etag || value === `W/${etag}`;
  });
}

/**
 * Answers a thread read: 304 when the caller already holds this version; otherwise the answer,
 * its bytes held in the budget until sent (503 with Retry-After when they do not fit).
 */
export function sendThread<T>(
  request: FastifyRequest,
  reply: FastifyReply,
  budget: ByteBudget,
  thread: { ticket: Ticket; messages: readonly TicketMessage[] },
  answer: () => T,
): T | FastifyReply {
  const etag = threadEtag(thread.ticket, thread.messages);
  reply.header('etag', etag);
  if (matches(request.headers['if-none-match'], etag)) return reply.code(304).send();
  budget.holdFor(reply, threadBytes(thread.messages));
  return answer();
}
