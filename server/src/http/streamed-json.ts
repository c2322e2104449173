import { Readable } from 'node:stream';
import { setImmediate as nextTurn } from 'node:timers/promises';

/**
 * A JSON answer whose list under `key` is written one item at a time as `items` yields them,
 * yielding to the event loop between items: a thread of screenshots (megabytes each) is never one
 * long read and serialization that holds every other request, nor one string as large as the answer.
 */
export function streamedJson(frame: Record<string, unknown>, key: string, items: AsyncIterable<unknown>): Readable {
  const text = JSON.stringify({ ...frame, [key]: [] });
  // Quotes inside JSON strings are escaped, so this can only be the key itself; `open` ends at its "[".
  const open = text.indexOf(`${JSON.stringify(key)}:[]`) + JSON.stringify(key).length + 2;
  async function* pieces(): AsyncGenerator<string> {
    yield text.slice(0, open);
    let first = true;
    for await (const item of items) {
      if (!first) await nextTurn();
      yield `${first ? '' : ','}${JSON.stringify(item)}`;
      first = false;
    }
    yield text.slice(open);
  }
  return Readable.from(pieces(), { objectMode: false });
}
