/*
 * Reports the state of the ledger and the work waiting in the staff queues. The checker keeps the
 * last verify result and the run in progress in its closure, so the routes that are given the same
 * checker share both. Reading the health uses the kept result, while the verify route waits for a
 * run.
 */
import type { FastifyInstance } from 'fastify';
import type { Repository } from '../../store/repository.js';
import type { StatusCount } from '../../store/staff.js';
import type { StaffContext } from '../context.js';

export interface LedgerCheck {
  ok: boolean;
  problems: string[];
  checked_at: string;
}

/** The last verify result, refreshed on a timer and on demand; one run at a time. */
export function ledgerChecker(repo: Repository, clock: () => number) {
  let last: LedgerCheck | null = null;
  let running: Promise<LedgerCheck> | null = null;
  const run = (): Promise<LedgerCheck> => {
    // A caller who arrives during a run gets that run's promise. The finally step clears it after
    // a failure too, so the next call starts afresh, and an earlier result stays in last.
    running ??= repo
      .verifyLedger()
      .then((problems) => (last = { ok: problems.length === 0, problems, checked_at: new Date(clock()).toISOString() }))
      .finally(() => (running = null));
    return running;
  };
  // Only the first read, before any run has finished, has to wait for one; later reads get the
  // kept result with its checked_at.
  return { run, latest: async () => last ?? run() };
}

export type LedgerChecker = ReturnType<typeof ledgerChecker>;

/**
 * Adds up the chosen statuses: 3 OPEN and 2 IN_PROGRESS tickets give a count of 5. The oldest time
 * is found by sorting as text, which needs timestamps in one ISO format; with no times left it is
 * null.
 */
const pendingOf = (counts: StatusCount[], statuses: string[]) => {
  const open = counts.filter((c) => statuses.includes(c.status));
  const oldest =
    open
      .map((c) => c.oldestAt)
      .filter((at): at is string => at !== null)
      .sort()[0] ?? null;
  return { count: open.reduce((sum, c) => sum + c.count, 0), oldest_at: oldest };
};

export function registerStaffHealthRoutes(app: FastifyInstance, ctx: StaffContext, checker: LedgerChecker): void {
  const agent = ctx.guard({ role: 'agent' });

  const answer = async (check: LedgerCheck) => {
    const counts = await ctx.repo.queueCounts();
    return {
      success: true,
      ledger: check,
      pending: {
        deposits: pendingOf(counts.deposits, ['PENDING']),
        withdrawals: pendingOf(counts.withdrawals, ['PENDING']),
        tickets: pendingOf(counts.tickets, ['OPEN', 'IN_PROGRESS']),
      },
      now: new Date(ctx.clock()).toISOString(),
    };
  };

  app.get('/staff/api/health', { preHandler: agent }, async () => answer(await checker.latest()));
  app.post('/staff/api/health/verify', { preHandler: agent }, async () => answer(await checker.run()));
}
