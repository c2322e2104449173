/*
 * Turns the words of a command line into one staff action and formats the answer as text lines or
 * JSON. runStaffCommand strips the global options and settles who acts, dispatchOnce decides
 * whether the command needs an idempotency key and retries, and dispatch checks the arguments and
 * calls the repository or the shared actions. Each command yields an Answer with both forms, so
 * the choice of output is made in one place at the end. Mistakes travel as exceptions, UsageError
 * for bad arguments and Refusal for a request turned down, and become exit codes 2 and 1 there.
 */
import { randomUUID } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
import { isVersionText, readVersionInfo, type VersionInfo } from '../app-version.js';
import { Refusal } from '../errors.js';
import { paiseToRupees, rupeesToPaise, type Balances } from '../money.js';
import { isHttpsUrl, type Settings } from '../settings.js';
import {
  TICKET_STATUSES,
  type DepositRecord,
  type DepositStatus,
  type Repository,
  type ReviewStatus,
  type SpendableBalance,
  type TicketStatus,
  type User,
  type WithdrawalRecord,
} from '../store/repository.js';
import { StoreBusy } from '../store/busy.js';
import type { AuditEntry, Operator } from '../store/staff.js';
import { playOverview } from '../play/answers.js';
import { BREAK_KINDS } from '../play/breaks.js';
import { LIMIT_KINDS, parseLimitAmount, PERIODS } from '../play/limits.js';
import * as act from './actions.js';
import type { Actor } from './actions.js';
import {
  staffAudit,
  staffBalances,
  staffDeposit,
  staffMessage,
  staffOperator,
  staffTicket,
  staffWithdrawal,
} from './answers.js';
import { once, isIdempotencyKey } from './idempotency.js';
import { addOperator, disableOperator, isOperatorRole } from './operators.js';

/**
 * With --json, lines holds a single string for the whole answer, except for the help text; a
 * caller prints the entries in order either way.
 */
export interface CommandResult {
  lines: string[];
  /** 0 done, 1 a check found problems or the command was refused, 2 a usage mistake. */
  code: number;
  /** Refusals and usage mistakes belong on standard error. */
  stream: 'stdout' | 'stderr';
}

export interface CommandOptions {
  /** Who acts when neither --operator nor the STAFF_OPERATOR setting names anyone. */
  fallbackOperator?: string;
}

/**
 * Plain text that nothing checks against dispatch, so a command, option or default changed there
 * has to be changed here too. It is printed as it stands, including the spaces that align the
 * columns.
 */
export const HELP = `Korvix Arena staff tool. Usage: npm run staff -- [--json] [--operator NAME] COMMAND [ARGS]

  deposits [STATUS]                       list deposits (default PENDING; CREATED, APPROVED, REJECTED, or ALL)
  approve-deposit ID                      credit a pending deposit to the player's deposit balance
  reject-deposit ID NOTE                  reject a pending deposit with a note for the player
  withdrawals [STATUS]                    list withdrawals (default PENDING; ALL for every status)
  approve-withdrawal ID BANK_UTR          mark a pending withdrawal paid, with the bank reference
  reject-withdrawal ID NOTE               reject a pending withdrawal; the amount returns to winnings
  tickets [STATUS]                        list support tickets (default: all)
  ticket ID                               show a ticket and its messages
  reply ID MESSAGE                        answer a ticket as support
  ticket-status ID STATUS                 set OPEN, IN_PROGRESS, RESOLVED or CLOSED
  version                                 show the app version settings
  set-version [--min V] [--latest V] [--notes TEXT] [--apk HTTPS_URL]
                                          store the version answer (--notes "" clears the notes)
  balance USER                            show a player's balances
  adjust USER deposit|bonus|winnings AMOUNT REASON
                                          add (or with a minus sign take) rupees, as its own ledger entry
  play USER                               show a player's limits, what is used, pending changes, any break
  play-limit USER deposit|loss day|week|month AMOUNT REASON
                                          set a stricter limit (whole rupees); a looser one is refused
  play-break USER time_out DAYS|self_exclusion MONTHS REASON
                                          start a break (1, 7 or 30 days; 6, 12 or 60 months); only a longer one
  verify                                  check every balance against its ledger (exit code 1 on any mismatch)
  operator-add NAME --role agent|cashier|admin
                                          create a staff desk account; prints its one-time password once
  operator-disable NAME                   disable a staff desk account and end its sessions
  operators                               list the staff desk accounts
  audit [--by NAME] [--action ACTION] [--target KIND:ID] [--limit N]
                                          list staff actions, newest first
  sign-in-failures [--limit N]            list failed desk sign-ins per minute, name tried and address
  backup FILE                             copy the SQLite store to FILE while the server runs, then check the copy
  restore FILE                            put a checked backup in place of the store (the server must be stopped)
  --help                                  this text

  --json                                  print the answer as JSON, for scripts
  --operator NAME                         who is acting, recorded with every change
                                          (default: the STAFF_OPERATOR setting, else the system user)
  --key KEY                               an idempotency key (8 to 64 characters) for a change: run again
                                          with the same key, it is not done twice and answers as the first
                                          time (default: a new key per command)

Errors go to standard error; exit code 0 done, 1 refused (or verify found a problem), 2 usage mistake.`;

