/*
 * Gives each staff API operation a function that knows its path, its body and how to read the
 * answer. Plain reads go through `load`, which hands a successful body to a reader; plain changes
 * go through `act`, which keeps only the error text. Reads take the `DeskApi`, whereas changes
 * take a `Post`, so a form can supply its own way of sending. `loadThread` works with the client
 * directly, because it keeps the last thread between calls.
 */
import { listField, objectField, textField } from '../../src/core/read';
import { fromRupees, toRupees, type Paise } from '../../src/core/money';
import type { DeskApi, Post } from './api';
import { readPlay, type BreakMeasure, type LimitMeasure, type PlayView } from './play';
import { readReport, type ReportPeriod, type ReportView } from './report';
import {
  readAudit,
  readBalances,
  readCounts,
  readDeposit,
  readMessage,
  readOperator,
  readTicket,
  readWithdrawal,
  type AuditView,
  type BalancesView,
  type DepositView,
  type MessageView,
  type OperatorView,
  type TicketView,
  type WithdrawalView,
} from './records';

// Every call the desk's pages make, answered as typed records or an error text.

export type Loaded<T> = { ok: true; value: T } | { ok: false; error: string };

/**
 * `read` runs only on success. The `as const` keeps `ok` a literal true or false, which lets the
 * result fit `Loaded` and callers narrow on it.
 */
async function load<T>(api: DeskApi, path: string, read: (body: unknown) => T, query?: Record<string, string>) {
  const answer = await api.get(path, query);
  return answer.ok ? ({ ok: true, value: read(answer.body) } as const) : ({ ok: false, error: answer.error } as const);
}

/** null when done, else the error text. Changes go through a form's `Post` (see submission.ts). */
async function act(post: Post, path: string, body: unknown = {}): Promise<string | null> {
  // No options are passed on, so an idempotency key has to come from the `post` function the
  // caller hands in.
  const answer = await post(path, body);
  return answer.ok ? null : answer.error;
}

export interface Queue<T> {
  items: T[];
  counts: Record<string, number>;
}

/**
 * An empty string means no restriction: the client leaves empty values out of the query.
 */
export interface ListFilter {
  status: string;
  user: string;
}

/**
 * Each filter key becomes a query parameter of the same name: status "PENDING" with an empty user
 * asks for `deposits?status=PENDING`. The spread makes a plain object type, which TypeScript
 * accepts as a `Record` where it would refuse the interface.
 */
export const loadDeposits = (api: DeskApi, filter: ListFilter): Promise<Loaded<Queue<DepositView>>> =>
  load(
    api,
    'deposits',
    (b) => ({ items: listField(b, 'deposits').map(readDeposit), counts: readCounts(objectField(b, 'counts')) }),
    { ...filter },
  );

export const approveDeposit = (post: Post, id: number) => act(post, `deposits/${id}/approve`);
export const rejectDeposit = (post: Post, id: number, note: string) => act(post, `deposits/${id}/reject`, { note });

export const loadWithdrawals = (api: DeskApi, filter: ListFilter): Promise<Loaded<Queue<WithdrawalView>>> =>
  load(
    api,
    'withdrawals',
    (b) => ({ items: listField(b, 'withdrawals').map(readWithdrawal), counts: readCounts(objectField(b, 'counts')) }),
    { ...filter },
  );

/**
 * The body uses the API's own field name, `bank_utr`, not the parameter's.
 */
export const payWithdrawal = (post: Post, id: number, bankUtr: string) =>
  act(post, `withdrawals/${id}/approve`, { bank_utr: bankUtr });
export const rejectWithdrawal = (post: Post, id: number, note: string) =>
  act(post, `withdrawals/${id}/reject`, { note });

export const loadTickets = (api: DeskApi, status: string): Promise<Loaded<Queue<TicketView>>> =>
  load(
    api,
    'tickets',
    (b) => ({ items: listField(b, 'tickets').map(readTicket), counts: readCounts(objectField(b, 'counts')) }),
    { status },
  );

export interface Thread {
  ticket: TicketView;
  messages: MessageView[];
}

// The open thread as last read, with its ETag: the 10 s reload asks whether it changed, and a
// thread of screenshots is only downloaded again when it has.
const heldThreads = new WeakMap<DeskApi, { id: number; etag: string; thread: Thread }>();

/**
 * Holds at most one thread per client. Opening ticket 8 after ticket 7 replaces the copy, so going
 * back to 7 downloads it in full. A failed call leaves the held copy in place for the next try.
 */
