/*
 * Registers the staff routes for signing in, reading the session, signing out and changing the
 * password. A sign-in passes schema validation, then the rate limits, then one password check, and
 * only then gets a session, an audit event and two cookies. The other three routes rely on the
 * guard to put the operator and session hash on the request. Password hashing goes through the
 * shared queue and stays outside the transactions, while each session or password change commits
 * together with its audit event.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { hashSecret, newSessionToken, verifySecret } from '../../auth/secrets.js';
import { Refusal } from '../../errors.js';
import { Limiter, limitBy, type LimitRule } from '../../http/rate-limit.js';
import { strictObject, text } from '../../http/schema.js';
import { recordEvent } from '../actions.js';
import { staffOperator } from '../answers.js';
import { actorOf, type StaffContext } from '../context.js';
import { normalizeOperatorName, operatorPasswordProblem } from '../operators.js';
import { deviceCookie, deviceCookieOf, deviceSecret, issueDeviceToken, readDeviceToken } from '../device.js';
import { forgeryTokenFor, sessionCookie, sessionWindow, cookieToken } from '../session.js';

const WRONG_SIGN_IN = 'Wrong name or password';

export function registerStaffAuthRoutes(app: FastifyInstance, ctx: StaffContext): void {
  const { repo, settings } = ctx;
  // All five limiters below use this one window; their names keep their counts apart in the shared
  // store.
  const window = settings.authRateWindowMs;
  // Fastify validates the body before preHandler hooks run, so name is already a string here.
  // Normalizing it makes "Cashier1 " and "cashier1" draw on the same budget.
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
  // A browser that signed in as this operator before: a budget of its own, untouched by strangers.
  const byDevice = new Limiter(ctx.limits, 'staff-device', settings.authRatePerUser, window);
  const unknownDevice = limitBy(byIp, byNameAndIp, byName);
  // Nothing is read at registration. The first sign-in fetches the key, later ones share the same
  // promise, and a failed fetch is forgotten so that the next sign-in tries again.
  const secret = deviceSecret(repo);
  const signInLimits = async (request: FastifyRequest): Promise<void> => {
    const device = readDeviceToken(await secret(), deviceCookieOf(request));
    // The order matters: the device budget is charged only once the token is known to name the
    // operator being signed in. While that budget lasts, the three shared limits are neither
    // checked nor charged.
    if (device !== null && device.operator === nameOf(request) && (await byDevice.hit(device.nonce))) return;
    // No token, another operator's, or its own budget spent: as any other browser.
    await unknownDevice(request);
  };
  // Counts password changes per operator, whichever session or address they come from. The key
  // reads request.operator, so this limit has to run after the guard.
  const byOperator: LimitRule = {
    limiter: new Limiter(ctx.limits, 'staff-password', settings.authRatePerUser, window),
    key: (r) => r.operator?.name ?? '',
  };

  // Every hash takes its turn in the process's queue, so a burst here cannot slow players' sign-ins.
  const inQueue = <T>(work: () => Promise<T>): Promise<T> => ctx.hashes.run('staffSignIn', work);
  // An unknown or disabled name still costs one hash, so timing does not tell which names exist.
  let dummyHash: Promise<string> | null = null;
  const verifyOrBurn = async (password: string, stored: string | null): Promise<boolean> => {
    // Started by the first call, even one with a real stored hash, and reused by every later call.
    dummyHash ??= inQueue(() => hashSecret('not-a-real-password', settings.scryptCost));
    const against = stored ?? (await dummyHash);
    const matches = await inQueue(() => verifySecret(password, against));
    // A match alone is not enough: with no stored hash the password was compared with the dummy,
    // and typing the dummy's own text must not count as a sign-in.
    return stored !== null && matches;
  };

  app.post<{ Body: { name: string; password: string } }>(
    '/staff/api/sign-in',
    {
      schema: { body: strictObject({ name: text(64), password: text(128) }) },
      preHandler: signInLimits,
    },
    async (request, reply) => {
      const name = normalizeOperatorName(request.body.name);
      const found = await repo.findOperator(name);
      // A disabled account is treated as not found, so its stored hash is never fetched and the
      // check below runs against the dummy.
      const operator = found && !found.disabled ? found : null;
      const stored = operator ? await repo.operatorPasswordHash(operator.id) : null;
      // The password check comes first so that it runs even when operator is null; swapping the
      // two conditions would skip the hash for unknown names. An unknown name, a disabled account
      // and a wrong password all end in the same message and status.
      if (!(await verifyOrBurn(request.body.password, stored)) || !operator) {
        await repo.recordSignInFailure(name, request.ip, new Date(ctx.clock()).toISOString());
        throw new Refusal(WRONG_SIGN_IN, 401);
      }
      // The token goes to the browser and only its hash goes to the store.
      const session = newSessionToken();
      // Ended sessions go as new ones begin (and on a timer), not only when their cookie comes back.
      await repo.sweepStaffSessions(sessionWindow(ctx.sessions));
      await repo.atomic(async (tx) => {
        await tx.createStaffSession(operator.id, session.hash, new Date(ctx.clock()).toISOString());
        await recordEvent(tx, { operator: operator.name, address: request.ip }, 'sign-in', `operator:${operator.name}`);
      });
      // Set after the transaction has committed, so a failed write sends no cookies. The device
      // token carries a new nonce at each sign-in, and with it a fresh budget of tries.
      reply.header('set-cookie', [
        sessionCookie(request, session.token),
        deviceCookie(request, issueDeviceToken(await secret(), operator.name)),
      ]);
      // The CSRF token is derived from the session token, so the session route below can work it
      // out again from the cookie.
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
        // Ends only the session this request came with; the operator's other sessions are not
        // touched.
        await tx.endStaffSession(request.staffSessionHash);
        await recordEvent(tx, actor, 'sign-out', `operator:${actor.operator}`);
      });
      // Only the session cookie is replaced. The device cookie stays, so this browser keeps its
      // own sign-in budget after signing out.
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
      // The checks that need no hashing come first, so an unusable new password is refused without
      // taking a turn in the queue.
      const problem = operatorPasswordProblem(newPassword);
      if (problem) throw new Refusal(problem);
      if (newPassword === oldPassword) throw new Refusal('The new password must differ from the old one');
      const stored = await repo.operatorPasswordHash(actor.account.id);
      // An account without a stored hash is answered just like a wrong old password.
      if (stored === null || !(await inQueue(() => verifySecret(oldPassword, stored)))) {
        throw new Refusal('The old password is wrong', 401);
      }
      // This browser stays signed in; any other session of the account ends.
      const hash = await inQueue(() => hashSecret(newPassword, settings.scryptCost));
      await repo.atomic(async (tx) => {
        await tx.setOperatorPassword(actor.account.id, hash, request.staffSessionHash);
        await recordEvent(tx, actor, 'password.change', `operator:${actor.operator}`);
      });
      // Read again because actor.account was loaded before the change and would show the account
      // as it was.
      const operator = await repo.findOperator(actor.operator);
      return { success: true, operator: operator ? staffOperator(operator) : null };
    },
  );
}