/**
 * Amounts in records and balances are whole paise; 12345 prints as 123.45. Limits in the play
 * overview are already rupees and go through limitMoney instead.
 */
const money = (paise: number): string => paiseToRupees(paise).toFixed(2);

/**
 * The note is quoted with JSON.stringify, so a line break inside it becomes \n and each deposit
 * stays on one output line. A missing UTR prints as `-`, which keeps the fields in place.
 */
const depositLine = (d: DepositRecord): string =>
  `deposit ${d.id} order=${d.orderId} user=${d.username} amount=${money(d.amount)} utr=${d.utr ?? '-'} status=${d.status}` +
  ` created=${d.createdAt}${d.adminNotes ? ` note=${JSON.stringify(d.adminNotes)}` : ''}`;

const withdrawalLine = (w: WithdrawalRecord): string =>
  `withdrawal ${w.id} user=${w.username} amount=${money(w.amount)} upi=${w.upiPhone} status=${w.status}` +
  ` created=${w.createdAt}${w.adminUtr ? ` bank_utr=${w.adminUtr}` : ''}${w.adminNotes ? ` note=${JSON.stringify(w.adminNotes)}` : ''}`;

const balanceLine = (user: User, b: Balances): string =>
  `balance user=${user.username} deposit=${money(b.deposit)} bonus=${money(b.bonus)} winnings=${money(b.winnings)} locked=${money(b.locked)}`;

const operatorLine = (o: Operator): string =>
  `operator ${o.name} role=${o.role}${o.disabled ? ' disabled' : ''}${o.mustChangePassword ? ' first-sign-in' : ''} created=${o.createdAt}`;

/**
 * before and after are compared with null, not tested for truth, so an empty text that was
 * recorded still shows as `before=` or `after=`.
 */
const auditLine = (a: AuditEntry): string =>
  `audit ${a.id} ${a.createdAt} ${a.operator} ${a.action} ${a.target ?? '-'} from=${a.address}` +
  `${a.before !== null ? ` before=${a.before}` : ''}${a.after !== null ? ` after=${a.after}` : ''}`;

const versionLines = (info: VersionInfo): string[] => Object.entries(info).map(([key, value]) => `${key}=${value}`);

/**
 * Kept apart from Refusal because runStaffCommand gives it exit code 2 and a hint to --help, while
 * a Refusal ends with code 1 and no hint.
 */
class UsageError extends Error {}

/**
 * Matches the exact spelling, so `Deposit` is not accepted for `deposit`. statusFilter is the one
 * that ignores case.
 */
function oneOf<T extends string>(raw: string, allowed: readonly T[], name: string): T {
  if (!(allowed as readonly string[]).includes(raw)) throw new UsageError(`${name} must be ${allowed.join(' or ')}`);
  return raw as T;
}

/**
 * Takes rupees, not paise, and null means that no limit is set: 500 prints as 500.00 and null as
 * none.
 */
const limitMoney = (rupees: number | null): string => (rupees === null ? 'none' : rupees.toFixed(2));

/**
 * Prints a line for each pair of kind and period even where no limit is set, then pending changes,
 * the break and the history. `break none` is printed too, so a script can tell that there is no
 * break from the answer itself.
 */
