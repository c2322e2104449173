/*
 * Provides the query schema, the status filter and the counts per status that the staff list
 * routes share.
 */
import { Refusal } from '../../errors.js';
import type { StatusCount } from '../../store/staff.js';

export interface ListQuery {
  status?: string;
  user?: string;
}

export const listQuery = {
  type: 'object',
  additionalProperties: false,
  properties: { status: { type: 'string', maxLength: 20 }, user: { type: 'string', maxLength: 64 } },
};

/** A status from the query; ALL lists every one. */
export function statusOf<S extends string>(raw: string | undefined, allowed: readonly S[], fallback: S): S | undefined {
  if (raw === undefined || raw === '') return fallback;
  // Undefined means no status filter, which is why a missing status must take the fallback
  // instead: with fallback PENDING, no status lists PENDING and ALL lists everything.
  if (raw === 'ALL') return undefined;
  if (!(allowed as readonly string[]).includes(raw))
    throw new Refusal(`status must be one of ${allowed.join(', ')} or ALL`);
  return raw as S;
}

export const countsByStatus = (counts: StatusCount[]): Record<string, number> =>
  Object.fromEntries(counts.map((c) => [c.status, c.count]));
