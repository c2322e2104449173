/*
 * Lets players open support tickets, read and answer their threads, and close them. Routes that
 * name a ticket load it through ownTicket before doing anything else, so the owner check comes
 * ahead of every read or change of a thread. Text is trimmed and checked for hidden characters,
 * attachments are checked as images, and the repository gets the attachment quota along with each
 * new message.
 */
import type { FastifyInstance } from 'fastify';
import type { ArenaContext } from '../context.js';
import { notFound, Refusal } from '../errors.js';
import { messageAnswer, ticketAnswer } from '../http/answers.js';
import { LARGE_BODY } from '../http/heavy.js';
import { Limiter, limitBy } from '../http/rate-limit.js';
import { nullable, strictObject, text } from '../http/schema.js';
import type { AttachmentQuota, Ticket } from '../store/repository.js';
import { isImageDataUrl } from '../support/attachment.js';
import { sendThread } from '../support/thread.js';
import { hasBidiControl, hasHiddenCharacter, hiddenCharacterProblem } from '../visible-text.js';

interface NewTicketBody {
  subject: string;
  message: string;
  attachment_url?: string | null;
}
interface ReplyBody {
  message: string;
  attachment_url?: string | null;
}
interface TicketParams {
  id: string;
}

const MESSAGE_MAX = 5000;
const DAY_MS = 24 * 60 * 60_000;
const SUBJECT_MAX = 100;
/**
 * Twelve digits at most stay far below the largest integer a JavaScript number holds exactly, so
 * Number(rawId) in ownTicket loses nothing.
 */
const params = strictObject({ id: { type: 'string', pattern: '^[0-9]{1,12}$' } });

/** Staff read these as they are: nothing may reorder or hide part of them. */
function checkVisible(subject: string | null, message: string): void {
  // The subject is held to the stricter test, for any hidden character, while a message is refused
  // only for bidi controls. Replies have no subject and pass null.
  if (subject !== null && hasHiddenCharacter(subject)) throw new Refusal(hiddenCharacterProblem('The subject'));
  if (hasBidiControl(message)) throw new Refusal(hiddenCharacterProblem('The message'));
}

/**
 * A missing field, null and an empty string all mean no attachment; any other value must be an
 * accepted image data URL or the request is refused.
 */
function attachmentOf(value: string | null | undefined): string | null {
  if (value === null || value === undefined || value === '') return null;
  if (!isImageDataUrl(value)) throw new Refusal('Attachments must be JPEG, PNG or WebP screenshots');
  return value;
}

/**
 * Fastify parses the body after onRequest and before preHandler. The upload routes therefore sign
 * the player in at onRequest; moved to preHandler, the check would come after the large body had
 * been read.
 */
