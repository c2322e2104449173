import type { Paise } from '../money.js';
import type { PokerHandRecord } from './repository.js';

// What the staff desk and the staff tool keep beside the players' records: operator accounts,
// their cookie sessions, the audit trail, and the read-outs only staff ask for.

export const OPERATOR_ROLES = ['agent', 'cashier', 'admin'] as const;
export type OperatorRole = (typeof OPERATOR_ROLES)[number];

export interface Operator {
  id: number;
  name: string;
  role: OperatorRole;
  disabled: boolean;
  /** Set by operator-add: the one-time password must be replaced before any other call. */
  mustChangePassword: boolean;
  createdAt: string;
}

export interface NewOperator {
  name: string;
  role: OperatorRole;
  passwordHash: string;
}

export interface AuditEntry {
  id: number;
  /** The operator's name as it was given (the staff tool may name someone without an account). */
  operator: string;
  action: string;
  /** The record acted on, as kind:id (deposit:12, user:5…), or null. */
  target: string | null;
  before: string | null;
  after: string | null;
  /** The caller's address, or "cli" for the staff tool. */
  address: string;
  createdAt: string;
}

export type NewAuditEntry = Omit<AuditEntry, 'id' | 'createdAt'>;

export interface AuditFilter {
  operator?: string;
  action?: string;
  target?: string;
  limit?: number;
  /** Only entries older than this one (paging newest first). */
  beforeId?: number;
}

/** One ledger row: the change of each balance, in paise. */
export interface LedgerEntry {
  id: number;
  kind: string;
  deposit: Paise;
  bonus: Paise;
  winnings: Paise;
  locked: Paise;
  ref: string | null;
  note: string | null;
  createdAt: string;
}

export interface StatusCount {
  status: string;
  count: number;
  /** created_at of the oldest record in that status. */
  oldestAt: string | null;
}

export interface QueueCounts {
  deposits: StatusCount[];
  withdrawals: StatusCount[];
  tickets: StatusCount[];
}

/** A staff request that carries an Idempotency-Key, claimed before it is done. */
export interface RequestClaim {
  operator: string;
  key: string;
  /** Digest of what was asked (path and body): the same key with another request is a conflict. */
  requestHash: string;
  /** ISO time of the request. */
  at: string;
  /** ISO time; a claim older than this is forgotten and the key may be used afresh. */
  since: string;
}

/** The first answer to a request, given again to every repeat. */
export interface StoredAnswer {
  status: number;
  /** The answer's body as JSON text. */
  body: string;
}

/** Failed staff sign-ins of one name from one address within one minute. */
export interface SignInFailure {
  /** ISO minute, "2026-01-02T06:17". */
  minute: string;
  name: string;
  address: string;
  attempts: number;
}

/** ISO times: a session idle since before idleSince, or begun before createdSince, has ended. */
export interface StaffSessionWindow {
  idleSince: string;
  createdSince: string;
}

export interface StaffStore {
  /** Refuses a name already taken. */
  createOperator(input: NewOperator): Promise<Operator>;
  findOperator(name: string): Promise<Operator | null>;
  listOperators(): Promise<Operator[]>;
  operatorPasswordHash(operatorId: number): Promise<string | null>;
  /** Stores a new password, clears the first-sign-in mark and ends every session but the one kept. */
  setOperatorPassword(operatorId: number, passwordHash: string, keepSession: string | null): Promise<void>;
  /** Disables the account and ends all its sessions. */
  disableOperator(operatorId: number): Promise<Operator>;

  createStaffSession(operatorId: number, sessionHash: string, at: string): Promise<void>;
  /**
   * The operator of a live session: last seen at or after `live.idleSince`, begun at or after
   * `live.createdSince`, of an enabled account. Any other is ended and answers null. Nothing is
   * refreshed: only a call that succeeds does that (refreshStaffSession).
   */
  findStaffSession(sessionHash: string, live: StaffSessionWindow): Promise<Operator | null>;
  /** The session was last seen at `at` (never moved back). */
  refreshStaffSession(sessionHash: string, at: string): Promise<void>;
  /** Ends every session outside the window; answers how many. */
  sweepStaffSessions(live: StaffSessionWindow): Promise<number>;
  endStaffSession(sessionHash: string): Promise<void>;

  recordAudit(entry: NewAuditEntry): Promise<AuditEntry>;
  /** Newest first. */
  listAudit(filter: AuditFilter): Promise<AuditEntry[]>;

  /**
   * Claims the key for this request, inside the transaction that does it (repo.atomic). Null: a
   * new key, go on and completeRequest; the stored answer of a repeat; 'conflict' for the same key
   * with another request. A second claim of a key in flight waits until the first commits.
   */
  claimRequest(claim: RequestClaim): Promise<StoredAnswer | 'conflict' | null>;
  completeRequest(operator: string, key: string, answer: StoredAnswer): Promise<void>;

  /**
   * Counts one failed sign-in. At most SIGN_IN_FAILURE_ROWS_PER_MINUTE rows a minute (the rest are
   * counted under the name and address "*") and SIGN_IN_FAILURE_DAYS days are kept, so a flood
   * cannot fill the disk.
   */
  recordSignInFailure(name: string, address: string, at: string): Promise<void>;
  /** Newest minute first. */
  listSignInFailures(limit: number): Promise<SignInFailure[]>;

  /** Newest first; with beforeId, only entries older than that one. */
  listLedger(userId: number, limit: number, beforeId?: number): Promise<LedgerEntry[]>;
  /** Newest first. */
  listPokerHands(userId: number, limit: number): Promise<PokerHandRecord[]>;
  queueCounts(): Promise<QueueCounts>;
}
