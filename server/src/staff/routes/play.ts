import type { FastifyInstance } from 'fastify';
import { notFound, Refusal } from '../../errors.js';
import { integer, nullable, number, oneOf, strictObject, text } from '../../http/schema.js';
import { playBreakAnswer, playOverview } from '../../play/answers.js';
import { BREAK_KINDS, type BreakFields } from '../../play/breaks.js';
import { LIMIT_KINDS, parseLimitAmount, PERIODS, type LimitKind, type Period } from '../../play/limits.js';
import { setStricterLimit, startBreakFor } from '../actions.js';
import { actorOf, idParams, type StaffContext } from '../context.js';

type IdRequest = { Params: { id: string } };

export function registerStaffPlayRoutes(app: FastifyInstance, ctx: StaffContext): void {
  const { repo } = ctx;
  const cashier = ctx.guard({ role: 'cashier' });

  const player = async (id: string) => {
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
    async (request) => {
      const user = await player(request.params.id);
      const parsed = parseLimitAmount(request.body.amount);
      if ('problem' in parsed) throw new Refusal(parsed.problem);
      const { kind, period, reason } = request.body;
      await setStricterLimit(repo, actorOf(request), user.id, kind, period, parsed.amount, reason);
      return { success: true, play: await playOverview(repo, user.id) };
    },
  );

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
    async (request) => {
      const user = await player(request.params.id);
      const { reason, ...fields } = request.body;
      const started = await startBreakFor(repo, actorOf(request), user.id, fields, reason);
      return { success: true, play_break: playBreakAnswer(started), play: await playOverview(repo, user.id) };
    },
  );
}
