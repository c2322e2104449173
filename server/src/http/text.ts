import type { FastifyInstance } from 'fastify';
import { Refusal } from '../errors.js';

// No text field may carry a C0 control character (NUL and the like): such text is refused alike on
// every store instead of being stored by one and failing in another. Message bodies may keep their
// line breaks and tabs.

export const CONTROL_CHARACTER = 'Text may not contain control characters';

/** Fields whose text may run over several lines. */
const MULTILINE = new Set(['message', 'note', 'reason', 'update_notes']);

// eslint-disable-next-line no-control-regex
const ANY_CONTROL = /[\u0000-\u001f]/;
// eslint-disable-next-line no-control-regex
const CONTROL_BUT_LINES = /[\u0000-\u0008\u000b\u000c\u000e-\u001f]/;

/** The first text in `value` (any depth) with a control character its field may not hold. */
export function hasControlCharacter(value: unknown, field = ''): boolean {
  if (typeof value === 'string') return (MULTILINE.has(field) ? CONTROL_BUT_LINES : ANY_CONTROL).test(value);
  if (Array.isArray(value)) return value.some((item) => hasControlCharacter(item, field));
  if (value !== null && typeof value === 'object') {
    return Object.entries(value).some(([key, item]) => hasControlCharacter(item, key));
  }
  return false;
}

/** Refuses, before validation, any JSON body with a control character in a text field. */
export function installTextCheck(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    if (hasControlCharacter(request.body)) throw new Refusal(CONTROL_CHARACTER);
  });
}