function playLines(o: Awaited<ReturnType<typeof playOverview>>): string[] {
  const limits = LIMIT_KINDS.flatMap((kind) =>
    PERIODS.map(
      (period) =>
        `limit ${kind} ${period} ${limitMoney(o.limits[kind][period])} used=${o.used[kind][period].toFixed(2)}`,
    ),
  );
  return [
    ...limits,
    ...o.pending.map((p) => `pending ${p.kind} ${p.period} ${limitMoney(p.amount)} from=${p.effective_at}`),
    o.play_break ? `break ${o.play_break.kind} until ${o.play_break.until}` : 'break none',
    ...o.history.map(
      (h) =>
        `history ${h.created_at} ${h.change} ${h.kind}${h.period ? ` ${h.period} ${limitMoney(h.amount)}` : ''}` +
        ` effective=${h.effective_at} by=${h.set_by}${h.reason ? ` reason=${JSON.stringify(h.reason)}` : ''}`,
    ),
  ];
}

/**
 * An empty argument counts as missing, so a required note or reason cannot be given as "". Options
 * read by flags differ: there an empty value is allowed.
 */
function need(args: string[], index: number, name: string): string {
  const value = args[index];
  if (value === undefined || value === '') throw new UsageError(`missing ${name}`);
  return value;
}

function id(args: string[], index: number): number {
  const raw = need(args, index, 'ID');
  // Number alone would also accept `1e3`, `0x10` or `-5`; the pattern lets only plain digits
  // through.
  if (!/^\d+$/.test(raw)) throw new UsageError(`not an id: ${raw}`);
  return Number(raw);
}

/**
 * The result undefined means no filter. A missing argument gives the fallback of the command,
 * while ALL asks for every status: for deposits, nothing gives PENDING, `approved` gives APPROVED
 * and `all` gives undefined.
 */
function statusFilter<S extends string>(
  raw: string | undefined,
  allowed: readonly S[],
  fallback: S | undefined,
): S | undefined {
  if (raw === undefined) return fallback;
  const upper = raw.toUpperCase();
  if (upper === 'ALL') return undefined;
  if (!(allowed as readonly string[]).includes(upper))
    throw new UsageError(`status must be one of ${allowed.join(', ')} or ALL`);
  return upper as S;
}

/** --name VALUE pairs; a value may be empty ("" clears a text). */
function flags(args: string[], known: readonly string[]): Map<string, string> {
  const found = new Map<string, string>();
  // Walks the arguments in steps of two, name then value, so a value may itself begin with `--`. A
  // repeated option keeps its last value.
  for (let i = 0; i < args.length; i += 2) {
    const name = args[i] ?? '';
    if (!name.startsWith('--')) throw new UsageError(`unexpected argument: ${name}`);
    if (!known.includes(name.slice(2))) throw new UsageError(`unknown option ${name}`);
    const value = args[i + 1];
    // Only an absent value is an error. Testing for a falsy one would reject `--notes ""`, which
    // is how the notes are cleared.
    if (value === undefined) throw new UsageError(`missing the value of ${name}`);
    found.set(name.slice(2), value);
  }
  return found;
}

/**
 * The name is trimmed and lower-cased before the lookup, so ` Ravi ` searches for `ravi`; the
 * refusal shows it as it was typed.
 */
async function userNamed(repo: Repository, username: string): Promise<User> {
  const user = await repo.findUserByUsername(username.trim().toLowerCase());
  if (!user) throw new Refusal(`no user ${username}`);
  return user;
}

/** What a command answers: its plain lines and the same as data for --json. */
interface Answer {
  lines: string[];
  data: unknown;
  /**
   * Left out by commands that simply succeeded, which runStaffCommand turns into 0. verify sets 1
   * when it finds problems, without that being an exception.
   */
  code?: number;
}

/**
 * For a changing command, repo is the transaction that once opened, so each read and write here
 * must go through this parameter to be part of it. Mistakes are thrown, never returned, which also
 * keeps a failed change from being returned as an answer.
 */
