/*
 * Carries out what staff may change: deposits, withdrawals, tickets, balances, the app version and
 * play restrictions. Where an action checks its own input, it does so before the transaction
 * opens, so such a refusal touches nothing. Inside it, the store call on tx makes the change, and
 * audit then records values largely taken from what the store returned. recordEvent differs: it
 * changes nothing else and writes its row on the repository it is given, opening no transaction.
 */
import { isVersionText, readVersionInfo, VERSION_KEYS, type VersionInfo } from '../app-version.js';
import { Refusal } from '../errors.js';
import type { Balances, Paise } from '../money.js';
import { BREAK_LENGTH_PROBLEM, requestedBreakEnd, type BreakFields, type PlayBreak } from '../play/breaks.js';
import type { LimitAmount, LimitKind, LimitSetting, Period } from '../play/limits.js';
import { isHttpsUrl, type Settings } from '../settings.js';
import type {
  DepositRecord,
  Repository,
  SpendableBalance,
  Ticket,
  TicketStatus,
  WithdrawalRecord,
} from '../store/repository.js';
import type { NewAuditEntry } from '../store/staff.js';

// Every staff action, shared by the web desk and the staff tool: each does its work through the
// store and writes its one audit row in the same transaction (repo.atomic), so neither entrance can
// act without leaving a trace, and no crash or refusal leaves a change without its row.

export interface Actor {
  /**
   * Copied into each audit row, and handed to the store with the address when a limit or break is
   * set.
   */
  operator: string;
  /** The caller's address, or "cli". */
  address: string;
}

const state = (value: unknown): string => JSON.stringify(value);

/**
 * Must be given the tx of the change it describes, or the row would not stand or fall with it. An
 * omitted before or after is stored as null, while an explicit null would become the JSON text
 * "null". The entry type leaves out operator and address, so they come from the actor alone.
 */
function audit(
  repo: Repository,
  actor: Actor,
  entry: Omit<NewAuditEntry, 'operator' | 'address' | 'before' | 'after'> & { before?: unknown; after?: unknown },
) {
  return repo.recordAudit({
    operator: actor.operator,
    address: actor.address,
    action: entry.action,
    target: entry.target,
    before: entry.before === undefined ? null : state(entry.before),
    after: entry.after === undefined ? null : state(entry.after),
  });
}

// A payout's bank reference: a 12-digit UPI/IMPS reference or a NEFT/RTGS one of letters and digits.
const BANK_REFERENCE = /^[A-Z0-9]{6,22}$/;
/**
 * Returns null when the reference is acceptable, otherwise the message to show. The pattern knows
 * capitals only, so callers trim and upper-case first: "abc123" fails here, "ABC123" passes.
 */
export const bankReferenceProblem = (reference: string): string | null =>
  BANK_REFERENCE.test(reference) ? null : 'The bank UTR must be 6 to 22 letters and digits';

const TEXT_MAX = 500;
/**
 * The length is measured after trimming, so 500 characters with spaces around them still pass and
 * 501 are refused. Callers must store the returned text, not their own argument.
 */
function requiredText(text: string, missing: string, name: string): string {
  const trimmed = text.trim();
  if (trimmed === '') throw new Refusal(missing);
  if (trimmed.length > TEXT_MAX) throw new Refusal(`The ${name} may be at most ${TEXT_MAX} characters`);
  return trimmed;
}
const noteOf = (note: string): string => requiredText(note, 'Please give a note for the player', 'note');

/**
 * Names the fields one by one, so the audit row holds just these four amounts, still in paise.
 */
const balancesState = (b: Balances) => ({ deposit: b.deposit, bonus: b.bonus, winnings: b.winnings, locked: b.locked });

export async function approveDeposit(repo: Repository, actor: Actor, id: number): Promise<DepositRecord> {
  return repo.atomic(async (tx) => {
    // The row below writes PENDING as a constant instead of reading the old status. It is
    // therefore true only as long as reviewDeposit accepts nothing but pending deposits; the other
    // three reviews lean on the store in the same way.
    const deposit = await tx.reviewDeposit(id, { approve: true, reference: '' });
    await audit(tx, actor, {
      action: 'deposit.approve',
      target: `deposit:${id}`,
      before: { status: 'PENDING' },
      after: { status: deposit.status, amount: deposit.amount, user: deposit.username },
    });
    return deposit;
  });
}

