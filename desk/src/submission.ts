import type { Answer, DeskApi, Post } from './api';

// Every form that changes money or a record sends its submission with an idempotency key: a new
// key for each submission, the same key when that submission is sent again because no answer came
// (a lost connection, a server that could not finish). The server then does the change once.

/** A new key: 36 characters from the browser's own random source. */
export const newIdempotencyKey = (): string => crypto.randomUUID();

/** An answer that ends the submission: done, or refused for what it says. */
const settled = (answer: Answer): boolean => answer.ok || (answer.status >= 400 && answer.status < 500);

/**
 * A form's way to post. A submission is what it sends (path and body): sent again unchanged after
 * an unsettled answer it keeps its key; anything else is a new submission with a new key.
 */
export function createSubmitter(api: Pick<DeskApi, 'post'>, newKey: () => string = newIdempotencyKey): Post {
  let pending: { sent: string; key: string } | null = null;
  return async (path, body) => {
    const sent = `${path} ${JSON.stringify(body ?? {})}`;
    const submission = pending?.sent === sent ? pending : { sent, key: newKey() };
    pending = submission;
    const answer = await api.post(path, body, { idempotencyKey: submission.key });
    if (settled(answer) && pending === submission) pending = null;
    return answer;
  };
}