async function dispatch(
  repo: Repository,
  settings: Settings,
  actor: Actor,
  command: string,
  args: string[],
): Promise<Answer> {
  switch (command) {
    case 'deposits': {
      const status = statusFilter<DepositStatus>(args[0], ['CREATED', 'PENDING', 'APPROVED', 'REJECTED'], 'PENDING');
      // Asks for at most 500 rows, so the count in the last line is the number printed and not
      // necessarily the number in the store. The other lists with this limit behave the same way.
      const list = await repo.listDeposits({ status, limit: 500, includeCreated: true });
      return { lines: [...list.map(depositLine), `${list.length} deposit(s)`], data: list.map(staffDeposit) };
    }
    case 'approve-deposit': {
      const d = await act.approveDeposit(repo, actor, id(args, 0));
      return {
        lines: [`approved deposit ${d.id}: +${money(d.amount)} deposit for ${d.username}`],
        data: staffDeposit(d),
      };
    }
    case 'reject-deposit': {
      // Arguments are evaluated before the call, so a missing NOTE or a bad ID stops the command
      // before the action starts. The other changing commands rely on this as well.
      const d = await act.rejectDeposit(repo, actor, id(args, 0), need(args, 1, 'NOTE'));
      return { lines: [`rejected deposit ${d.id} of ${d.username}`], data: staffDeposit(d) };
    }
    case 'withdrawals': {
      const status = statusFilter<ReviewStatus>(args[0], ['PENDING', 'APPROVED', 'REJECTED'], 'PENDING');
      const list = await repo.listWithdrawals({ status, limit: 500 });
      return { lines: [...list.map(withdrawalLine), `${list.length} withdrawal(s)`], data: list.map(staffWithdrawal) };
    }
    case 'approve-withdrawal': {
      const w = await act.approveWithdrawal(repo, actor, id(args, 0), need(args, 1, 'BANK_UTR'));
      return {
        lines: [`approved withdrawal ${w.id}: ${money(w.amount)} paid to ${w.upiPhone} for ${w.username}`],
        data: staffWithdrawal(w),
      };
    }
    case 'reject-withdrawal': {
      const w = await act.rejectWithdrawal(repo, actor, id(args, 0), need(args, 1, 'NOTE'));
      return {
        lines: [`rejected withdrawal ${w.id}: ${money(w.amount)} back to winnings of ${w.username}`],
        data: staffWithdrawal(w),
      };
    }
    case 'tickets': {
      const status = statusFilter<TicketStatus>(args[0], TICKET_STATUSES, undefined);
      const list = await repo.listTickets({ status, limit: 500 });
      return {
        lines: [
          ...list.map(
            (t) =>
              `ticket ${t.id} user=${t.username} status=${t.status} subject=${JSON.stringify(t.subject)} last=${t.lastSender} updated=${t.updatedAt}`,
          ),
          `${list.length} ticket(s)`,
        ],
        data: list.map(staffTicket),
      };
    }
    case 'ticket': {
      const ticket = await repo.getTicket(id(args, 0));
      if (!ticket) throw new Refusal('no such ticket');
      const messages = await repo.listMessages(ticket.id);
      return {
        lines: [
          `ticket ${ticket.id} user=${ticket.username} status=${ticket.status} subject=${JSON.stringify(ticket.subject)}`,
          ...messages.map(
            (m) =>
              `message ${m.id} ${m.senderType} ${m.createdAt} ${JSON.stringify(m.message)}${m.attachmentUrl ? ' [screenshot]' : ''}`,
          ),
        ],
        data: { ticket: staffTicket(ticket), messages: messages.map(staffMessage) },
      };
    }
    case 'reply': {
      const ticket = await act.replyToTicket(repo, actor, id(args, 0), need(args, 1, 'MESSAGE'), null);
      return { lines: [`replied to ticket ${ticket.id} (status ${ticket.status})`], data: staffTicket(ticket) };
    }
    case 'ticket-status': {
      // Borrowed from the list commands for its case-insensitive match, so `resolved` works. It
      // also lets ALL through as undefined, which the next line has to reject because a ticket
      // holds one definite status.
      const status = statusFilter<TicketStatus>(need(args, 1, 'STATUS'), TICKET_STATUSES, undefined);
      if (!status) throw new UsageError('give one status');
      const ticket = await act.setTicketStatus(repo, actor, id(args, 0), status);
      return { lines: [`ticket ${ticket.id} is now ${ticket.status}`], data: staffTicket(ticket) };
    }
    case 'version': {
      const info = await readVersionInfo(repo, settings);
      return { lines: versionLines(info), data: info };
    }
    case 'set-version': {
      const given = flags(args, ['min', 'latest', 'notes', 'apk']);
      if (given.size === 0) throw new UsageError('nothing to set');
      // All given values are checked before setVersion is called, so one bad option among several
      // stores nothing.
      for (const flag of ['min', 'latest'] as const) {
        const value = given.get(flag);
        if (value !== undefined && !isVersionText(value)) throw new UsageError(`--${flag} must look like 1.0.2`);
      }
      const apk = given.get('apk');
      if (apk !== undefined && !isHttpsUrl(apk)) throw new UsageError('--apk must be an https address');
      // An option that was not given is passed as undefined, while `--notes ""` is passed as an
      // empty string; the two must stay distinct, since the second clears the notes.
      const info = await act.setVersion(repo, settings, actor, {
        min_version: given.get('min'),
        latest_version: given.get('latest'),
        update_notes: given.get('notes'),
        apk_url: apk,
      });
      return { lines: versionLines(info), data: info };
    }
    case 'balance': {
      const user = await userNamed(repo, need(args, 0, 'USER'));
      const balances = await repo.getBalances(user.id);
      return { lines: [balanceLine(user, balances)], data: { username: user.username, ...staffBalances(balances) } };
    }
    case 'adjust': {
      const user = await userNamed(repo, need(args, 0, 'USER'));
      const balance = need(args, 1, 'BALANCE');
      if (balance !== 'deposit' && balance !== 'bonus' && balance !== 'winnings') {
        throw new UsageError('BALANCE must be deposit, bonus or winnings');
      }
      const raw = need(args, 2, 'AMOUNT');
      const amount = Number(raw);
      // The size is converted without its sign, which is put back in the call below and in the
      // printed line. For `-50.25` the amount converts to 5025 paise, the action receives -5025,
      // and the line shows `-50.25`.
      const paise = rupeesToPaise(Math.abs(amount));
      if (paise === null) throw new UsageError(`not an amount: ${raw}`);
      const reason = need(args, 3, 'REASON');
      const after = await act.adjustBalance(
        repo,
        actor,
        user.id,
        balance as SpendableBalance,
        amount < 0 ? -paise : paise,
        reason,
      );
      return {
        lines: [
          `adjusted ${balance} of ${user.username} by ${amount < 0 ? '-' : '+'}${money(paise)}`,
          balanceLine(user, after),
        ],
        data: { username: user.username, ...staffBalances(after) },
      };
    }
    case 'play': {
      const user = await userNamed(repo, need(args, 0, 'USER'));
      const overview = await playOverview(repo, user.id);
      return { lines: playLines(overview), data: { username: user.username, ...overview } };
    }
    case 'play-limit': {
      const user = await userNamed(repo, need(args, 0, 'USER'));
      const kind = oneOf(need(args, 1, 'KIND'), LIMIT_KINDS, 'KIND');
      const period = oneOf(need(args, 2, 'PERIOD'), PERIODS, 'PERIOD');
      const raw = need(args, 3, 'AMOUNT');
      // `none` stands for having no limit and becomes null below. Decimals and signs are usage
      // mistakes with code 2, while a whole number that parseLimitAmount turns down is a refusal
      // with code 1.
      if (raw !== 'none' && !/^\d+$/.test(raw)) throw new UsageError(`not a whole number of rupees: ${raw}`);
      const parsed = parseLimitAmount(raw === 'none' ? null : Number(raw));
      if ('problem' in parsed) throw new Refusal(parsed.problem);
      await act.setStricterLimit(repo, actor, user.id, kind, period, parsed.amount, need(args, 4, 'REASON'));
      // Read after the change and through the same repo, so the printed overview comes from the
      // same transaction as the new limit.
      const overview = await playOverview(repo, user.id);
      return {
        lines: [`set ${period} ${kind} limit of ${user.username} to ${raw}`, ...playLines(overview)],
        data: { username: user.username, ...overview },
      };
    }
    case 'play-break': {
      const user = await userNamed(repo, need(args, 0, 'USER'));
      const kind = oneOf(need(args, 1, 'KIND'), BREAK_KINDS, 'KIND');
      const raw = need(args, 2, kind === 'time_out' ? 'DAYS' : 'MONTHS');
      if (!/^\d{1,3}$/.test(raw)) throw new UsageError(`not a length: ${raw}`);
      // The kind decides the unit of the number: `time_out 7` becomes { days: 7 } and
      // `self_exclusion 6` becomes { months: 6 }. The pattern above checks only for one to three
      // digits, not for the lengths the help text lists.
      const length = kind === 'time_out' ? { days: Number(raw) } : { months: Number(raw) };
      const started = await act.startBreakFor(repo, actor, user.id, { kind, ...length }, need(args, 3, 'REASON'));
      // Converted once so that the text line and the JSON answer carry the same ISO time.
      const until = new Date(started.until).toISOString();
      return {
        lines: [`started a ${started.kind} for ${user.username} until ${until}`],
        data: { username: user.username, play_break: { kind: started.kind, until } },
      };
    }
    case 'verify': {
      const problems = await repo.verifyLedger();
      // Problems are the result of a check that ran, so they are returned as an answer and go to
      // standard output; only the exit code 1 tells a script that something was found.
      return problems.length === 0
        ? { lines: ['ledger ok: every balance matches its entries'], data: { ok: true, problems } }
        : { lines: [...problems, `${problems.length} problem(s)`], data: { ok: false, problems }, code: 1 };
    }
    case 'operator-add': {
      const name = need(args, 0, 'NAME');
      // The name comes first and is skipped, because flags accepts nothing but option pairs.
      // Without --role the empty string goes on to the role check below.
      const role = flags(args.slice(1), ['role']).get('role') ?? '';
      if (!isOperatorRole(role)) throw new UsageError('--role must be agent, cashier or admin');
      // operator-add is not in CHANGES, so it runs without a key or a retry, and the answer
      // holding the one-time password is not kept for a repeated run.
      const { operator, oneTimePassword } = await addOperator(repo, actor, name, role, settings.scryptCost);
      return {
        lines: [
          `added operator ${operator.name} (${operator.role})`,
          `one-time password: ${oneTimePassword}`,
          'It is shown only now; the operator changes it at the first sign-in.',
        ],
        data: { operator: staffOperator(operator), one_time_password: oneTimePassword },
      };
    }
    case 'operator-disable': {
      const operator = await disableOperator(repo, actor, need(args, 0, 'NAME'));
      return { lines: [`disabled operator ${operator.name}`], data: staffOperator(operator) };
    }
    case 'operators': {
      const list = await repo.listOperators();
      return { lines: [...list.map(operatorLine), `${list.length} operator(s)`], data: list.map(staffOperator) };
    }
    case 'audit': {
      const given = flags(args, ['by', 'action', 'target', 'limit']);
      const limitText = given.get('limit') ?? '200';
      // One to five digits caps the value at 99999, and the second test removes 0 as well as
      // spellings such as `000`. Without the option the limit is 200.
      if (!/^\d{1,5}$/.test(limitText) || Number(limitText) === 0) throw new UsageError('--limit must be 1 to 99999');
      const list = await repo.listAudit({
        operator: given.get('by'),
        action: given.get('action'),
        target: given.get('target'),
        limit: Number(limitText),
      });
      return { lines: [...list.map(auditLine), `${list.length} action(s)`], data: list.map(staffAudit) };
    }
    case 'sign-in-failures': {
      const limitText = flags(args, ['limit']).get('limit') ?? '200';
      if (!/^\d{1,5}$/.test(limitText) || Number(limitText) === 0) throw new UsageError('--limit must be 1 to 99999');
      const list = await repo.listSignInFailures(Number(limitText));
      return {
        lines: [
          ...list.map(
            (f) => `failed-sign-in ${f.minute} name=${JSON.stringify(f.name)} from=${f.address} attempts=${f.attempts}`,
          ),
          `${list.length} row(s)`,
        ],
        data: list,
      };
    }
    default:
      // backup and restore also end here if they arrive, since they have no case above; cli.ts
      // answers them before it calls runStaffCommand.
      throw new UsageError(`unknown command: ${command}`);
  }
}

