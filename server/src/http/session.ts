import type { FastifyReply, FastifyRequest } from 'fastify';
import { hashToken } from '../auth/secrets.js';
import type { Repository, SessionRecord } from '../store/repository.js';
import { failure } from './errors.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in player; set by the session guard on auth routes only. */
    userId: number;
    sessionHash: string;
  }
}

export const SESSION_EXPIRED = 'Session expired. Please sign in again.';

export interface SessionPolicy {
  idleMs: number;
  maxAgeMs: number;
  clock: () => number;
}

function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1] ?? null;
}

const isLive = (session: SessionRecord, at: number, policy: SessionPolicy): boolean =>
  at - session.lastUsedAt <= policy.idleMs && at - session.createdAt <= policy.maxAgeMs;

/**
 * preHandler of every auth route: a missing, unknown or expired token answers 401 before the
 * handler runs. A live session is refreshed, at most once a minute so reads stay reads.
 */
export function requireSession(repo: Repository, policy: SessionPolicy) {
  const refreshEvery = Math.min(60_000, policy.idleMs / 10);
  return async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | void> => {
    const token = bearerToken(request);
    const hash = token === null ? null : hashToken(token);
    const session = hash === null ? null : await repo.findSession(hash);
    const at = policy.clock();
    if (hash === null || session === null) return reply.code(401).send(failure(SESSION_EXPIRED));
    if (!isLive(session, at, policy)) {
      await repo.endSession(hash);
      return reply.code(401).send(failure(SESSION_EXPIRED));
    }
    if (at - session.lastUsedAt >= refreshEvery) await repo.touchSession(hash, at);
    request.userId = session.userId;
    request.sessionHash = hash;
  };
}