export async function loadThread(api: DeskApi, id: number): Promise<Loaded<Thread>> {
  // Taken before the request and used again after it, so the copy returned is the one whose ETag
  // was sent, even if another load replaces the entry meanwhile.
  const held = heldThreads.get(api);
  // The ETag goes out only for the same ticket; it says nothing about another one.
  const answer = await api.get(`tickets/${id}`, undefined, held?.id === id ? { etag: held.etag } : {});
  if (!answer.ok) return { ok: false, error: answer.error };
  // Must come before the body is read: an unchanged answer has an empty body, which would turn
  // into a blank ticket without messages.
  if (answer.unchanged && held?.id === id) return { ok: true, value: held.thread };
  const thread = {
    ticket: readTicket(objectField(answer.body, 'ticket')),
    messages: listField(answer.body, 'messages').map(readMessage),
  };
  // An answer without an ETag drops the entry, since the older copy is then no longer the thread
  // last read.
  if (answer.etag) heldThreads.set(api, { id, etag: answer.etag, thread });
  else heldThreads.delete(api);
  return { ok: true, value: thread };
}

/**
 * Without an attachment the field is left out altogether, not sent as null.
 */
export const replyToTicket = (post: Post, id: number, message: string, attachment: string | null) =>
  act(post, `tickets/${id}/reply`, attachment === null ? { message } : { message, attachment_url: attachment });
export const setTicketStatus = (post: Post, id: number, status: string) =>
  act(post, `tickets/${id}/status`, { status });

export interface PlayerView {
  id: number;
  username: string;
  name: string;
  boundUpiPhone: string;
  createdAt: string;
  balances: BalancesView;
  /**
   * This list and the two below are passed on as received, without a reader, so whoever shows them
   * must check each field.
   */
  ledger: readonly unknown[];
  rounds: readonly unknown[];
  hands: readonly unknown[];
  deposits: DepositView[];
  withdrawals: WithdrawalView[];
  tickets: TicketView[];
  play: PlayView;
}

/**
 * Encoding keeps a name with a slash or a question mark within one path segment.
 */
export const loadPlayer = (api: DeskApi, username: string): Promise<Loaded<PlayerView>> =>
  load(api, `players/${encodeURIComponent(username)}`, (b) => {
    // The player's own fields sit in this nested object, while balances, lists and the play record
    // are its siblings in the body. A missing id reads as 0.
    const player = objectField(b, 'player');
    return {
      id: Number(textField(player, 'id', '0')),
      username: textField(player, 'username'),
      name: textField(player, 'name'),
      boundUpiPhone: textField(player, 'bound_upi_phone'),
      createdAt: textField(player, 'created_at'),
      balances: readBalances(objectField(b, 'balances')),
      ledger: listField(b, 'ledger'),
      rounds: listField(b, 'rounds'),
      hands: listField(b, 'poker_hands'),
      deposits: listField(b, 'deposits').map(readDeposit),
      withdrawals: listField(b, 'withdrawals').map(readWithdrawal),
      tickets: listField(b, 'tickets').map(readTicket),
      play: readPlay(objectField(b, 'play')),
    };
  });

/**
 * The amount is signed paise: positive gives, negative takes.
 */
export interface Adjustment {
  balance: string;
  amount: Paise;
  reason: string;
}

/** The adjust form read, or the text of what is wrong with it. Rupees to the paisa, minus to take. */
export function readAdjustment(balance: string, amountText: string, reason: string): Adjustment | string {
  const text = amountText.trim();
  // Allows a sign and at most two decimals, so ".5" and "12." pass while "1.005" and "1e3" do not.
  // "-12.5" becomes -12.5 rupees and then -1250 paise. The pattern runs first because `Number`
  // alone would read an empty field as 0.
  const amount = /^[-+]?(\d+(\.\d{0,2})?|\.\d{1,2})$/.test(text) ? fromRupees(Number(text)) : null;
  // Zero is refused with the same message, as it would change nothing.
  if (amount === null || amount === 0) return 'Enter an amount in rupees, with a minus sign to take';
  if (reason.trim() === '') return 'Please give a reason for the adjustment';
  return { balance, amount, reason: reason.trim() };
}

/**
 * The form was read into paise, but the API takes rupees, so the amount is converted back here.
 */
export const adjustBalance = (post: Post, userId: number, adjustment: Adjustment) =>
  act(post, `players/${userId}/adjust`, {
    balance: adjustment.balance,
    amount: toRupees(adjustment.amount),
    reason: adjustment.reason,
  });

/**
 * Sent as it stands: the field names are already the API's and the amount is already in whole
 * rupees, so nothing is converted, unlike in `adjustBalance`.
 */
