/*
 * Keeps staff accounts, their sessions and the audit log, and answers the read-only queries on
 * ledger, hands and queues. Rows in database form pass through small converters that rename
 * columns and turn number flags into booleans. Writes go through inWriteTransaction, either as a
 * named multi-step operation or through a wrapper for a single statement. Sessions are tied to
 * accounts: changing a password or disabling an operator also deletes session rows, and touching a
 * session checks the account again.
 */
import { notFound, Refusal } from '../../errors.js';
import type { PokerHandRecord } from '../repository.js';
import type {
  AuditEntry,
  AuditFilter,
  LedgerEntry,
  NewAuditEntry,
  NewOperator,
  Operator,
  OperatorRole,
  QueueCounts,
  StaffStore,
  StatusCount,
} from '../staff.js';
import type { Db } from './database.js';
import { inWriteTransaction, now } from './database.js';

/**
 * Matches OPERATOR_COLUMNS field for field, so a column added to one must be added to the other.
 */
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

/**
 * The deltas are changes, not running balances, and one row can change several balances at once,
 * as a withdrawal lock does with winnings and locked.
 */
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

export interface HandRow {
  id: number;
  user_id: number;
  bet_paise: number;
  outcome: string;
  pot_paise: number;
  fee_paise: number;
  payout_paise: number;
  created_at: string;
}

/**
 * The password hash is left out on purpose of this list, so operator lookups do not carry it;
 * passwordOf is the one statement that reads it.
 */
export const OPERATOR_COLUMNS = 'id, name, role, must_change_password, disabled, created_at';

