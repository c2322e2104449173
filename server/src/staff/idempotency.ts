import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Refusal } from '../errors.js';
import type { Repository } from '../store/repository.js';
import { actorOf } from './context.js';

// A staff request sent again with the same Idempotency-Key (the answer was lost, the cashier
// pressed again, the tool retried) is not done twice: within IDEMPOTENCY_TTL_MS, the same operator
// and key get the first answer back; the same key with another request is refused. The key, the
// change and its audit row are one transaction, so a request that failed left no key behind and
// may simply be sent again. Refusals are not kept: they changed nothing.

export const IDEMPOTENCY_TTL_MS = 24 * 60 * 60 * 1000;
export const IDEMPOTENCY_HEADER = 'idempotency-key';
export const KEY_CONFLICT = 'This Idempotency-Key was already used for another request';

export interface Keyed {
  operator: string;
  key: string;
  /** What was asked: the same key with anything else is a conflict. */
  request: unknown;
}

export interface KeyedAnswer<T> {
  status: number;
  body: T;
  /** True when the answer is the stored one of an earlier request. */
  repeated: boolean;
}

export const isIdempotencyKey = (key: string): boolean => key.length >= 8 && key.length <= 64;

/** Does `work` once per key (null: no key, simply atomic), its change and the key in one transaction. */
export async function once<T>(
  repo: Repository,
  keyed: Keyed | null,
  work: (tx: Repository) => Promise<T>,
  clock: () => number = Date.now,
  /** What of the answer is kept for repeats (a one-time secret is not). */
  kept: (body: T) => T = (body) => body,
): Promise<KeyedAnswer<T>> {
  if (keyed === null) return { status: 200, body: await repo.atomic(work), repeated: false };
  const { operator, key } = keyed;
  const requestHash = createHash('sha256').update(JSON.stringify(keyed.request)).digest('hex');
  return repo.atomic(async (tx) => {
    const at = clock();
    const since = new Date(at - IDEMPOTENCY_TTL_MS).toISOString();
    const stored = await tx.claimRequest({ operator, key, requestHash, at: new Date(at).toISOString(), since });
    if (stored === 'conflict') throw new Refusal(KEY_CONFLICT, 409);
    if (stored) return { status: stored.status, body: JSON.parse(stored.body) as T, repeated: true };
    const body = await work(tx);
    await tx.completeRequest(operator, key, { status: 200, body: JSON.stringify(kept(body)) });
    return { status: 200, body, repeated: false };
  });
}

/** The key of a staff request, or null when it carries none; a malformed key is refused. */
export function requestKey(request: FastifyRequest): Keyed | null {
  const header = request.headers[IDEMPOTENCY_HEADER];
  if (header === undefined) return null;
  const key = Array.isArray(header) ? null : header;
  if (key === null || !isIdempotencyKey(key)) throw new Refusal('Idempotency-Key must be 8 to 64 characters');
  return {
    operator: actorOf(request).operator,
    key,
    request: { method: request.method, path: request.url.split('?')[0], body: request.body ?? null },
  };
}

/**
 * Answers a staff POST that changes money or a record: `work` runs in one transaction with its
 * audit row and, when the request carries an Idempotency-Key, with the key and its answer.
 */
export async function answerOnce<T>(
  ctx: { repo: Repository; clock: () => number },
  request: FastifyRequest,
  reply: FastifyReply,
  work: (tx: Repository) => Promise<T>,
  kept?: (body: T) => T,
): Promise<T> {
  const answer = await once(ctx.repo, requestKey(request), work, ctx.clock, kept);
  if (answer.repeated) reply.header('idempotency-replay', 'true');
  reply.code(answer.status);
  return answer.body;
}
