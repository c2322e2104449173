import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ByteBudget } from '../http/heavy.js';
import { streamedJson } from '../http/streamed-json.js';
import type { Repository, ThreadStamp, Ticket, TicketMessage } from '../store/repository.js';

/**
 * The version of a ticket's thread. Messages are only ever added, with rising ids, so the ticket's
 * own fields and the count and last id of its messages decide the whole answer, without hashing
 * megabytes of screenshots.
 */
export function threadEtag(ticket: Ticket, stamp: Pick<ThreadStamp, 'messages' | 'lastId'>): string {
  const key = JSON.stringify([
    ticket.id,
    ticket.status,
    ticket.subject,
    ticket.updatedAt,
    stamp.messages,
    stamp.lastId,
  ]);
  return `"${createHash('sha256').update(key).digest('base64url').slice(0, 27)}"`;
}

const stampOf = (messages: readonly TicketMessage[]) => ({
  messages: messages.length,
  lastId: messages.at(-1)?.id ?? 0,
});

// Dates, ids and field names of one message in its answer.
const PER_MESSAGE_BYTES = 200;

function matches(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  return header.split(',').some((tag) => {
    const value = tag.trim();
    return value === '*' || value === etag || value === `W/${etag}`;
  });
}

/**
 * Answers a thread read: an empty 304 when the caller already holds this version, read from the
 * thread's stamp alone; otherwise its bytes are taken from the budget before the thread is read
 * (503 with Retry-After when they do not fit) and held until the answer has gone.
 */
export async function sendThread(
  request: FastifyRequest,
  reply: FastifyReply,
  repo: Pick<Repository, 'threadStamp' | 'listMessages'>,
  budget: ByteBudget,
  ticket: Ticket,
  answer: (messages: TicketMessage[]) => Record<string, unknown> & { messages: readonly unknown[] },
): Promise<FastifyReply> {
  const stamp = await repo.threadStamp(ticket.id);
  const current = threadEtag(ticket, stamp);
  if (matches(request.headers['if-none-match'], current)) return reply.code(304).header('etag', current).send();
  budget.holdFor(reply, stamp.bytes + PER_MESSAGE_BYTES * stamp.messages);
  const messages = await repo.listMessages(ticket.id);
  // A message added meanwhile is in the answer: its ETag names what was read.
  reply.header('etag', threadEtag(ticket, stampOf(messages)));
  return reply.type('application/json; charset=utf-8').send(streamedJson(answer(messages), 'messages'));
}
