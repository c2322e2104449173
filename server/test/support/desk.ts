import type { FastifyInstance } from 'fastify';
import { runStaffCommand } from '../../src/staff/commands.js';
import { buildStaffApp } from '../../src/staff/app.js';
import type { ArenaMetrics } from '../../src/metrics/arena.js';
import type { Rng } from '../../src/random.js';
import type { Settings } from '../../src/settings.js';
import type { OperatorRole } from '../../src/store/staff.js';
import { bootArena, call, type Answer, type Player, type TestArena } from './arena.js';

export interface TestDesk {
  arena: TestArena;
  desk: FastifyInstance;
  /** The desk's clock; tests move it forward. */
  clock: { now: number };
  close(): Promise<void>;
}

/** A player arena and the staff listener on the same store, with a clock the test moves. */
export async function bootDesk(
  settings: Partial<Settings> = {},
  options: { metrics?: ArenaMetrics; rng?: Rng } = {},
): Promise<TestDesk> {
  const arena = await bootArena({ settings, metrics: options.metrics, rng: options.rng });
  const clock = { now: Date.parse('2026-03-01T09:00:00.000Z') };
  const desk = await buildStaffApp({
    settings: arena.settings,
    repository: arena.repo,
    clock: () => clock.now,
    logger: false,
    verifyEveryMs: 0,
    metrics: options.metrics,
  });
  return {
    arena,
    desk,
    clock,
    async close() {
      await desk.close();
      await arena.close();
    },
  };
}

export interface StaffSession {
  cookie: string;
  csrf: string;
}

/** Sends a desk call as a browser would: the session cookie, and the anti-forgery header unless told not to. */
export async function deskCall(
  desk: FastifyInstance,
  method: 'GET' | 'POST',
  url: string,
  options: { session?: StaffSession; body?: unknown; csrf?: string | null; headers?: Record<string, string> } = {},
): Promise<Answer & { headers: Record<string, unknown> }> {
  const csrf = options.csrf === undefined ? options.session?.csrf : options.csrf;
  const response = await desk.inject({
    method,
    url,
    headers: {
      ...(options.session ? { cookie: options.session.cookie } : {}),
      ...(csrf ? { 'x-csrf-token': csrf } : {}),
      ...(options.body !== undefined ? { 'content-type': 'application/json' } : {}),
      ...options.headers,
    },
    payload: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  return { status: response.statusCode, body: response.json(), headers: response.headers };
}

export async function signInStaff(desk: FastifyInstance, name: string, password: string): Promise<StaffSession> {
  const answer = await deskCall(desk, 'POST', '/staff/api/sign-in', { body: { name, password } });
  if (answer.status !== 200) throw new Error(`sign-in of ${name} failed: ${answer.body.error}`);
  const cookie = String((answer.headers['set-cookie'] as string[])[0]).split(';')[0] ?? '';
  return { cookie, csrf: answer.body.csrf_token };
}

/** An operator through the staff tool, signed in, with the one-time password already changed. */
export async function readyOperator(t: TestDesk, name: string, role: OperatorRole): Promise<StaffSession> {
  const added = await runStaffCommand(t.arena.repo, t.arena.settings, ['--json', 'operator-add', name, '--role', role]);
  // The JSON output may span several lines, so they are joined before parsing.
  const oneTime = JSON.parse(added.lines.join('\n')).one_time_password as string;
  const session = await signInStaff(t.desk, name, oneTime);
  const changed = await deskCall(t.desk, 'POST', '/staff/api/password', {
    session,
    body: { old_password: oneTime, new_password: `${name}-desk-pass` },
  });
  if (changed.status !== 200) throw new Error(`password change failed: ${changed.body.error}`);
  // This is still the session of the one-time sign-in; no second sign-in follows the password
  // change.
  return session;
}

/** A player's deposit order with a UTR, answered with its staff id. */
export async function pendingDeposit(
  arena: TestArena,
  player: Player,
  amount = 500,
  utr = '429182371928',
): Promise<number> {
  const order = (await call(arena.app, 'POST', '/api/wallet/deposit', { token: player.token, body: { amount } })).body;
  await call(arena.app, 'POST', '/api/wallet/submit-utr', {
    token: player.token,
    body: { order_id: order.order_id, utr },
  });
  return (await arena.repo.findDeposit(order.order_id))!.id;
}

/** ₹400 of winnings given by the staff tool and a withdrawal of ₹300 asked for; answered with its id. */
export async function pendingWithdrawal(arena: TestArena, player: Player): Promise<number> {
  await arena.staff('adjust', player.username, 'winnings', '400', 'test funds');
  await call(arena.app, 'POST', '/api/wallet/withdraw', {
    token: player.token,
    body: { amount: 300, upi_phone: '9876543210' },
  });
  return (await arena.repo.listWithdrawals({ status: 'PENDING' }))[0]!.id;
}
