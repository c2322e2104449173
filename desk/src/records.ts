/*
 * Turns the staff API's untyped JSON into the typed views the desk works with. A reader takes an
 * unknown value, pulls out its snake_case fields through the shared read helpers and returns a
 * camelCase object, so code past this point need not check the raw answer again. Readers build on
 * one another: a withdrawal carries recent deposits read by the deposit reader. Roles are narrowed
 * to a known set first, and the rank comparison relies on that. Nothing here keeps state, so the
 * readers can be called in any order.
 */
import { isObject, isTrue, listField, moneyField, numberField, objectField, textField } from '../../src/core/read';
import type { Paise } from '../../src/core/money';

// The staff API's records, read field by field: a missing or wrongly typed field gives a default.
// The API speaks rupees; amounts are held as paise from here on.

export type Role = 'agent' | 'cashier' | 'admin';

export interface OperatorView {
  name: string;
  role: Role;
  mustChangePassword: boolean;
  disabled: boolean;
}

const ROLES: readonly Role[] = ['agent', 'cashier', 'admin'];
/**
 * The match is exact and case-sensitive. A role outside the list falls back to the lowest rank:
 * 'Admin' or 'owner' both read as 'agent', so an unexpected value cannot widen what is drawn.
 */
const roleOf = (value: string): Role => ((ROLES as readonly string[]).includes(value) ? (value as Role) : 'agent');

export const readOperator = (v: unknown): OperatorView => ({
  name: textField(v, 'name'),
  role: roleOf(textField(v, 'role')),
  mustChangePassword: isTrue(v, 'must_change_password'),
  disabled: isTrue(v, 'disabled'),
});

/**
 * Higher numbers include the lower ones: a cashier (1) passes a check for 'agent' (0) but not for
 * 'admin' (2). The Record type makes the compiler demand a rank for a new role, but nothing
 * demands an entry in ROLES; without one, roleOf would turn the new role into 'agent'.
 */
const RANK: Record<Role, number> = { agent: 0, cashier: 1, admin: 2 };
/** Only for what to draw; the server checks every call itself. */
export const mayAct = (operator: OperatorView | null, needed: Role): boolean =>
  operator !== null && RANK[operator.role] >= RANK[needed];

/**
 * Folds an empty text into null, so a view tests one value for "nothing there" and cannot tell an
 * empty string from null in the answer.
 */
const nullableText = (v: unknown, key: string): string | null => {
  const text = textField(v, key);
  return text === '' ? null : text;
};

export interface DepositView {
  id: number;
  orderId: string;
  tr: string;
  username: string;
  amount: Paise;
  utr: string | null;
  status: string;
  notes: string | null;
  createdAt: string;
}

export const readDeposit = (v: unknown): DepositView => ({
  id: numberField(v, 'id'),
  orderId: textField(v, 'order_id'),
  tr: textField(v, 'tr'),
  username: textField(v, 'username'),
  amount: moneyField(v, 'amount'),
  utr: nullableText(v, 'utr'),
  status: textField(v, 'status'),
  notes: nullableText(v, 'admin_notes'),
  createdAt: textField(v, 'created_at'),
});

export interface WinningView {
  game: string;
  amount: Paise;
  createdAt: string;
}

export interface WithdrawalView {
  id: number;
  username: string;
  amount: Paise;
  upiPhone: string;
  status: string;
  bankUtr: string | null;
  notes: string | null;
  createdAt: string;
  recentDeposits: DepositView[];
  recentWinnings: WinningView[];
}

export const readWithdrawal = (v: unknown): WithdrawalView => {
  // The two recent lists sit under the nested player object, while the withdrawal's own fields are
  // at the top level of the same record.
  const player = objectField(v, 'player');
  return {
    id: numberField(v, 'id'),
    username: textField(v, 'username'),
    amount: moneyField(v, 'amount'),
    upiPhone: textField(v, 'upi_phone'),
    status: textField(v, 'status'),
    bankUtr: nullableText(v, 'bank_utr'),
    notes: nullableText(v, 'admin_notes'),
    createdAt: textField(v, 'created_at'),
    recentDeposits: listField(player, 'recent_deposits').map(readDeposit),
    recentWinnings: listField(player, 'recent_winnings').map((w) => ({
      game: textField(w, 'game'),
      amount: moneyField(w, 'amount'),
      createdAt: textField(w, 'created_at'),
    })),
  };
};

export interface TicketView {
  id: number;
  username: string;
  subject: string;
  status: string;
  lastMessage: string;
  lastSender: string;
  createdAt: string;
  updatedAt: string;
}

export const readTicket = (v: unknown): TicketView => ({
  id: numberField(v, 'id'),
  username: textField(v, 'username'),
  subject: textField(v, 'subject'),
  status: textField(v, 'status'),
  lastMessage: textField(v, 'last_message'),
  lastSender: textField(v, 'last_sender'),
  createdAt: textField(v, 'created_at'),
  updatedAt: textField(v, 'updated_at'),
});

export interface MessageView {
  id: number;
  /**
   * True only when sender_type is exactly 'ADMIN'; a differently spelled sender counts as not
   * staff.
   */
  fromStaff: boolean;
  message: string;
  attachmentUrl: string | null;
  createdAt: string;
}

export const readMessage = (v: unknown): MessageView => ({
  id: numberField(v, 'id'),
  fromStaff: textField(v, 'sender_type') === 'ADMIN',
  message: textField(v, 'message'),
  attachmentUrl: nullableText(v, 'attachment_url'),
  createdAt: textField(v, 'created_at'),
});

export interface AuditView {
  id: number;
  operator: string;
  action: string;
  target: string;
  before: string;
  after: string;
  address: string;
  createdAt: string;
}

export const readAudit = (v: unknown): AuditView => ({
  id: numberField(v, 'id'),
  operator: textField(v, 'operator'),
  action: textField(v, 'action'),
  target: textField(v, 'target'),
  before: textField(v, 'before'),
  after: textField(v, 'after'),
  address: textField(v, 'address'),
  createdAt: textField(v, 'created_at'),
});

export interface BalancesView {
  deposit: Paise;
  bonus: Paise;
  winnings: Paise;
  locked: Paise;
}

export const readBalances = (v: unknown): BalancesView => ({
  deposit: moneyField(v, 'deposit'),
  bonus: moneyField(v, 'bonus'),
  winnings: moneyField(v, 'winnings'),
  locked: moneyField(v, 'locked'),
});

/** Counts per status, only the numeric ones. */
export function readCounts(v: unknown): Record<string, number> {
  if (!isObject(v)) return {};
  // A status whose count is not a number is left out rather than set to 0: { PENDING: 3, APPROVED:
  // '4' } gives { PENDING: 3 }. Looking up a left-out status yields undefined although the type
  // says number, so callers need their own fallback.
  return Object.fromEntries(
    Object.entries(v).filter((entry): entry is [string, number] => typeof entry[1] === 'number'),
  );
}
