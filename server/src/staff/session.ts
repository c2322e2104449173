import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { hashToken } from '../auth/secrets.js';
import { failure } from '../http/errors.js';
import type { Repository } from '../store/repository.js';
import type { Operator, OperatorRole, StaffSessionWindow } from '../store/staff.js';
import { hasRole } from './operators.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in operator; set by the staff guard only. */
    operator: Operator | null;
    staffSessionHash: string;
  }
}

export const STAFF_COOKIE = 'kx_staff';
const COOKIE_PATH = '/staff/api';

export const SIGN_IN_AGAIN = 'Please sign in.';
export const BAD_FORGERY_TOKEN = 'This request is missing its anti-forgery token. Reload the page and try again.';
export const CHANGE_PASSWORD_FIRST = 'Please change your one-time password first.';
export const NOT_YOUR_ROLE = 'Your role may not do this.';

/** The named cookie's value, when it has the given shape. */
export function cookieValue(request: FastifyRequest, cookie: string, shape: RegExp): string | null {
  const header = request.headers.cookie;
  if (typeof header !== 'string') return null;
  for (const part of header.split(';')) {
    const [name, ...rest] = part.trim().split('=');
    if (name === cookie) {
      const value = rest.join('=');
      return shape.test(value) ? value : null;
    }
  }
  return null;
}

export const cookieToken = (request: FastifyRequest): string | null =>
  cookieValue(request, STAFF_COOKIE, /^[\w-]{20,100}$/);

/**
 * The anti-forgery token belongs to the session: derived from its secret, so nothing more is stored,
 * and unreadable to another origin, which cannot read the session answers that carry it.
 */
export const forgeryTokenFor = (sessionToken: string): string =>
  createHash('sha256').update(`anti-forgery:${sessionToken}`).digest('base64url');

export function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/** HttpOnly so no script reads it, SameSite=Strict so no other site sends it, Secure on https. */
export function sessionCookie(request: FastifyRequest, token: string | null): string {
  const secure = request.protocol === 'https' ? '; Secure' : '';
  const value = token ?? '';
  const expiry = token === null ? '; Max-Age=0' : '';
  return `${STAFF_COOKIE}=${value}; Path=${COOKIE_PATH}; HttpOnly; SameSite=Strict${secure}${expiry}`;
}

export interface GuardOptions {
  role: OperatorRole;
  /** The password change, the session read and sign-out stay open before the first change. */
  beforePasswordChange?: boolean;
}

export type Clock = () => number;

export interface StaffSessionPolicy {
  /** A session unused (by a call that succeeded) for longer ends. */
  idleMs: number;
  /** A session ends this long after its sign-in, however busy. */
  maxAgeMs: number;
  clock: Clock;
}

export function sessionWindow(policy: StaffSessionPolicy): StaffSessionWindow {
  const at = policy.clock();
  return {
    idleSince: new Date(at - policy.idleMs).toISOString(),
    createdSince: new Date(at - policy.maxAgeMs).toISOString(),
  };
}

/**
 * preHandler of every staff call but sign-in: session, idle and age expiry, anti-forgery token,
 * role. It refreshes nothing: a refused call (a forged POST, a role it lacks) must not keep an
 * abandoned session alive; refreshAfterSuccess does that once the call has succeeded.
 */
export function staffGuard(repo: Repository, policy: StaffSessionPolicy) {
  return (options: GuardOptions) =>
    async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | void> => {
      const token = cookieToken(request);
      const operator = token === null ? null : await repo.findStaffSession(hashToken(token), sessionWindow(policy));
      if (token === null || operator === null) return reply.code(401).send(failure(SIGN_IN_AGAIN));
      if (request.method !== 'GET' && request.method !== 'HEAD') {
        const sent = request.headers['x-csrf-token'];
        if (typeof sent !== 'string' || !sameText(sent, forgeryTokenFor(token))) {
          return reply.code(403).send(failure(BAD_FORGERY_TOKEN));
        }
      }
      if (operator.mustChangePassword && !options.beforePasswordChange) {
        return reply.code(403).send(failure(CHANGE_PASSWORD_FIRST));
      }
      if (!hasRole(operator, options.role)) return reply.code(403).send(failure(NOT_YOUR_ROLE));
      request.operator = operator;
      request.staffSessionHash = hashToken(token);
    };
}

/** onSend hook: a guarded call that succeeded moves its session's idle timer on. */
export function refreshAfterSuccess(repo: Repository, clock: Clock) {
  return async (request: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> => {
    if (request.staffSessionHash !== '' && reply.statusCode < 400) {
      await repo.refreshStaffSession(request.staffSessionHash, new Date(clock()).toISOString());
    }
    return payload;
  };
}
