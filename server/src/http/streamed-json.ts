import { Readable } from 'node:stream';
import { setImmediate as nextTurn } from 'node:timers/promises';

/**
 * A JSON answer whose list under `key` is written one item at a time, yielding to the event loop
 * between items: a thread of screenshots (megabytes each) is never one long serialization that
 * holds every other request, nor one string the size of the whole answer.
 */
export function streamedJson<K extends string>(
  answer: Record<string, unknown> & Record<K, readonly unknown[]>,
  key: K,
): Readable {
  const mark = `${JSON.stringify(key)}:[]`;
  const frame = JSON.stringify({ ...answer, [key]: [] });
  // Quotes inside JSON strings are escaped, so the mark can only be the key itself.
  const at = frame.indexOf(mark);
  const items = answer[key];
  async function* pieces(): AsyncGenerator<string> {
    yield `${frame.slice(0, at)}${JSON.stringify(key)}:[`;
    for (let i = 0; i < items.length; i++) {
      if (i > 0) await nextTurn();
      yield `${i > 0 ? ',' : ''}${JSON.stringify(items[i])}`;
    }
    yield `]${frame.slice(at + mark.length)}`;
  }
  return Readable.from(pieces(), { objectMode: false });
}
