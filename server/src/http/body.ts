import type { FastifyInstance } from 'fastify';

/**
 * JSON as Fastify parses it (with its prototype-poisoning guard), except that an empty
 * body is allowed: the ticket close call posts nothing, whatever content type it names.
 */
export function installJsonBody(app: FastifyInstance, bodyLimit: number): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit }, (request, body, done) => {
    const raw = typeof body === 'string' ? body : body.toString('utf8');
    if (raw.trim() === '') {
      done(null, undefined);
      return;
    }
    parseJson(request, raw, done);
  });
}
