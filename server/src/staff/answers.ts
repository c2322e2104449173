/*
 * Turns store records into the objects staff read, with one function for each kind of record.
 * Fields are copied by name, so a field added to a record stays out of the answers until it is
 * added here too. Money fields go through paiseToRupees, while audit entries pass their before and
 * after on unconverted.
 */
import { paiseToRupees, type Balances } from '../money.js';
import type {
  DepositRecord,
  PokerHandRecord,
  RoundRecord,
  Ticket,
  TicketMessage,
  TicketSummary,
  User,
  WithdrawalRecord,
} from '../store/repository.js';
import type { AuditEntry, LedgerEntry, Operator } from '../store/staff.js';
import { fairAnswer } from '../fair/stream.js';

// Records as staff read them (the desk and the tool's --json): lower-case underscore names,
// rupees as numbers, with the player named on every record.

const rupees = paiseToRupees;

export const staffDeposit = (d: DepositRecord) => ({
  id: d.id,
  order_id: d.orderId,
  // The UPI link carries the order id as its transaction reference.
  tr: d.orderId,
  user_id: d.userId,
  username: d.username,
  amount: rupees(d.amount),
  utr: d.utr,
  status: d.status,
  admin_notes: d.adminNotes,
  created_at: d.createdAt,
  updated_at: d.updatedAt,
});

/**
 * The bank_utr is the payout reference given at approval, not the UTR a player submits for a
 * deposit.
 */
export const staffWithdrawal = (w: WithdrawalRecord) => ({
  id: w.id,
  user_id: w.userId,
  username: w.username,
  amount: rupees(w.amount),
  upi_phone: w.upiPhone,
  status: w.status,
  bank_utr: w.adminUtr,
  admin_notes: w.adminNotes,
  created_at: w.createdAt,
  updated_at: w.updatedAt,
});

/**
 * Takes both ticket shapes. The test is for the key, not its value, so a summary whose last
 * message is empty or null still shows both last_ fields, and a plain ticket shows neither.
 */
export const staffTicket = (t: Ticket | TicketSummary) => ({
  id: t.id,
  user_id: t.userId,
  username: t.username,
  subject: t.subject,
  status: t.status,
  ...('lastMessage' in t ? { last_message: t.lastMessage, last_sender: t.lastSender } : {}),
  created_at: t.createdAt,
  updated_at: t.updatedAt,
});

export const staffMessage = (m: TicketMessage) => ({
  id: m.id,
  sender_type: m.senderType,
  message: m.message,
  attachment_url: m.attachmentUrl,
  created_at: m.createdAt,
});

export const staffBalances = (b: Balances) => ({
  deposit: rupees(b.deposit),
  bonus: rupees(b.bonus),
  winnings: rupees(b.winnings),
  locked: rupees(b.locked),
});

export const staffUser = (u: User) => ({
  id: u.id,
  username: u.username,
  name: u.name,
  age: u.age,
  gender: u.gender,
  referral_code: u.referralCode,
  bound_upi_phone: u.boundUpiPhone,
  created_at: u.createdAt,
});

export const staffLedgerEntry = (e: LedgerEntry) => ({
  id: e.id,
  kind: e.kind,
  deposit: rupees(e.deposit),
  bonus: rupees(e.bonus),
  winnings: rupees(e.winnings),
  locked: rupees(e.locked),
  ref: e.ref,
  note: e.note,
  created_at: e.createdAt,
});

/**
 * The && hands a missing fair record through as it is and calls fairAnswer only when there is one;
 * the Sudden Death draw has its own.
 */
export const staffRound = (r: RoundRecord) => ({
  id: r.id,
  stake: rupees(r.stake),
  user_choice: r.userChoice,
  system_choice: r.systemChoice,
  sd_choice: r.sdChoice,
  sd_system_choice: r.sdSystemChoice,
  final_outcome: r.finalOutcome,
  winnings: rupees(r.winnings),
  created_at: r.createdAt,
  fair: r.fair && fairAnswer(r.fair),
  sd_fair: r.sdFair && fairAnswer(r.sdFair),
});

export const staffHand = (h: PokerHandRecord) => ({
  id: h.id,
  bet: rupees(h.bet),
  outcome: h.outcome,
  pot: rupees(h.pot),
  fee: rupees(h.fee),
  payout: rupees(h.payout),
  created_at: h.createdAt,
  fair: h.fair && fairAnswer(h.fair),
});

export const staffOperator = (o: Operator) => ({
  id: o.id,
  name: o.name,
  role: o.role,
  disabled: o.disabled,
  must_change_password: o.mustChangePassword,
  created_at: o.createdAt,
});

/**
 * Amounts inside before and after stay in paise: a ₹500 deposit approval is recorded as 50000
 * here, while staffDeposit shows 500.
 */
export const staffAudit = (a: AuditEntry) => ({
  id: a.id,
  operator: a.operator,
  action: a.action,
  target: a.target,
  before: a.before,
  after: a.after,
  address: a.address,
  created_at: a.createdAt,
});
