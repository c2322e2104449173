/*
 * Registers the two cashier routes that limit a player's play: one sets a play limit, the other
 * starts a break. Both look the player up, make the change and read the new state inside the
 * transaction answerOnce opens, so the answer already shows the change. A repeat with the same
 * Idempotency-Key gets that stored answer, not the player's state at the time of the repeat.
 */
import type { FastifyInstance } from 'fastify';
import { notFound, Refusal } from '../../errors.js';
import { integer, nullable, number, oneOf, strictObject, text } from '../../http/schema.js';
import { playBreakAnswer, playOverview } from '../../play/answers.js';
import { BREAK_KINDS, type BreakFields } from '../../play/breaks.js';
import { LIMIT_KINDS, parseLimitAmount, PERIODS, type LimitKind, type Period } from '../../play/limits.js';
import { setStricterLimit, startBreakFor } from '../actions.js';
import type { Repository } from '../../store/repository.js';
import { actorOf, idParams, type StaffContext } from '../context.js';
import { answerOnce } from '../idempotency.js';

type IdRequest = { Params: { id: string } };

export function registerStaffPlayRoutes(app: FastifyInstance, ctx: StaffContext): void {
  const cashier = ctx.guard({ role: 'cashier' });

  // Takes the repository as an argument so that callers pass their tx and the lookup belongs to
  // the same transaction as the change. A missing player throws, which undoes the claimed key too.
  const player = async (repo: Repository, id: string) => {
    const user = await repo.getUser(Number(id));
    if (!user) throw notFound('Player');
    return user;
  };

  app.post<IdRequest & { Body: { kind: LimitKind; period: Period; amount: number | null; reason: string } }>(
    '/staff/api/players/:id/play-limits',
    {
      preHandler: cashier,
      schema: {
        params: idParams,
        body: strictObject({
          kind: oneOf(LIMIT_KINDS),
          period: oneOf(PERIODS),
          amount: nullable(number()),
          reason: text(500),
        }),
      },
    },
    async (request, reply) => {
      // The schema lets null through as well as numbers, so parsing decides what the amount means.
      // A problem is refused here, before a transaction starts.
      const parsed = parseLimitAmount(request.body.amount);
      if ('problem' in parsed) throw new Refusal(parsed.problem);
      const { kind, period, reason } = request.body;
      return answerOnce(ctx, request, reply, async (tx) => {
        const user = await player(tx, request.params.id);
        await setStricterLimit(tx, actorOf(request), user.id, kind, period, parsed.amount, reason);
        // Must read through tx: the new limit is not committed yet, and a read outside the
        // transaction could miss it.
        return { success: true, play: await playOverview(tx, user.id) };
      });
    },
  );

  // Days and months may be left out, while kind and reason are required. startBreakFor works out
  // the end of the break from these fields.
  app.post<IdRequest & { Body: BreakFields & { reason: string } }>(
    '/staff/api/players/:id/play-break',
    {
      preHandler: cashier,
      schema: {
        params: idParams,
        body: strictObject({ kind: oneOf(BREAK_KINDS), days: integer(), months: integer(), reason: text(500) }, [
          'days',
          'months',
        ]),
      },
    },
    async (request, reply) => {
      // Splits the reason from the fields that describe the break, since the two are passed on
      // separately.
      const { reason, ...fields } = request.body;
      return answerOnce(ctx, request, reply, async (tx) => {
        const user = await player(tx, request.params.id);
        const started = await startBreakFor(tx, actorOf(request), user.id, fields, reason);
        return { success: true, play_break: playBreakAnswer(started), play: await playOverview(tx, user.id) };
      });
    },
  );
}
