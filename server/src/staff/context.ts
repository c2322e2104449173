/*
 * Gives the staff route modules their shared context, the operator behind a request and the schema
 * for numeric ids.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Settings } from '../settings.js';
import type { LimiterStore } from '../store/limiter.js';
import type { Repository } from '../store/repository.js';
import type { Operator } from '../store/staff.js';
import type { Actor } from './actions.js';
import type { Clock, GuardOptions } from './session.js';

/** What every staff route module is given. */
export interface StaffContext {
  repo: Repository;
  settings: Settings;
  clock: Clock;
  limits: LimiterStore;
  guard: (options: GuardOptions) => (request: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply | void>;
}

/** The operator behind a guarded request, as the audit trail names them. */
export function actorOf(request: FastifyRequest): Actor & { account: Operator } {
  const operator = request.operator;
  // The guard fills in request.operator only once its checks have passed, so a route registered
  // without the guard stops here instead of acting without a name.
  if (!operator) throw new Error('staff route without its guard');
  return { operator: operator.name, address: request.ip, account: operator };
}

/**
 * Twelve digits stay well below 2^53, so Number() turns an id into an exact integer.
 */
export const idParams = {
  type: 'object',
  additionalProperties: false,
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[0-9]{1,12}$' } },
};
