/*
 * Pins down when a repeated form submission keeps its idempotency key and when it gets a new one.
 * Each case posts twice through a submitter with a fake API and counted keys, then compares the
 * keys that were sent.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Answer, PostOptions } from './api';
import { createSubmitter, newIdempotencyKey } from './submission';

const done: Answer = { ok: true, body: { success: true } };
const refused: Answer = { ok: false, status: 400, error: 'Deposit 4 is APPROVED, not PENDING' };
/**
 * Status 0 lies outside 400 to 499, as 503 does, so neither settles a submission and its key is
 * kept; the 400 above does settle it.
 */
const lost: Answer = { ok: false, status: 0, error: 'Network error.' };
const unfinished: Answer = { ok: false, status: 503, error: 'Try again.' };

function submitterAnswering(...answers: Answer[]) {
  // Answers are handed out in order, one per post, so a test must supply as many as it submits.
  const post = vi.fn((_path: string, _body?: unknown, _options?: PostOptions) => Promise.resolve(answers.shift()!));
  // The counter moves only when the submitter asks for a key, so a repeated 'key-number-1' proves
  // that none was made.
  let n = 0;
  const submit = createSubmitter({ post }, () => `key-number-${++n}`);
  const keys = () => post.mock.calls.map((call) => call[2]?.idempotencyKey);
  return { submit, keys };
}

describe('idempotency keys of a form', () => {
  it.each([
    ['a lost connection', lost],
    ['a server that could not finish', unfinished],
  ])('sends the same submission again with its key after %s', async (_, first) => {
    const { submit, keys } = submitterAnswering(first, done);
    await submit('deposits/4/approve', {});
    await submit('deposits/4/approve', {});
    expect(keys()).toEqual(['key-number-1', 'key-number-1']);
  });

  it.each([
    ['after it was done', done],
    ['after it was refused', refused],
  ])('gives the next submission a new key %s', async (_, first) => {
    const { submit, keys } = submitterAnswering(first, done);
    await submit('deposits/4/approve', {});
    await submit('deposits/4/approve', {});
    expect(keys()).toEqual(['key-number-1', 'key-number-2']);
  });

  it('gives a changed submission a new key even when the last one had no answer', async () => {
    const { submit, keys } = submitterAnswering(lost, done);
    await submit('withdrawals/5/approve', { bank_utr: 'UTR000111' });
    // Only the last digit differs, but path and body are compared as one string.
    await submit('withdrawals/5/approve', { bank_utr: 'UTR000112' });
    expect(keys()).toEqual(['key-number-1', 'key-number-2']);
  });

  it('makes keys of 8 to 64 characters, a new one each time', () => {
    const keys = Array.from({ length: 50 }, newIdempotencyKey);
    expect(new Set(keys).size).toBe(50);
    for (const key of keys) expect(key).toMatch(/^[0-9a-f-]{8,64}$/);
  });
});
