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

// Dates, ids and field names of one message in its answer.
const PER_MESSAGE_BYTES = 200;

function matches(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  return header.split(',').some((tag) => {
    const value = tag.trim();
    return value === '*' || value === etag || value === `W/${etag}`;
  });
}

// Bytes of messages read at once: one screenshot at a time, a thread of texts in one go.
const PAGE_BYTES = 2 * 1024 * 1024;

/**
 * Answers a thread read: an empty 304 when the caller already holds this version, read from the
 * thread's stamp alone. Otherwise its bytes are taken from the budget before the thread is read
 * (503 with Retry-After when they do not fit) and held until the answer has gone; the messages
 * are read a page at a time as the answer is written, through the last one the stamp counted.
 */
export async function sendThread(
  request: FastifyRequest,
  reply: FastifyReply,
  repo: Pick<Repository, 'threadStamp' | 'listMessages'>,
  budget: ByteBudget,
  ticket: Ticket,
  frame: Record<string, unknown>,
  answerOf: (message: TicketMessage) => unknown,
): Promise<FastifyReply> {
  const stamp = await repo.threadStamp(ticket.id);
  const etag = threadEtag(ticket, stamp);
  reply.header('etag', etag);
  if (matches(request.headers['if-none-match'], etag)) return reply.code(304).send();
  budget.holdFor(reply, stamp.bytes + PER_MESSAGE_BYTES * stamp.messages);
  const limit = Math.max(1, Math.floor((PAGE_BYTES * stamp.messages) / Math.max(1, stamp.bytes)));
  async function* messages(): AsyncGenerator<unknown> {
    for (let afterId = 0; ;) {
      const page = await repo.listMessages(ticket.id, { afterId, throughId: stamp.lastId, limit });
      for (const message of page) yield answerOf(message);
      const last = page.at(-1);
      if (page.length < limit || !last) return;
      afterId = last.id;
    }
  }
  return reply.type('application/json; charset=utf-8').send(streamedJson(frame, 'messages', messages()));
}