/**
 * Only a stored 1 counts as true for the two flags. The role is cast without a check against the
 * known roles.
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
  payout: row.payout_paise,
  createdAt: row.created_at,
});

export function staffStore(db: Db): StaffStore {
  const operatorById = db.prepare<[number], OperatorRow>(`SELECT ${OPERATOR_COLUMNS} FROM operators WHERE id = ?`);
  const operatorByName = db.prepare<[string], OperatorRow>(`SELECT ${OPERATOR_COLUMNS} FROM operators WHERE name = ?`);
  const operators = db.prepare<[], OperatorRow>(`SELECT ${OPERATOR_COLUMNS} FROM operators ORDER BY name`);
  // disabled and must_change_password are not set here, so a new account takes the table's
  // defaults for them.
  const insertOperator = db.prepare(`
    INSERT INTO operators (name, role, password_hash, created_at) VALUES (@name, @role, @passwordHash, @at)`);
  const passwordOf = db.prepare<[number], { password_hash: string }>(
    'SELECT password_hash FROM operators WHERE id = ?',
  );
  // Replacing the hash also clears the duty to change the password, in the same statement.
  const updatePassword = db.prepare<[string, number]>(
    'UPDATE operators SET password_hash = ?, must_change_password = 0 WHERE id = ?',
  );
  const markDisabled = db.prepare<[number]>('UPDATE operators SET disabled = 1 WHERE id = ?');
  // Deletes the operator's sessions except the one whose hash is given as the second parameter.
  const endOthers = db.prepare<[number, string]>(
    'DELETE FROM staff_sessions WHERE operator_id = ? AND token_hash <> ?',
  );

  const insertSession = db.prepare<[string, number, string, string]>(
    'INSERT INTO staff_sessions (token_hash, operator_id, created_at, last_seen_at) VALUES (?, ?, ?, ?)',
  );
  const sessionRow = db.prepare<[string], { operator_id: number; last_seen_at: string }>(
    'SELECT operator_id, last_seen_at FROM staff_sessions WHERE token_hash = ?',
  );
  const seen = db.prepare<[string, string]>('UPDATE staff_sessions SET last_seen_at = ? WHERE token_hash = ?');
  const endSession = db.prepare<[string]>('DELETE FROM staff_sessions WHERE token_hash = ?');

  const insertAudit = db.prepare(`
    INSERT INTO audit_log (operator, action, target, before_value, after_value, address, created_at)
    VALUES (@operator, @action, @target, @before, @after, @address, @at)`);
  const auditById = db.prepare<[number], AuditRow>('SELECT * FROM audit_log WHERE id = ?');
  // A null parameter switches its condition off, so one prepared statement serves every
  // combination of filters.
  const auditRows = db.prepare<
    { operator: string | null; action: string | null; target: string | null; limit: number },
    AuditRow
  >(`SELECT * FROM audit_log
     WHERE (@operator IS NULL OR operator = @operator) AND (@action IS NULL OR action = @action)
       AND (@target IS NULL OR target = @target)
     ORDER BY id DESC LIMIT @limit`);

  const ledgerRows = db.prepare<[number, number], LedgerRow>(
    'SELECT * FROM ledger WHERE user_id = ? ORDER BY id DESC LIMIT ?',
  );
  const handRows = db.prepare<[number, number], HandRow>(
    `SELECT id, user_id, bet_paise, outcome, pot_paise, fee_paise, payout_paise, created_at
     FROM poker_hands WHERE user_id = ? ORDER BY id DESC LIMIT ?`,
  );
  // A table name cannot be a bound parameter, so it is written into the SQL. Keep the argument to
  // literals, as in the calls below. A status without records gives no row at all, not a count of
  // 0.
  const countsOf = (table: string) =>
    db.prepare<[], StatusCount>(
      `SELECT status, COUNT(*) AS count, MIN(created_at) AS oldestAt FROM ${table} GROUP BY status ORDER BY status`,
    );
  const counts = { deposits: countsOf('deposits'), withdrawals: countsOf('withdrawals'), tickets: countsOf('tickets') };

  // Writes wait for another process's lock without blocking the event loop.
  const write = inWriteTransaction(db, <R>(statement: () => R): R => statement());

  // The name check and the insert share one transaction, so no other writer can take the name
  // between them.
  const create = inWriteTransaction(db, (input: NewOperator): Operator => {
    if (operatorByName.get(input.name)) throw new Refusal(`Operator ${input.name} already exists`);
    // The input's own field names fill the named SQL parameters, so renaming one in NewOperator
    // breaks this statement.
    const id = Number(insertOperator.run({ ...input, at: now() }).lastInsertRowid);
    return toOperator(operatorById.get(id) as OperatorRow);
  });

  // The new hash and the end of the other sessions belong together: otherwise a session opened
  // with the old password could outlive the change. The caller passes the session hash to keep, or
  // null.
  const setPassword = inWriteTransaction(db, (operatorId: number, hash: string, keep: string | null) => {
    updatePassword.run(hash, operatorId);
    endOthers.run(operatorId, keep ?? '');
  });

  // Marks the account and removes its sessions in one transaction. Repeating it on a disabled
  // operator succeeds and gives the same result.
  const disable = inWriteTransaction(db, (operatorId: number): Operator => {
    if (!operatorById.get(operatorId)) throw notFound('Operator');
    markDisabled.run(operatorId);
    endOthers.run(operatorId, '');
    return toOperator(operatorById.get(operatorId) as OperatorRow);
  });

  // Reading the session, checking it and moving its last-seen time form one transaction. An
  // unknown hash gives null and writes nothing.
  const touch = inWriteTransaction(db, (hash: string, at: string, idleSince: string): Operator | null => {
    const session = sessionRow.get(hash);
    if (!session) return null;
    const operator = operatorById.get(session.operator_id);
    // Times are compared as text, so the stored values and idleSince must share one sortable
    // format. The comparison is strict: a session last seen exactly at idleSince is still valid.
    if (!operator || operator.disabled === 1 || session.last_seen_at < idleSince) {
      endSession.run(hash);
      return null;
    }
    // Each successful touch restarts the idle period, so a session in steady use does not expire
    // here.
    seen.run(at, hash);
    return toOperator(operator);
  });

  return {
    createOperator: async (input) => create(input),
    findOperator: async (name) => {
      const row = operatorByName.get(name);
      return row ? toOperator(row) : null;
    },
    listOperators: async () => operators.all().map(toOperator),
    operatorPasswordHash: async (operatorId) => passwordOf.get(operatorId)?.password_hash ?? null,
    setOperatorPassword: async (operatorId, hash, keep) => setPassword(operatorId, hash, keep),
    disableOperator: async (operatorId) => disable(operatorId),
    // The same time is stored as created and last seen, so the idle period starts at sign-in.
    // Using void drops the statement result and lets the promise resolve to nothing.
    createStaffSession: async (operatorId, hash, at) =>
      void (await write(() => insertSession.run(hash, operatorId, at, at))),
    touchStaffSession: async (hash, at, idleSince) => touch(hash, at, idleSince),
    endStaffSession: async (hash) => void (await write(() => endSession.run(hash))),
    // The id and time are set here, not by the caller, and the stored row is read back after the
    // write so the answer shows what was saved.
    recordAudit: async (entry: NewAuditEntry) => {
      const id = Number((await write(() => insertAudit.run({ ...entry, at: now() }))).lastInsertRowid);
      return toAudit(auditById.get(id) as AuditRow);
    },
    // Without a limit the newest 200 entries are returned.
    listAudit: async (filter: AuditFilter) =>
      auditRows
        .all({
          operator: filter.operator ?? null,
          action: filter.action ?? null,
          target: filter.target ?? null,
          limit: filter.limit ?? 200,
        })
        .map(toAudit),
    // Unlike the audit list, this and the hand list have no default limit, so the caller must give
    // one.
    listLedger: async (userId, limit): Promise<LedgerEntry[]> => ledgerRows.all(userId, limit).map(toLedgerEntry),
    listPokerHands: async (userId, limit): Promise<PokerHandRecord[]> => handRows.all(userId, limit).map(toHand),
    queueCounts: async (): Promise<QueueCounts> => ({
      deposits: counts.deposits.all(),
      withdrawals: counts.withdrawals.all(),
      tickets: counts.tickets.all(),
    }),
  };
}
