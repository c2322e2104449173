import type { FastifyReply, FastifyRequest } from 'fastify';
import { hashToken } from '../auth/secrets.js';
import type { Repository } from '../store/repository.js';
import { failure } from './errors.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in player; set by the session guard on auth routes only. */
    userId: number;
    sessionHash: string;
  }
}

export const SESSION_EXPIRED = 'Session expired. Please sign in again.';

function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1] ?? null;
}

/** preHandler of every auth route: a missing or unknown token answers 401 before the handler runs. */
export function requireSession(repo: Repository) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | void> => {
    const token = bearerToken(request);
    const hash = token === null ? null : hashToken(token);
    const userId = hash === null ? null : await repo.userIdForSession(hash);
    if (hash === null || userId === null) return reply.code(401).send(failure(SESSION_EXPIRED));
    request.userId = userId;
    request.sessionHash = hash;
  };
}
