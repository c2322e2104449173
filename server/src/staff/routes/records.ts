/*
 * Registers the staff endpoints that look up one player, search the audit trail, and read or
 * change the app version and the operator accounts. A role guard runs before each handler. Reads
 * go through `repo` and the staff answer mappers, while writes run inside `answerOnce`, whose
 * callback receives the transaction `tx` that the action must use. The audit schema and filter are
 * exported because the CSV download in reports.ts takes the same query.
 */
import type { FastifyInstance } from 'fastify';
import { notFound } from '../../errors.js';
import { readVersionInfo } from '../../app-version.js';
import { oneOf, strictObject, text } from '../../http/schema.js';
import { playOverview } from '../../play/answers.js';
import { OPERATOR_ROLES, type AuditFilter, type OperatorRole } from '../../store/staff.js';
import * as act from '../actions.js';
import {
  staffAudit,
  staffBalances,
  staffDeposit,
  staffHand,
  staffLedgerEntry,
  staffOperator,
  staffRound,
  staffTicket,
  staffUser,
  staffWithdrawal,
} from '../answers.js';
import { actorOf, type StaffContext } from '../context.js';
import { answerOnce } from '../idempotency.js';
import { createOperatorAccount, disableOperator, prepareOperator } from '../operators.js';

/**
 * Applies to each history list separately, so one player page can carry 50 ledger entries plus 50
 * rounds and so on.
 */
const HISTORY = 50;

export interface AuditQuery {
  operator?: string;
  action?: string;
  target?: string;
}

/**
 * Lengths are checked on the raw text, before `auditFilterOf` trims it, so surrounding spaces
 * count towards the 64.
 */
export const auditQuery = {
  type: 'object',
  additionalProperties: false,
  properties: {
    operator: { type: 'string', maxLength: 64 },
    action: { type: 'string', maxLength: 64 },
    target: { type: 'string', maxLength: 64 },
  },
};

/** The audit filter as the desk gives it: blanks mean any, operator names are lower case. */
export function auditFilterOf(query: AuditQuery): AuditFilter {
  // Turns "   " into undefined, which leaves that field unfiltered, and " Desk1 " into "Desk1".
  // Only the operator is then lower-cased, to "desk1"; action and target keep their case.
  const given = (value: string | undefined) => (value === undefined || value.trim() === '' ? undefined : value.trim());
  return {
    operator: given(query.operator)?.toLowerCase(),
    action: given(query.action),
    target: given(query.target),
  };
}

