import { Readable } from 'node:stream';
import type { FastifyReply } from 'fastify';
import { csvLine, textCell } from './cells.js';

/** A file name of letters, digits, dots and dashes only, so it needs no quoting rules of its own. */
const safeName = (name: string): string => name.replace(/[^A-Za-z0-9._-]/g, '_');

/**
 * Sends a CSV download line by line as `rows` yields (already formatted cells), after the header
 * row; nothing is held whole in memory.
 */
export function sendCsv(
  reply: FastifyReply,
  fileName: string,
  header: readonly string[],
  rows: AsyncIterable<readonly string[]> | Iterable<readonly string[]>,
): FastifyReply {
  async function* lines() {
    yield csvLine(header.map(textCell));
    for await (const cells of rows) yield csvLine(cells);
  }
  return reply
    .type('text/csv; charset=utf-8')
    .header('content-disposition', `attachment; filename="${safeName(fileName)}"`)
    .send(Readable.from(lines()));
}
