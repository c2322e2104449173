/*
 * Lets signed-in players limit their own play, take a break from it and read a month of wallet
 * entries. Each input passes a schema and then a parser that yields either a usable value or a
 * problem, which becomes a Refusal before anything is stored. Starting a break also asks for the
 * password again, under a limit on tries.
 */
import type { FastifyInstance } from 'fastify';
import { verifySecret } from '../auth/secrets.js';
import type { ArenaContext } from '../context.js';
import { Refusal } from '../errors.js';
import { Limiter, limitBy, type LimitRule } from '../http/rate-limit.js';
import { integer, nullable, number, oneOf, strictObject, text } from '../http/schema.js';
import { playLimitsAnswer } from '../play/answers.js';
import { BREAK_KINDS, BREAK_LENGTH_PROBLEM, requestedBreakEnd, type BreakFields } from '../play/breaks.js';
import { indiaMonth } from '../play/india-time.js';
import { LIMIT_KINDS, parseLimitAmount, PERIODS, type LimitKind, type Period } from '../play/limits.js';
import { statementEntries } from '../play/statement.js';

/**
 * A null amount is let through by the nullable schema; parseLimitAmount decides what it turns
 * into.
 */
interface LimitBody {
  kind: LimitKind;
  period: Period;
  amount: number | null;
}
interface BreakBody extends BreakFields {
  password: string;
}

export function registerPlayRoutes(app: FastifyInstance, ctx: ArenaContext): void {
  const { repo, settings, hashes } = ctx;
  const auth = { preHandler: ctx.signedIn };
  // Counted with password changes: both try the signed-in player's password.
  const passwordTries: LimitRule = {
    limiter: new Limiter(ctx.limits, 'auth-id', settings.authRatePerUser, settings.authRateWindowMs),
    // Counted per player, which is why the break route lists ctx.signedIn ahead of limitBy.
    key: (r) => String(r.userId),
  };

  // Shared by the read and the change, so both answer in the same shape.
  const limitsAnswer = async (userId: number) => ({
    success: true,
    ...playLimitsAnswer(await repo.playState(userId), Date.now()),
  });

  app.get('/api/play-limits', auth, async (request) => limitsAnswer(request.userId));

  app.post<{ Body: LimitBody }>(
    '/api/play-limits',
    {
      ...auth,
      schema: {
        body: strictObject({ kind: oneOf(LIMIT_KINDS), period: oneOf(PERIODS), amount: nullable(number()) }),
      },
    },
    async (request) => {
      const parsed = parseLimitAmount(request.body.amount);
      // The parser returns its problem instead of throwing, and this test also narrows the type so
      // that parsed.amount can be read below.
      if ('problem' in parsed) throw new Refusal(parsed.problem);
      await repo.setPlayLimit(request.userId, request.body.kind, request.body.period, parsed.amount);
      // The state is read again after the save, so the player sees the limits as the repository
      // now reports them.
      return limitsAnswer(request.userId);
    },
  );

  app.post<{ Body: BreakBody }>(
    '/api/play-break',
    {
      preHandler: [ctx.signedIn, limitBy(passwordTries)],
      schema: {
        body: strictObject({ kind: oneOf(BREAK_KINDS), days: integer(), months: integer(), password: text(128) }, [
          'days',
          'months',
        ]),
      },
    },
    async (request) => {
      // The length and the empty password are refused first, before the credentials are read and a
      // costly hash check is queued.
      const until = requestedBreakEnd(request.body, Date.now());
      if (until === null) throw new Refusal(BREAK_LENGTH_PROBLEM);
      if (request.body.password === '') throw new Refusal('Please enter your password');
      const credentials = await repo.getCredentials(request.userId);
      if (!credentials) throw new Refusal('Account not found', 404);
      // The check goes through the hashes runner under the signIn label instead of being called
      // directly.
      const proven = await hashes.run('signIn', () => verifySecret(request.body.password, credentials.passwordHash));
      if (!proven) throw new Refusal('Password is incorrect');
      // Reached only with a proven password. The answer gives the end the repository returned, not
      // the one computed above.
      const started = await repo.startPlayBreak(request.userId, request.body.kind, until);
      return { success: true, until: new Date(started.until).toISOString() };
    },
  );

  app.get<{ Querystring: { month: string } }>(
    '/api/wallet/statement',
    {
      ...auth,
      schema: {
        querystring: {
          type: 'object',
          additionalProperties: false,
          required: ['month'],
          properties: { month: { type: 'string', maxLength: 7 } },
        },
      },
    },
    async (request) => {
      // The schema only caps the length at the seven characters of YYYY-MM, so indiaMonth has to
      // turn away text such as "abc".
      const month = indiaMonth(request.query.month);
      if (!month) throw new Refusal('Please ask for a month as YYYY-MM');
      const rows = await repo.statementRows(
        request.userId,
        new Date(month.start).toISOString(),
        new Date(month.end).toISOString(),
      );
      return { success: true, entries: statementEntries(rows) };
    },
  );
}