export async function rejectDeposit(repo: Repository, actor: Actor, id: number, note: string): Promise<DepositRecord> {
  const text = noteOf(note);
  return repo.atomic(async (tx) => {
    const deposit = await tx.reviewDeposit(id, { approve: false, note: text });
    await audit(tx, actor, {
      action: 'deposit.reject',
      target: `deposit:${id}`,
      before: { status: 'PENDING' },
      after: { status: deposit.status, note: deposit.adminNotes },
    });
    return deposit;
  });
}

export async function approveWithdrawal(
  repo: Repository,
  actor: Actor,
  id: number,
  bankUtr: string,
): Promise<WithdrawalRecord> {
  // Normalised before the check and stored in that form: " hdfc0012 " becomes "HDFC0012", which
  // has 8 characters and passes.
  const reference = bankUtr.trim().toUpperCase();
  const problem = bankReferenceProblem(reference);
  if (problem) throw new Refusal(problem);
  return repo.atomic(async (tx) => {
    const withdrawal = await tx.reviewWithdrawal(id, { approve: true, reference });
    await audit(tx, actor, {
      action: 'withdrawal.approve',
      target: `withdrawal:${id}`,
      before: { status: 'PENDING' },
      after: { status: withdrawal.status, amount: withdrawal.amount, bank_utr: withdrawal.adminUtr },
    });
    return withdrawal;
  });
}

export async function rejectWithdrawal(
  repo: Repository,
  actor: Actor,
  id: number,
  note: string,
): Promise<WithdrawalRecord> {
  const text = noteOf(note);
  return repo.atomic(async (tx) => {
    const withdrawal = await tx.reviewWithdrawal(id, { approve: false, note: text });
    // The refunded amount is the withdrawal's own amount; the return of the money itself is left
    // to reviewWithdrawal.
    await audit(tx, actor, {
      action: 'withdrawal.reject',
      target: `withdrawal:${id}`,
      before: { status: 'PENDING' },
      after: { status: withdrawal.status, refunded: withdrawal.amount, note: withdrawal.adminNotes },
    });
    return withdrawal;
  });
}

export async function replyToTicket(
  repo: Repository,
  actor: Actor,
  ticketId: number,
  message: string,
  attachmentUrl: string | null,
): Promise<Ticket> {
  const text = message.trim();
  // Blank text is allowed only when a screenshot comes with it.
  if (text === '' && attachmentUrl === null) throw new Refusal('Please type a message');
  return repo.atomic(async (tx) => {
    // Read before addMessage, since the reply may move the ticket to another status and the old
    // one would be lost. For an unknown ticket the status falls back to null, and addMessage
    // decides what happens.
    const before = await tx.getTicket(ticketId);
    // A reply with only a screenshot gets placeholder text in the thread, while its audit row
    // keeps the empty message and screenshot: true.
    const ticket = await tx.addMessage(ticketId, 'ADMIN', text === '' ? '(Screenshot attached)' : text, attachmentUrl);
    await audit(tx, actor, {
      action: 'ticket.reply',
      target: `ticket:${ticketId}`,
      before: { status: before?.status ?? null },
      after: { status: ticket.status, message: text, screenshot: attachmentUrl !== null },
    });
    return ticket;
  });
}

export async function setTicketStatus(
  repo: Repository,
  actor: Actor,
  ticketId: number,
  status: TicketStatus,
): Promise<Ticket> {
  return repo.atomic(async (tx) => {
    // The old status has to be read first; afterwards only the new one is left.
    const before = await tx.getTicket(ticketId);
    const ticket = await tx.setTicketStatus(ticketId, status);
    await audit(tx, actor, {
      action: 'ticket.status',
      target: `ticket:${ticketId}`,
      before: { status: before?.status ?? null },
      after: { status: ticket.status },
    });
    return ticket;
  });
}

