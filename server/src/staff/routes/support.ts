/*
 * Serves the support desk: the ticket queue, a single thread, replies and status changes. Reads go
 * straight to `repo`, while both writes run an action on the transaction handed over by
 * `answerOnce` and answer with the ticket that action returns. The reply route is set up
 * differently from the rest because its body can hold a whole image.
 */
import type { FastifyInstance } from 'fastify';
import { notFound, Refusal } from '../../errors.js';
import { LARGE_BODY } from '../../http/heavy.js';
import { nullable, oneOf, strictObject, text } from '../../http/schema.js';
import { TICKET_STATUSES, type TicketStatus } from '../../store/repository.js';
import { isImageDataUrl } from '../../support/attachment.js';
import { sendThread } from '../../support/thread.js';
import * as act from '../actions.js';
import { staffMessage, staffTicket } from '../answers.js';
import { actorOf, idParams, type StaffContext } from '../context.js';
import { answerOnce } from '../idempotency.js';
import { countsByStatus, listQuery, statusOf, type ListQuery } from './lists.js';

type IdRequest = { Params: { id: string } };

export function registerStaffSupportRoutes(app: FastifyInstance, ctx: StaffContext): void {
  const { repo } = ctx;
  const agent = ctx.guard({ role: 'agent' });

  app.get<{ Querystring: ListQuery }>(
    '/staff/api/tickets',
    { preHandler: agent, schema: { querystring: listQuery } },
    async (request) => {
      const status = statusOf(request.query.status, TICKET_STATUSES, 'OPEN');
      // With a cap of 200, oldest first keeps the longest-waiting tickets in view when the queue
      // is longer. `queueCounts` receives neither the status nor the cap, so the counts are not
      // limited to the tickets listed.
      const [tickets, counts] = await Promise.all([
        repo.listTickets({ status, oldestFirst: true, limit: 200 }),
        repo.queueCounts(),
      ]);
      return { success: true, tickets: tickets.map(staffTicket), counts: countsByStatus(counts.tickets) };
    },
  );

  // The desk reloads an open thread every 10 s, sending the ETag it holds: an unchanged one is a 304.
  app.get<IdRequest>(
    '/staff/api/tickets/:id',
    { preHandler: agent, schema: { params: idParams } },
    async (request, reply) => {
      const ticket = await repo.getTicket(Number(request.params.id));
      if (!ticket) throw notFound('Ticket');
      // These are the answer's fields besides the messages. `staffMessage` is handed over as a
      // function so that `sendThread`, which lives outside the staff code, can shape each message
      // for the desk.
      const frame = { success: true, ticket: staffTicket(ticket) };
      return sendThread(request, reply, repo, ctx.largeBytes, ticket, frame, staffMessage);
    },
  );

  // The guard runs in `onRequest` because Fastify parses the body after that hook and before
  // `preHandler`, so a refused caller is turned away before a large upload is read. It can run
  // this early because `staffGuard` needs only the method, the cookie and the token header. Hooks
  // run in array order, so the guard must stay ahead of the upload limiter.
  app.post<IdRequest & { Body: { message: string; attachment_url?: string | null } }>(
    '/staff/api/tickets/:id/reply',
    {
      config: LARGE_BODY,
      onRequest: [agent, ctx.largeBytes.uploads(ctx.settings.bodyLimitBytes)],
      schema: {
        params: idParams,
        body: strictObject({ message: text(5000), attachment_url: nullable(text(ctx.settings.bodyLimitBytes)) }, [
          'attachment_url',
        ]),
      },
    },
    async (request, reply) => {
      const raw = request.body.attachment_url;
      // A missing, null or blank attachment all become null, so the action sees either a checked
      // data URL or null.
      const attachment = raw === undefined || raw === null || raw === '' ? null : raw;
      // Refused before `answerOnce`, so a bad attachment does not start the reply's transaction.
      if (attachment !== null && !isImageDataUrl(attachment)) {
        throw new Refusal('Attachments must be JPEG, PNG or WebP screenshots');
      }
      return answerOnce(ctx, request, reply, async (tx) => {
        const ticket = await act.replyToTicket(
          tx,
          actorOf(request),
          Number(request.params.id),
          request.body.message,
          attachment,
        );
        return { success: true, ticket: staffTicket(ticket) };
      });
    },
  );

  // The schema checks only that the status is a known one; it does not look at the status the
  // ticket has now.
  app.post<IdRequest & { Body: { status: TicketStatus } }>(
    '/staff/api/tickets/:id/status',
    { preHandler: agent, schema: { params: idParams, body: strictObject({ status: oneOf(TICKET_STATUSES) }) } },
    async (request, reply) =>
      answerOnce(ctx, request, reply, async (tx) => ({
        success: true,
        ticket: staffTicket(
          await act.setTicketStatus(tx, actorOf(request), Number(request.params.id), request.body.status),
        ),
      })),
  );
}
