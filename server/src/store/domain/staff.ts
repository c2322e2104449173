/*
 * Staff-side queries: operators and their sessions, the audit log, replayable staff requests,
 * sign-in failures, and read-only views of a player's ledger, poker hands and the open queues.
 * Rows come back with database column names and pass through the `to…` mappers before they leave.
 * Work that reads and then writes on the strength of that read runs in one transaction, while
 * single statements go straight to `db`. Instants are stored as text and compared as text, so
 * callers must pass them in the one format the table already holds, or the ordering breaks.
 */
import { notFound, Refusal } from '../../errors.js';
import type { PokerHandRecord } from '../repository.js';
import type { Db, Sql } from '../seam.js';
import { now } from '../seam.js';
import { fairTagOf } from './fair.js';
import type {
  AuditEntry,
  AuditFilter,
  LedgerEntry,
  NewAuditEntry,
  Operator,
  OperatorRole,
  QueueCounts,
  RequestClaim,
  SignInFailure,
  StaffStore,
  StatusCount,
  StoredAnswer,
} from '../staff.js';

export interface OperatorRow {
  id: number;
  name: string;
  role: string;
  must_change_password: number;
  disabled: number;
  created_at: string;
}

export interface AuditRow {
  id: number;
  operator: string;
  action: string;
  target: string | null;
  before_value: string | null;
  after_value: string | null;
  address: string;
  created_at: string;
}

export interface LedgerRow {
  id: number;
  kind: string;
  deposit_delta: number;
  bonus_delta: number;
  winnings_delta: number;
  locked_delta: number;
  ref: string | null;
  note: string | null;
  created_at: string;
}

/**
 * `client_seed` comes from a LEFT JOIN on `fair_seeds`, so it is null for a hand without a
 * matching seed row; the other columns belong to the hand itself.
 */
export interface HandRow {
  id: number;
  user_id: number;
  bet_paise: number;
  outcome: string;
  pot_paise: number;
  fee_paise: number;
  payout_paise: number;
  created_at: string;
  server_seed_hash: string | null;
  nonce: number | null;
  client_seed: string | null;
}

/**
 * Leaves out `password_hash`, so an `Operator` built from these columns cannot carry it;
 * `operatorPasswordHash` reads it on its own. A column added here must also go into `OperatorRow`
 * and `toOperator`.
 */
export const OPERATOR_COLUMNS = 'id, name, role, must_change_password, disabled, created_at';

/**
 * The flags are stored as numbers and only 1 counts as true.
 */
export const toOperator = (row: OperatorRow): Operator => ({
  id: row.id,
  name: row.name,
  role: row.role as OperatorRole,
  disabled: row.disabled === 1,
  mustChangePassword: row.must_change_password === 1,
  createdAt: row.created_at,
});

export const toAudit = (row: AuditRow): AuditEntry => ({
  id: row.id,
  operator: row.operator,
  action: row.action,
  target: row.target,
  before: row.before_value,
  after: row.after_value,
  address: row.address,
  createdAt: row.created_at,
});

export const toLedgerEntry = (row: LedgerRow): LedgerEntry => ({
  id: row.id,
  kind: row.kind,
  deposit: row.deposit_delta,
  bonus: row.bonus_delta,
  winnings: row.winnings_delta,
  locked: row.locked_delta,
  ref: row.ref,
  note: row.note,
  createdAt: row.created_at,
});

export const toHand = (row: HandRow): PokerHandRecord => ({
  id: row.id,
  userId: row.user_id,
  bet: row.bet_paise,
  outcome: row.outcome as PokerHandRecord['outcome'],
  pot: row.pot_paise,
  fee: row.fee_paise,
  fair: fairTagOf(row.server_seed_hash, row.client_seed, row.nonce),
  payout: row.payout_paise,
  createdAt: row.created_at,
});

export const SIGN_IN_FAILURE_ROWS_PER_MINUTE = 200;
export const SIGN_IN_FAILURE_DAYS = 7;
const DAY_MS = 86_400_000;

const END_SESSION = 'DELETE FROM staff_sessions WHERE token_hash = $1';

/**
 * The table name goes into the SQL text because a placeholder cannot stand for a table; the union
 * type keeps it to three fixed names. A status without rows is absent from the result rather than
 * counted as 0. The alias is quoted so that a database that folds names to lower case keeps
 * `oldestAt`.
 */