export const setStricterLimit = (post: Post, userId: number, measure: LimitMeasure) =>
  act(post, `players/${userId}/play-limits`, measure);
export const startBreak = (post: Post, userId: number, measure: BreakMeasure) =>
  act(post, `players/${userId}/play-break`, measure);

export interface AuditFilter {
  operator: string;
  action: string;
  target: string;
}

export const loadAudit = (api: DeskApi, filter: AuditFilter): Promise<Loaded<AuditView[]>> =>
  load(api, 'audit', (b) => listField(b, 'entries').map(readAudit), { ...filter });

/** Where the browser downloads the audit trail as the filter shows it. */
export const auditCsvPath = (filter: AuditFilter): string => {
  // This address does not pass through the API client, so empty filters are dropped here and the
  // `/staff/api/` prefix is written out. With only the operator "asha" given, it ends in
  // `audit.csv?operator=asha`.
  const given = Object.entries(filter).filter(([, value]) => value !== '');
  return `/staff/api/audit.csv${given.length ? `?${new URLSearchParams(given).toString()}` : ''}`;
};

export const playerLedgerCsvPath = (username: string): string =>
  `/staff/api/players/${encodeURIComponent(username)}/ledger.csv`;

/**
 * Query values must be text, hence the conversion of the number of days.
 */
export const loadReport = (api: DeskApi, days: ReportPeriod): Promise<Loaded<ReportView>> =>
  load(api, 'reports/daily', readReport, { days: String(days) });

export interface Health {
  ok: boolean;
  problems: string[];
  checkedAt: string;
  pending: { name: string; count: number; oldestAt: string | null }[];
  now: string;
}

/**
 * Shared by the plain health read and by `runVerify`, whose answers are read as the same shape.
 */
const readHealth = (b: unknown): Health => {
  // If this part is missing, `ok` reads as false, because only an explicit true counts.
  const ledger = objectField(b, 'ledger');
  const pending = objectField(b, 'pending');
  return {
    ok: ledger?.ok === true,
    problems: listField(ledger, 'problems').map((p) => (typeof p === 'string' ? p : '')),
    checkedAt: textField(ledger, 'checked_at'),
    pending: ['deposits', 'withdrawals', 'tickets'].map((name) => {
      // The three queues are listed in a fixed order whatever the server sends; one it leaves out
      // appears with a count of 0 and no oldest entry.
      const entry = objectField(pending, name);
      const oldest = textField(entry, 'oldest_at');
      // The reader gives an empty text for a missing time, turned into null here so that `age`
      // writes a dash for it.
      return { name, count: Number(textField(entry, 'count', '0')), oldestAt: oldest === '' ? null : oldest };
    }),
    now: textField(b, 'now'),
  };
};

export const loadHealth = (api: DeskApi): Promise<Loaded<Health>> => load(api, 'health', readHealth);
/**
 * A post, so it takes the form's sender like other changes, but it keeps the body, which `act`
 * would drop.
 */
export async function runVerify(post: Post): Promise<Loaded<Health>> {
  const answer = await post('health/verify');
  return answer.ok ? { ok: true, value: readHealth(answer.body) } : { ok: false, error: answer.error };
}

/**
 * The fields keep the API's spelling, so `saveVersion` can send the edited record back without
 * mapping it.
 */
export interface VersionView {
  min_version: string;
  latest_version: string;
  update_notes: string;
  apk_url: string;
}

export const loadVersion = (api: DeskApi): Promise<Loaded<VersionView>> =>
  load(api, 'version', (b) => {
    const v = objectField(b, 'version');
    return {
      min_version: textField(v, 'min_version'),
      latest_version: textField(v, 'latest_version'),
      update_notes: textField(v, 'update_notes'),
      apk_url: textField(v, 'apk_url'),
    };
  });
export const saveVersion = (post: Post, version: VersionView) => act(post, 'version', version);

export const loadOperators = (api: DeskApi): Promise<Loaded<OperatorView[]>> =>
  load(api, 'operators', (b) => listField(b, 'operators').map(readOperator));

/**
 * The success value is the one-time password from the answer. It is the reason for not using
 * `act`, which would throw the body away.
 */
export async function addOperator(post: Post, name: string, role: string): Promise<Loaded<string>> {
  const answer = await post('operators', { name, role });
  return answer.ok
    ? { ok: true, value: textField(answer.body, 'one_time_password') }
    : { ok: false, error: answer.error };
}
/**
 * Operators are addressed by name, not by number, so the name is encoded to stay a single path
 * segment.
 */
export const disableOperator = (post: Post, name: string) => act(post, `operators/${encodeURIComponent(name)}/disable`);