/** Takes --json, --operator NAME and --key KEY out of the arguments, wherever they stand. */
export function globalOptions(argv: string[]): {
  json: boolean;
  operator: string | null;
  key: string | null;
  rest: string[];
} {
  // operator and key start as null so that an option never given can be told from one given with
  // an empty value. Callers use that difference to choose between a default and an error.
  let json = false;
  let operator: string | null = null;
  let key: string | null = null;
  const rest: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] as string;
    if (arg === '--json') json = true;
    else if (arg === '--operator' || arg === '--key') {
      // An option at the very end has no value and yields an empty string, which runStaffCommand
      // then reports as a usage mistake. The next word is taken whatever it looks like, so
      // `--operator --json` names the operator `--json`.
      const value = argv[i + 1] ?? '';
      if (arg === '--key') key = value;
      else operator = value;
      // Steps over the value so that it does not land in rest: `reply 5 --key abcdefgh hi` leaves
      // `reply 5 hi`.
      i += 1;
    } else if (arg.startsWith('--operator=')) operator = arg.slice('--operator='.length);
    else if (arg.startsWith('--key=')) key = arg.slice('--key='.length);
    else rest.push(arg);
  }
  return { json, operator, key, rest };
}

// Commands that change money or a record: each runs once per key, with its audit row.
const CHANGES = new Set([
  'approve-deposit',
  'reject-deposit',
  'approve-withdrawal',
  'reject-withdrawal',
  'reply',
  'ticket-status',
  'set-version',
  'adjust',
  'play-limit',
  'play-break',
  'operator-disable',
]);
/** A store busy or unreachable for a moment: the same command, with the same key, is tried again. */
const BUSY_TRIES = 3;