const countsOf = (db: Db, table: 'deposits' | 'withdrawals' | 'tickets') =>
  db.rows<StatusCount>(
    `SELECT status, COUNT(*) AS count, MIN(created_at) AS "oldestAt" FROM ${table} GROUP BY status ORDER BY status`,
  );

export function staffStore(db: Db): StaffStore {
  // Takes `sql` so that the read joins the caller's transaction. With `lock` the row stays locked
  // until that transaction ends, so pass it only from inside one.
  const operatorById = async (sql: Sql, id: number, lock = false) =>
    sql.one<OperatorRow>(
      `SELECT ${OPERATOR_COLUMNS} FROM operators WHERE id = $1${lock ? db.dialect.lock('UPDATE') : ''}`,
      [id],
    );

  return {
    createOperator: (input) =>
      db.transaction(async (sql): Promise<Operator> => {
        if (await sql.one('SELECT id FROM operators WHERE name = $1', [input.name]))
          throw new Refusal(`Operator ${input.name} already exists`);
        // Two calls with the same new name can both pass the check above; the unique name then
        // stops the second insert, and it gets the same refusal. Other errors go on unchanged.
        try {
          const row = await sql.one<OperatorRow>(
            `INSERT INTO operators (name, role, password_hash, created_at) VALUES ($1, $2, $3, $4)
             RETURNING ${OPERATOR_COLUMNS}`,
            [input.name, input.role, input.passwordHash, now()],
          );
          return toOperator(row as OperatorRow);
        } catch (error) {
          if (db.dialect.isUnique(error, 'operators', 'name'))
            throw new Refusal(`Operator ${input.name} already exists`);
          throw error;
        }
      }),
    // Finds disabled operators too, so a caller that must keep them out has to look at `disabled`.
    findOperator: async (name) => {
      const row = await db.one<OperatorRow>(`SELECT ${OPERATOR_COLUMNS} FROM operators WHERE name = $1`, [name]);
      return row ? toOperator(row) : null;
    },
    listOperators: async () =>
      (await db.rows<OperatorRow>(`SELECT ${OPERATOR_COLUMNS} FROM operators ORDER BY name`)).map(toOperator),
    operatorPasswordHash: async (operatorId) =>
      (await db.one<{ password_hash: string }>('SELECT password_hash FROM operators WHERE id = $1', [operatorId]))
        ?.password_hash ?? null,
    // The new hash and the end of the operator's other sessions commit together, so an old session
    // cannot outlive the old password. `keep` is the token hash of the session that stays signed
    // in.
    setOperatorPassword: (operatorId, hash, keep) =>
      db.transaction(async (sql) => {
        await sql.run('UPDATE operators SET password_hash = $1, must_change_password = 0 WHERE id = $2', [
          hash,
          operatorId,
        ]);
        await sql.run('DELETE FROM staff_sessions WHERE operator_id = $1 AND token_hash <> $2', [
          operatorId,
          keep ?? '',
        ]);
      }),
    disableOperator: (operatorId) =>
      db.transaction(async (sql): Promise<Operator> => {
        // The lock makes two changes to the same operator take turns, and an unknown id ends here
        // before anything is written.
        if (!(await operatorById(sql, operatorId, true))) throw notFound('Operator');
        await sql.run('UPDATE operators SET disabled = 1 WHERE id = $1', [operatorId]);
        // `findStaffSession` turns a disabled operator away anyway; deleting here leaves no
        // session that could come back to life if the flag were cleared.
        await sql.run('DELETE FROM staff_sessions WHERE operator_id = $1', [operatorId]);
        return toOperator((await operatorById(sql, operatorId)) as OperatorRow);
      }),
    createStaffSession: async (operatorId, hash, at) => {
      await db.run(
        'INSERT INTO staff_sessions (token_hash, operator_id, created_at, last_seen_at) VALUES ($1, $2, $3, $3)',
        [hash, operatorId, at],
      );
    },
    // A read; only an ended session costs a write (its delete needs no transaction: it ends either way).
    findStaffSession: async (hash, live) => {
      const session = await db.one<{ operator_id: number; created_at: string; last_seen_at: string }>(
        'SELECT operator_id, created_at, last_seen_at FROM staff_sessions WHERE token_hash = $1',
        [hash],
      );
      if (!session) return null;
      const operator = await operatorById(db, session.operator_id);
      // Either cutoff ends a session: too long unused, or too old however busy it is. A session
      // seen exactly at `idleSince` still lives, one seen just before it does not.
      const ended =
        !operator ||
        operator.disabled === 1 ||
        session.last_seen_at < live.idleSince ||
        session.created_at < live.createdSince;
      if (!ended) return toOperator(operator);
      await db.run(END_SESSION, [hash]);
      return null;
    },
    // The `last_seen_at < $1` condition lets the time move only forward, so a slow request that
    // arrives late cannot shorten the session.
    refreshStaffSession: async (hash, at) => {
      await db.run('UPDATE staff_sessions SET last_seen_at = $1 WHERE token_hash = $2 AND last_seen_at < $1', [
        at,
        hash,
      ]);
    },
    // Uses the same strict cutoffs as `findStaffSession`, so it removes only sessions that would
    // be turned away there.
    sweepStaffSessions: (live) =>
      db.run('DELETE FROM staff_sessions WHERE last_seen_at < $1 OR created_at < $2', [
        live.idleSince,
        live.createdSince,
      ]),
    endStaffSession: async (hash) => {
      await db.run(END_SESSION, [hash]);
    },
    recordAudit: (entry: NewAuditEntry): Promise<AuditEntry> =>
      db.transaction(async (sql) =>
        toAudit(
          (await sql.one<AuditRow>(
            `INSERT INTO audit_log (operator, action, target, before_value, after_value, address, created_at)
             VALUES ($1, $2, $3, $4, $5, $6, $7) RETURNING *`,
            [entry.operator, entry.action, entry.target, entry.before, entry.after, entry.address, now()],
          )) as AuditRow,
        ),
      ),
    // Each filter left out becomes null and switches its condition off. The casts give those
    // parameters a type, which a bare `$1 IS NULL` would not. `beforeId` is exclusive: passing the
    // last id of one page gives the next, older page.
    listAudit: async (filter: AuditFilter) =>
      (
        await db.rows<AuditRow>(
          `SELECT * FROM audit_log
           WHERE (CAST($1 AS TEXT) IS NULL OR operator = $1) AND (CAST($2 AS TEXT) IS NULL OR action = $2)
             AND (CAST($3 AS TEXT) IS NULL OR target = $3) AND (CAST($5 AS BIGINT) IS NULL OR id < $5)
           ORDER BY id DESC LIMIT $4`,
          [
            filter.operator ?? null,
            filter.action ?? null,
            filter.target ?? null,
            filter.limit ?? 200,
            filter.beforeId ?? null,
          ],
        )
      ).map(toAudit),
    // Null means the caller holds the claim and does the work, then stores its answer with
    // `completeRequest`. A stored answer means the same request was already done and is to be
    // replayed; 'conflict' means the key was used for a request with another hash.
    claimRequest: (claim: RequestClaim) =>
      db.transaction(async (sql): Promise<StoredAnswer | 'conflict' | null> => {
        // Keys older than a day go as new ones come.
        await sql.run('DELETE FROM staff_requests WHERE created_at < $1', [claim.since]);
        // Both the insert and the later update number their placeholders in this order.
        const values = [claim.operator, claim.key, claim.requestHash, claim.at];
        // Status 0 marks a claim in flight; a concurrent claim of the same key waits on the key.
        const fresh = await sql.run(
          `INSERT INTO staff_requests (operator, key, request_hash, status, body, created_at)
           VALUES ($1, $2, $3, 0, '', $4) ON CONFLICT DO NOTHING`,
          values,
        );
        if (fresh === 1) return null;
        const row = await sql.one<{ request_hash: string; status: number; body: string; created_at: string }>(
          `SELECT request_hash, status, body, created_at FROM staff_requests WHERE operator = $1 AND key = $2${db.dialect.lock('UPDATE')}`,
          [claim.operator, claim.key],
        );
        // A row still at status 0 has no answer to replay, so the claim passes to this caller with
        // its own hash and time, before the hashes are compared.
        if (!row || row.created_at < claim.since || row.status === 0) {
          await sql.run(
            "UPDATE staff_requests SET request_hash = $3, status = 0, body = '', created_at = $4 WHERE operator = $1 AND key = $2",
            values,
          );
          return null;
        }
        if (row.request_hash !== claim.requestHash) return 'conflict';
        return { status: row.status, body: row.body };
      }),
    // Replaces the 0 set by `claimRequest`, which is what makes the answer replayable. If the
    // claim has been deleted meanwhile, this changes nothing.
    completeRequest: async (operator, key, answer) => {
      await db.run('UPDATE staff_requests SET status = $3, body = $4 WHERE operator = $1 AND key = $2', [
        operator,
        key,
        answer.status,
        answer.body,
      ]);
    },
    recordSignInFailure: (name, address, at) =>
      db.transaction(async (sql) => {
        // Cuts an ISO instant after its minutes, so failures at 10:07:33 and 10:07:58 fall into
        // the same minute and add to one row's `attempts`.
        const minute = at.slice(0, 16);
        const known = await sql.one(
          'SELECT attempts FROM staff_sign_in_failures WHERE minute = $1 AND name = $2 AND address = $3',
          [minute, name, address],
        );
        // A name and address already listed this minute only raise their own count and add no row,
        // so the total need not be read.
        const rows = known
          ? 0
          : (
              (await sql.one<{ n: number }>('SELECT COUNT(*) AS n FROM staff_sign_in_failures WHERE minute = $1', [
                minute,
              ])) ?? { n: 0 }
            ).n;
        // Keeps the last place for a shared '*' row. With 198 rows in the minute a new pair still
        // gets its own, the 199th; with 199 it goes to '*', the 200th, and later new pairs add to
        // that row's attempts. A flood of made-up names thus costs updates instead of rows.
        const full = rows >= SIGN_IN_FAILURE_ROWS_PER_MINUTE - 1;
        await sql.run(
          `INSERT INTO staff_sign_in_failures (minute, name, address, attempts) VALUES ($1, $2, $3, 1)
           ON CONFLICT (minute, name, address) DO UPDATE SET attempts = staff_sign_in_failures.attempts + 1`,
          [minute, full ? '*' : name.slice(0, 64), full ? '*' : address.slice(0, 64)],
        );
        // Each failure also clears minutes more than seven days before `at`; the cutoff is cut to
        // the same 16 characters so the texts compare in time order.
        await sql.run('DELETE FROM staff_sign_in_failures WHERE minute < $1', [
          new Date(Date.parse(at) - SIGN_IN_FAILURE_DAYS * DAY_MS).toISOString().slice(0, 16),
        ]);
      }),
    listSignInFailures: async (limit) =>
      db.rows<SignInFailure>(
        'SELECT minute, name, address, attempts FROM staff_sign_in_failures ORDER BY minute DESC, attempts DESC LIMIT $1',
        [limit],
      ),
    // Newest first, with `beforeId` as the exclusive start of the next older page.
    listLedger: async (userId, limit, beforeId): Promise<LedgerEntry[]> =>
      (
        await db.rows<LedgerRow>(
          `SELECT * FROM ledger WHERE user_id = $1 AND (CAST($3 AS BIGINT) IS NULL OR id < $3)
           ORDER BY id DESC LIMIT $2`,
          [userId, limit, beforeId ?? null],
        )
      ).map(toLedgerEntry),
    // The LEFT JOIN keeps hands that have no seed row; an inner join would drop them from the
    // list.
    listPokerHands: async (userId, limit): Promise<PokerHandRecord[]> =>
      (
        await db.rows<HandRow>(
          `SELECT h.id, h.user_id, h.bet_paise, h.outcome, h.pot_paise, h.fee_paise, h.payout_paise, h.created_at,
             h.server_seed_hash, h.nonce, f.client_seed
           FROM poker_hands h LEFT JOIN fair_seeds f ON f.server_seed_hash = h.server_seed_hash
           WHERE h.user_id = $1 ORDER BY h.id DESC LIMIT $2`,
          [userId, limit],
        )
      ).map(toHand),
    // The three counts run side by side and not in one transaction, so they may differ by a
    // moment.
    queueCounts: async (): Promise<QueueCounts> => {
      const [deposits, withdrawals, tickets] = await Promise.all([
        countsOf(db, 'deposits'),
        countsOf(db, 'withdrawals'),
        countsOf(db, 'tickets'),
      ]);
      return { deposits, withdrawals, tickets };
    },
  };
}