export async function adjustBalance(
  repo: Repository,
  actor: Actor,
  userId: number,
  balance: SpendableBalance,
  delta: Paise,
  reason: string,
): Promise<Balances> {
  const why = reason.trim();
  if (why === '') throw new Refusal('Please give a reason for the adjustment');
  // The sign is kept, so a negative delta passes this check. Fractions of a paisa, NaN and numbers
  // too large to be exact are refused along with zero.
  if (!Number.isSafeInteger(delta) || delta === 0) throw new Refusal('The amount must not be zero');
  return repo.atomic(async (tx) => {
    // Read in the same transaction as the change, so the two balance states in the row belong to
    // this adjustment.
    const before = await tx.getBalances(userId);
    const after = await tx.adjustBalance(userId, balance, delta, why);
    await audit(tx, actor, {
      action: 'balance.adjust',
      target: `user:${userId}`,
      before: balancesState(before),
      after: { ...balancesState(after), balance, delta, reason: why },
    });
    return after;
  });
}

/** Validates every given value before storing any; an empty text is stored as it is (it clears the notes). */
export async function setVersion(
  repo: Repository,
  settings: Settings,
  actor: Actor,
  changes: Partial<VersionInfo>,
): Promise<VersionInfo> {
  // Drops keys given as undefined but keeps empty strings, so clearing the notes still counts as a
  // change.
  const entries = Object.entries(changes).filter(([, value]) => value !== undefined) as [keyof VersionInfo, string][];
  if (entries.length === 0) throw new Refusal('Nothing to set');
  for (const [key, value] of entries) {
    if ((key === 'min_version' || key === 'latest_version') && !isVersionText(value)) {
      throw new Refusal(`${key} must look like 1.0.2`);
    }
    // The app opens this address outside itself: only a secure download link is stored.
    if (key === 'apk_url' && !isHttpsUrl(value)) throw new Refusal('apk_url must be an https address');
    // An empty text passes here, whereas an empty apk_url has already failed the https check.
    if (key === 'update_notes' && value.length > 2000) throw new Refusal('update_notes may be at most 2000 characters');
  }
  return repo.atomic(async (tx) => {
    // Both reads go through readVersionInfo, so the row shows the complete version info on each
    // side, even when a single key was set.
    const before = await readVersionInfo(tx, settings);
    for (const [key, value] of entries) await tx.setSetting(VERSION_KEYS[key], value);
    const after = await readVersionInfo(tx, settings);
    await audit(tx, actor, { action: 'version.set', target: 'version', before, after });
    return after;
  });
}

/** Sign-ins, sign-outs, password changes and operator management: a row with no before and after. */
export async function recordEvent(
  repo: Repository,
  actor: Actor,
  action: string,
  target: string | null,
  after?: unknown,
): Promise<void> {
  // Runs directly on the given repository; a caller that needs the row tied to other work has to
  // pass its own transaction.
  await audit(repo, actor, { action, target, after });
}

// Responsible play: staff may only make play stricter, a lower limit or a longer break; the store
// refuses the other way (403) inside the same transaction as the audit row.

const reasonOf = (reason: string): string => requiredText(reason, 'Please give a reason', 'reason');

export async function setStricterLimit(
  repo: Repository,
  actor: Actor,
  userId: number,
  kind: LimitKind,
  period: Period,
  amount: LimitAmount,
  reason: string,
): Promise<LimitSetting> {
  const why = reasonOf(reason);
  return repo.atomic(async (tx) => {
    // The store also receives who acted and why. The audit row takes the amount from the returned
    // setting, not from the request.
    const setting = await tx.setPlayLimit(userId, kind, period, amount, { ...actor, reason: why });
    await audit(tx, actor, {
      action: 'play.limit',
      target: `user:${userId}`,
      after: { kind, period, amount: setting.amount, reason: why },
    });
    return setting;
  });
}

export async function startBreakFor(
  repo: Repository,
  actor: Actor,
  userId: number,
  request: BreakFields,
  reason: string,
): Promise<PlayBreak> {
  const why = reasonOf(reason);
  // The end is worked out once, before the transaction, so waiting for the store does not push it
  // later. Null means the requested length is not allowed.
  const until = requestedBreakEnd(request, Date.now());
  if (until === null) throw new Refusal(BREAK_LENGTH_PROBLEM);
  return repo.atomic(async (tx) => {
    const started = await tx.startPlayBreak(userId, request.kind, until, { ...actor, reason: why });
    // Written as ISO text because the store's end time is in milliseconds: 86400000 would read
    // 1970-01-02T00:00:00.000Z.
    await audit(tx, actor, {
      action: 'play.break',
      target: `user:${userId}`,
      after: { kind: started.kind, until: new Date(started.until).toISOString(), reason: why },
    });
    return started;
  });
}