export function registerStaffRecordRoutes(app: FastifyInstance, ctx: StaffContext): void {
  const { repo, settings } = ctx;
  // Both guards are built once at registration and shared by the routes below: agent for looking
  // up players and the audit trail, admin for versions and operators.
  const agent = ctx.guard({ role: 'agent' });
  const admin = ctx.guard({ role: 'admin' });

  app.get<{ Params: { username: string } }>(
    '/staff/api/players/:username',
    {
      preHandler: agent,
      schema: {
        params: {
          type: 'object',
          additionalProperties: false,
          required: ['username'],
          properties: { username: { type: 'string', maxLength: 64 } },
        },
      },
    },
    async (request) => {
      // The store compares usernames exactly, so the path value is trimmed and lower-cased first.
      const user = await repo.findUserByUsername(request.params.username.trim().toLowerCase());
      if (!user) throw notFound('Player');
      // One filter serves deposits and withdrawals, so the two lists follow the same rules.
      const filter = { userId: user.id, limit: HISTORY, includeCreated: true };
      // None of the seven reads needs another's result, so they start together. If one fails, the
      // whole request fails rather than showing a partial player. Nothing here ties them to a
      // single snapshot, so a balance may be slightly newer than the ledger beside it.
      const [balances, ledger, rounds, hands, deposits, withdrawals, tickets] = await Promise.all([
        repo.getBalances(user.id),
        repo.listLedger(user.id, HISTORY),
        repo.listRounds(user.id, HISTORY),
        repo.listPokerHands(user.id, HISTORY),
        repo.listDeposits(filter),
        repo.listWithdrawals(filter),
        repo.listTickets({ userId: user.id, limit: HISTORY }),
      ]);
      // Rows reach the desk only through the staff mappers, so a new column has to be added there
      // to show up. The play overview is read last, once the seven lists are in.
      return {
        success: true,
        player: staffUser(user),
        balances: staffBalances(balances),
        ledger: ledger.map(staffLedgerEntry),
        rounds: rounds.map(staffRound),
        poker_hands: hands.map(staffHand),
        deposits: deposits.map(staffDeposit),
        withdrawals: withdrawals.map(staffWithdrawal),
        tickets: tickets.map(staffTicket),
        play: await playOverview(repo, user.id),
      };
    },
  );

  app.get<{ Querystring: AuditQuery }>(
    '/staff/api/audit',
    {
      preHandler: agent,
      schema: { querystring: auditQuery },
    },
    async (request) => {
      // The limit comes after the spread, so the query cannot change it. There is no cursor: a
      // search with more than 500 matches is cut here, while the CSV download pages through them.
      const entries = await repo.listAudit({ ...auditFilterOf(request.query), limit: 500 });
      return { success: true, entries: entries.map(staffAudit) };
    },
  );

  app.get('/staff/api/version', { preHandler: admin }, async () => ({
    success: true,
    version: await readVersionInfo(repo, settings),
  }));

  // All four fields may be left out of the body, which goes to `setVersion` unchanged, so an
  // omitted one arrives there as undefined.
  app.post<{ Body: { min_version?: string; latest_version?: string; update_notes?: string; apk_url?: string } }>(
    '/staff/api/version',
    {
      preHandler: admin,
      schema: {
        body: strictObject(
          { min_version: text(20), latest_version: text(20), update_notes: text(2000), apk_url: text(500) },
          ['min_version', 'latest_version', 'update_notes', 'apk_url'],
        ),
      },
    },
    async (request, reply) =>
      answerOnce(ctx, request, reply, async (tx) => ({
        success: true,
        version: await act.setVersion(tx, settings, actorOf(request), request.body),
      })),
  );

  app.get('/staff/api/operators', { preHandler: admin }, async () => ({
    success: true,
    operators: (await repo.listOperators()).map(staffOperator),
  }));

  app.post<{ Body: { name: string; role: OperatorRole } }>(
    '/staff/api/operators',
    { preHandler: admin, schema: { body: strictObject({ name: text(64), role: oneOf(OPERATOR_ROLES) }) } },
    async (request, reply) => {
      // Prepared before `answerOnce` opens its work, so the costly scrypt step does not run while
      // a transaction is held. On a repeated request this account goes unused, because the first
      // answer is returned.
      const account = await prepareOperator(request.body.name, request.body.role, settings.scryptCost);
      // A repeat gets the first answer without the one-time password, which is never stored.
      return answerOnce(
        ctx,
        request,
        reply,
        async (tx): Promise<{ success: true; operator: unknown; one_time_password: string | null }> => ({
          success: true,
          operator: staffOperator(await createOperatorAccount(tx, actorOf(request), account)),
          one_time_password: account.oneTimePassword,
        }),
        (body) => ({ ...body, one_time_password: null }),
      );
    },
  );

  // The account to disable is named in the path, so there is no body schema; the acting operator
  // comes from the request through `actorOf`.
  app.post<{ Params: { name: string } }>(
    '/staff/api/operators/:name/disable',
    {
      preHandler: admin,
      schema: {
        params: {
          type: 'object',
          additionalProperties: false,
          required: ['name'],
          properties: { name: { type: 'string', maxLength: 64 } },
        },
      },
    },
    async (request, reply) =>
      answerOnce(ctx, request, reply, async (tx) => ({
        success: true,
        operator: staffOperator(await disableOperator(tx, actorOf(request), request.params.name)),
      })),
  );
}