/**
 * Runs a changing command once per key: one new key per command (or the --key given), kept with the
 * answer in the transaction of the change, so a try that failed in doubt is tried again safely.
 */
async function dispatchOnce(
  repo: Repository,
  settings: Settings,
  actor: Actor,
  command: string,
  args: string[],
  key: string | null,
): Promise<Answer> {
  // Everything outside CHANGES runs once, directly on the repository, and a --key given with it
  // has no effect. A new command that changes money or a record must be added to the set to get
  // the key and the retries.
  if (!CHANGES.has(command)) return dispatch(repo, settings, actor, command, args);
  // Built before the loop so that all attempts share one key. With a new key per attempt, a change
  // that was stored just before the error would be made a second time.
  const keyed = { operator: actor.operator, key: key ?? `cli-${randomUUID()}`, request: { command, args } };
  for (let attempt = 1; ; attempt++) {
    try {
      // dispatch gets tx instead of repo, which ties the change to the stored key. The whole
      // Answer is the body, so a repeated key brings back the text lines as well as the data.
      return (await once(repo, keyed, (tx) => dispatch(tx, settings, actor, command, args))).body;
    } catch (error) {
      // Only StoreBusy is worth another attempt; refusals and usage mistakes would fail the same
      // way again. The waits are 200 ms after the first failure and 400 ms after the second, and
      // the third failure is thrown.
      if (!(error instanceof StoreBusy) || attempt >= BUSY_TRIES) throw error;
      await sleep(200 * attempt);
    }
  }
}