export function registerSupportRoutes(app: FastifyInstance, ctx: ArenaContext): void {
  const { repo, settings } = ctx;
  const attachment = nullable(text(settings.bodyLimitBytes));
  // A screenshot is read and held only from a signed-in player, and only while the budget has room.
  const upload = { config: LARGE_BODY, onRequest: [ctx.signedIn, ctx.largeBytes.uploads(settings.bodyLimitBytes)] };
  // Keyed by player, so it has to run after ctx.signedIn, as it does in the thread route.
  const threadReads = limitBy({
    limiter: new Limiter(ctx.limits, 'thread-read', settings.ticketReadRatePerUser, settings.ticketReadRateWindowMs),
    key: (request) => String(request.userId),
  });
  // A function, not a constant, so that since moves with the clock. The window is the last 24
  // hours, not a calendar day: at 15:00 it reaches back to 15:00 the day before.
  const quota = (): AttachmentQuota => ({
    perTicket: ctx.settings.attachmentsPerTicket,
    perDay: ctx.settings.attachmentsPerDay,
    since: new Date(ctx.clock() - DAY_MS).toISOString(),
  });

  /** The ticket, if it belongs to the signed-in player; anyone else's is as good as missing. */
  async function ownTicket(userId: number, rawId: string): Promise<Ticket> {
    const ticket = await repo.getTicket(Number(rawId));
    if (!ticket || ticket.userId !== userId) throw notFound('Ticket');
    return ticket;
  }

  app.get('/api/support/tickets', { preHandler: ctx.signedIn }, async (request) => ({
    success: true,
    tickets: (await repo.listTickets({ userId: request.userId })).map(ticketAnswer),
  }));

  app.post<{ Body: NewTicketBody }>(
    '/api/support/tickets',
    {
      ...upload,
      schema: {
        body: strictObject({ subject: text(SUBJECT_MAX), message: text(MESSAGE_MAX), attachment_url: attachment }, [
          'attachment_url',
        ]),
      },
    },
    async (request) => {
      // Trimmed before the empty checks, so a subject of spaces counts as none. The schema has
      // measured the untrimmed text by then, so surrounding spaces count towards the 100 and 5000
      // character limits.
      const subject = request.body.subject.trim();
      const message = request.body.message.trim();
      if (subject === '') throw new Refusal('Please select an issue category');
      if (message === '') throw new Refusal('Please describe your issue');
      checkVisible(subject, message);
      // attachmentOf runs while the arguments are worked out, so a bad image is refused before any
      // ticket is created.
      const ticket = await repo.createTicket(
        request.userId,
        subject,
        message,
        attachmentOf(request.body.attachment_url),
        quota(),
      );
      return { success: true, ticket_id: ticket.id, message: 'Support ticket created' };
    },
  );

  app.get<{ Params: TicketParams }>(
    '/api/support/tickets/:id/messages',
    { preHandler: [ctx.signedIn, threadReads], schema: { params } },
    async (request, reply) => {
      const ticket = await ownTicket(request.userId, request.params.id);
      // Only these ticket fields go to the player; sendThread receives them as the frame, along
      // with messageAnswer for the messages.
      const frame = {
        success: true,
        ticket: {
          id: ticket.id,
          subject: ticket.subject,
          status: ticket.status,
          created_at: ticket.createdAt,
          updated_at: ticket.updatedAt,
        },
      };
      return sendThread(request, reply, repo, ctx.largeBytes, ticket, frame, messageAnswer);
    },
  );

  app.post<{ Params: TicketParams; Body: ReplyBody }>(
    '/api/support/tickets/:id/messages',
    {
      ...upload,
      schema: {
        params,
        body: strictObject({ message: text(MESSAGE_MAX), attachment_url: attachment }, ['attachment_url']),
      },
    },
    async (request) => {
      const ticket = await ownTicket(request.userId, request.params.id);
      const image = attachmentOf(request.body.attachment_url);
      const message = request.body.message.trim();
      // A reply needs text or a screenshot, which is why the attachment is worked out first. With
      // only a screenshot, a fixed text is stored so the message is not blank.
      if (message === '' && image === null) throw new Refusal('Please type a message');
      checkVisible(null, message);
      const updated = await repo.addMessage(
        ticket.id,
        'USER',
        message === '' ? '(Screenshot attached)' : message,
        image,
        quota(),
      );
      // The status comes from the updated ticket, not from the copy read before the message was
      // added.
      return { success: true, status: updated.status };
    },
  );

  app.post<{ Params: TicketParams }>(
    '/api/support/tickets/:id/close',
    { preHandler: ctx.signedIn, schema: { params } },
    async (request) => {
      const ticket = await ownTicket(request.userId, request.params.id);
      // Only CLOSED is turned away; a ticket in another status is set to RESOLVED, and the answer
      // carries the status the repository returns.
      if (ticket.status === 'CLOSED') throw new Refusal('This ticket is already closed');
      const updated = await repo.setTicketStatus(ticket.id, 'RESOLVED');
      return { success: true, status: updated.status };
    },
  );
}
