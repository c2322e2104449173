import type { FastifyInstance, FastifyRequest } from 'fastify';
import { hashSecret, newSessionToken, verifySecret } from '../../auth/secrets.js';
import { Refusal } from '../../errors.js';
import { Limiter, limitBy, type LimitRule } from '../../http/rate-limit.js';
import { strictObject, text } from '../../http/schema.js';
import { recordEvent } from '../actions.js';
import { staffOperator } from '../answers.js';
import { actorOf, type StaffContext } from '../context.js';
import { normalizeOperatorName, operatorPasswordProblem } from '../operators.js';
import { forgeryTokenFor, sessionCookie, cookieToken } from '../session.js';

const WRONG_SIGN_IN = 'Wrong name or password';

export function registerStaffAuthRoutes(app: FastifyInstance, ctx: StaffContext): void {
  const { repo, settings } = ctx;
  const window = settings.authRateWindowMs;
  const nameOf = (request: FastifyRequest) => normalizeOperatorName((request.body as { name: string }).name);
  // As players' sign-in: per address, per name and address, and a looser ceiling per name.
  const byIp: LimitRule = {
    limiter: new Limiter(ctx.limits, 'staff-ip', settings.authRatePerIp, window),
    key: (r) => r.ip,
  };
  const byNameAndIp: LimitRule = {
    limiter: new Limiter(ctx.limits, 'staff-name-ip', settings.authRatePerUser, window),
    key: (r) => `${nameOf(r)}@${r.ip}`,
  };
  const byName: LimitRule = {
    limiter: new Limiter(ctx.limits, 'staff-name', settings.authRatePerAccount, window),
    key: nameOf,
  };
  const byOperator: LimitRule = {
    limiter: new Limiter(ctx.limits, 'staff-password', settings.authRatePerUser, window),
    key: (r) => r.operator?.name ?? '',
  };

  // An unknown or disabled name still costs one hash, so timing does not tell which names exist.
  let dummyHash: Promise<string> | null = null;
  const verifyOrBurn = async (password: string, stored: string | null): Promise<boolean> => {
    dummyHash ??= hashSecret('not-a-real-password', settings.scryptCost);
    const matches = await verifySecret(password, stored ?? (await dummyHash));
    return stored !== null && matches;
  };

  app.post<{ Body: { name: string; password: string } }>(
    '/staff/api/sign-in',
    {
      schema: { body: strictObject({ name: text(64), password: text(128) }) },
      preHandler: limitBy(byIp, byNameAndIp, byName),
    },
    async (request, reply) => {
      const found = await repo.findOperator(normalizeOperatorName(request.body.name));
      const operator = found && !found.disabled ? found : null;
      const stored = operator ? await repo.operatorPasswordHash(operator.id) : null;
      if (!(await verifyOrBurn(request.body.password, stored)) || !operator) throw new Refusal(WRONG_SIGN_IN, 401);
      const session = newSessionToken();
      await repo.atomic(async (tx) => {
        await tx.createStaffSession(operator.id, session.hash, new Date(ctx.clock()).toISOString());
        await recordEvent(tx, { operator: operator.name, address: request.ip }, 'sign-in', `operator:${operator.name}`);
      });
      reply.header('set-cookie', sessionCookie(request, session.token));
      return { success: true, operator: staffOperator(operator), csrf_token: forgeryTokenFor(session.token) };
    },
  );

  app.get(
    '/staff/api/session',
    { preHandler: ctx.guard({ role: 'agent', beforePasswordChange: true }) },
    async (request) => ({
      success: true,
      operator: staffOperator(actorOf(request).account),
      csrf_token: forgeryTokenFor(cookieToken(request) ?? ''),
    }),
  );

  app.post(
    '/staff/api/sign-out',
    { preHandler: ctx.guard({ role: 'agent', beforePasswordChange: true }) },
    async (request, reply) => {
      const actor = actorOf(request);
      await repo.atomic(async (tx) => {
        await tx.endStaffSession(request.staffSessionHash);
        await recordEvent(tx, actor, 'sign-out', `operator:${actor.operator}`);
      });
      reply.header('set-cookie', sessionCookie(request, null));
      return { success: true };
    },
  );

  app.post<{ Body: { old_password: string; new_password: string } }>(
    '/staff/api/password',
    {
      schema: { body: strictObject({ old_password: text(128), new_password: text(128) }) },
      preHandler: [ctx.guard({ role: 'agent', beforePasswordChange: true }), limitBy(byOperator)],
    },
    async (request) => {
      const actor = actorOf(request);
      const { old_password: oldPassword, new_password: newPassword } = request.body;
      const problem = operatorPasswordProblem(newPassword);
      if (problem) throw new Refusal(problem);
      if (newPassword === oldPassword) throw new Refusal('The new password must differ from the old one');
      const stored = await repo.operatorPasswordHash(actor.account.id);
      if (stored === null || !(await verifySecret(oldPassword, stored))) {
        throw new Refusal('The old password is wrong', 401);
      }
      // This browser stays signed in; any other session of the account ends.
      const hash = await hashSecret(newPassword, settings.scryptCost);
      await repo.atomic(async (tx) => {
        await tx.setOperatorPassword(actor.account.id, hash, request.staffSessionHash);
        await recordEvent(tx, actor, 'password.change', `operator:${actor.operator}`);
      });
      const operator = await repo.findOperator(actor.operator);
      return { success: true, operator: operator ? staffOperator(operator) : null };
    },
  );
}