/** Runs one staff command; refusals and usage mistakes come back as lines, never as exceptions. */
export async function runStaffCommand(
  repo: Repository,
  settings: Settings,
  argv: string[],
  options: CommandOptions = {},
): Promise<CommandResult> {
  const { json, operator, key, rest } = globalOptions(argv);
  const [command, ...args] = rest;
  // With --json the hint is dropped and the error becomes one JSON object, still sent to standard
  // error, so standard output never mixes answers with failures.
  const fail = (code: number, text: string, hint?: string): CommandResult => ({
    lines: json ? [JSON.stringify({ success: false, error: text })] : [text, ...(hint ? [hint] : [])],
    code,
    stream: 'stderr',
  });
  // Decided before the operator and key are checked, so help is available even when those are
  // wrong. It applies only where the help word stands first, and the text stays plain under
  // --json.
  if (command === undefined || command === '--help' || command === '-h' || command === 'help')
    return { lines: [HELP], code: 0, stream: 'stdout' };
  // `??` keeps an empty --operator so that the next line refuses it instead of recording the
  // change under another name. The setting and the system user are joined with `||`, so there an
  // empty value moves on to the next choice.
  const name = (operator ?? (settings.staffOperator || options.fallbackOperator || 'staff-tool')).trim();
  if (name === '') return fail(2, 'error: --operator needs a name', 'run with --help for the commands');
  if (key !== null && !isIdempotencyKey(key)) return fail(2, 'error: --key must be 8 to 64 characters');
  try {
    const answer = await dispatchOnce(repo, settings, { operator: name, address: 'cli' }, command, args, key);
    return {
      lines: json ? [JSON.stringify(answer.data, null, 2)] : answer.lines,
      code: answer.code ?? 0,
      stream: 'stdout',
    };
  } catch (error) {
    if (error instanceof UsageError) return fail(2, `error: ${error.message}`, 'run with --help for the commands');
    if (error instanceof Refusal) return fail(1, `refused: ${error.message}`);
    // Anything else, including a store still busy after the last attempt, is not an answer to the
    // command and goes to the caller.
    throw error;
  }
}
