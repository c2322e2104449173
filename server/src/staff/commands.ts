import { isVersionText, readVersionInfo, VERSION_KEYS } from '../app-version.js';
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

export interface CommandResult {
  lines: string[];
  /** 0 done, 1 a check found problems or the command was refused, 2 a usage mistake. */
  code: number;
}

export const HELP = `Korvix Arena staff tool. Usage: npm run staff -- COMMAND [ARGS]

  deposits [STATUS]                       list deposits (default PENDING; ALL for every status)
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
  balance USER                            show a player's balances
  adjust USER deposit|bonus|winnings AMOUNT REASON
                                          add (or with a minus sign take) rupees, as its own ledger entry
  verify                                  check every balance against its ledger (exit code 1 on any mismatch)
  --help                                  this text`;

const money = (paise: number): string => paiseToRupees(paise).toFixed(2);

const depositLine = (d: DepositRecord): string =>
  `deposit ${d.id} order=${d.orderId} user=${d.username} amount=${money(d.amount)} utr=${d.utr ?? '-'} status=${d.status}` +
  ` created=${d.createdAt}${d.adminNotes ? ` note=${JSON.stringify(d.adminNotes)}` : ''}`;

const withdrawalLine = (w: WithdrawalRecord): string =>
  `withdrawal ${w.id} user=${w.username} amount=${money(w.amount)} upi=${w.upiPhone} status=${w.status}` +
  ` created=${w.createdAt}${w.adminUtr ? ` bank_utr=${w.adminUtr}` : ''}${w.adminNotes ? ` note=${JSON.stringify(w.adminNotes)}` : ''}`;

const balanceLine = (user: User, b: Balances): string =>
  `balance user=${user.username} deposit=${money(b.deposit)} bonus=${money(b.bonus)} winnings=${money(b.winnings)} locked=${money(b.locked)}`;

class UsageError extends Error {}

function need(args: string[], index: number, name: string): string {
  const value = args[index];
  if (value === undefined || value === '') throw new UsageError(`missing ${name}`);
  return value;
}

function id(args: string[], index: number): number {
  const raw = need(args, index, 'ID');
  if (!/^\d+$/.test(raw)) throw new UsageError(`not an id: ${raw}`);
  return Number(raw);
}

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

function flags(args: string[]): Map<string, string> {
  const found = new Map<string, string>();
  for (let i = 0; i < args.length; i += 2) {
    const name = args[i] ?? '';
    if (!name.startsWith('--')) throw new UsageError(`unexpected argument: ${name}`);
    found.set(name.slice(2), need(args, i + 1, name));
  }
  return found;
}

async function userNamed(repo: Repository, username: string): Promise<User> {
  const user = await repo.findUserByUsername(username.trim().toLowerCase());
  if (!user) throw new Refusal(`no user ${username}`);
  return user;
}

async function dispatch(repo: Repository, settings: Settings, command: string, args: string[]): Promise<CommandResult> {
  const ok = (...lines: string[]): CommandResult => ({ lines, code: 0 });
  switch (command) {
    case 'deposits': {
      const status = statusFilter<DepositStatus>(args[0], ['CREATED', 'PENDING', 'APPROVED', 'REJECTED'], 'PENDING');
      const list = await repo.listDeposits({ status, limit: 500 });
      return ok(...list.map(depositLine), `${list.length} deposit(s)`);
    }
    case 'approve-deposit': {
      const d = await repo.reviewDeposit(id(args, 0), { approve: true, reference: '' });
      return ok(`approved deposit ${d.id}: +${money(d.amount)} deposit for ${d.username}`);
    }
    case 'reject-deposit': {
      const d = await repo.reviewDeposit(id(args, 0), { approve: false, note: need(args, 1, 'NOTE') });
      return ok(`rejected deposit ${d.id} of ${d.username}`);
    }
    case 'withdrawals': {
      const status = statusFilter<ReviewStatus>(args[0], ['PENDING', 'APPROVED', 'REJECTED'], 'PENDING');
      const list = await repo.listWithdrawals({ status, limit: 500 });
      return ok(...list.map(withdrawalLine), `${list.length} withdrawal(s)`);
    }
    case 'approve-withdrawal': {
      const w = await repo.reviewWithdrawal(id(args, 0), { approve: true, reference: need(args, 1, 'BANK_UTR') });
      return ok(`approved withdrawal ${w.id}: ${money(w.amount)} paid to ${w.upiPhone} for ${w.username}`);
    }
    case 'reject-withdrawal': {
      const w = await repo.reviewWithdrawal(id(args, 0), { approve: false, note: need(args, 1, 'NOTE') });
      return ok(`rejected withdrawal ${w.id}: ${money(w.amount)} back to winnings of ${w.username}`);
    }
    case 'tickets': {
      const status = statusFilter<TicketStatus>(args[0], TICKET_STATUSES, undefined);
      const list = await repo.listTickets({ status, limit: 500 });
      return ok(
        ...list.map(
          (t) =>
            `ticket ${t.id} user=${t.username} status=${t.status} subject=${JSON.stringify(t.subject)} last=${t.lastSender} updated=${t.updatedAt}`,
        ),
        `${list.length} ticket(s)`,
      );
    }
    case 'ticket': {
      const ticket = await repo.getTicket(id(args, 0));
      if (!ticket) throw new Refusal('no such ticket');
      const messages = await repo.listMessages(ticket.id);
      return ok(
        `ticket ${ticket.id} user=${ticket.username} status=${ticket.status} subject=${JSON.stringify(ticket.subject)}`,
        ...messages.map(
          (m) =>
            `message ${m.id} ${m.senderType} ${m.createdAt} ${JSON.stringify(m.message)}${m.attachmentUrl ? ' [screenshot]' : ''}`,
        ),
      );
    }
    case 'reply': {
      const ticket = await repo.addMessage(id(args, 0), 'ADMIN', need(args, 1, 'MESSAGE'), null);
      return ok(`replied to ticket ${ticket.id} (status ${ticket.status})`);
    }
    case 'ticket-status': {
      const status = statusFilter<TicketStatus>(need(args, 1, 'STATUS'), TICKET_STATUSES, undefined);
      if (!status) throw new UsageError('give one status');
      const ticket = await repo.setTicketStatus(id(args, 0), status);
      return ok(`ticket ${ticket.id} is now ${ticket.status}`);
    }
    case 'version': {
      const info = await readVersionInfo(repo, settings);
      return ok(...Object.entries(info).map(([key, value]) => `${key}=${value}`));
    }
    case 'set-version': {
      const given = flags(args);
      const keys: Record<string, keyof typeof VERSION_KEYS> = {
        min: 'min_version',
        latest: 'latest_version',
        notes: 'update_notes',
        apk: 'apk_url',
      };
      if (given.size === 0) throw new UsageError('nothing to set');
      for (const [flag, value] of given) {
        const key = keys[flag];
        if (!key) throw new UsageError(`unknown option --${flag}`);
        if ((key === 'min_version' || key === 'latest_version') && !isVersionText(value)) {
          throw new UsageError(`--${flag} must look like 1.0.2`);
        }
        // The app opens this address outside itself: only a secure download link is stored.
        if (key === 'apk_url' && !isHttpsUrl(value)) throw new UsageError('--apk must be an https address');
      }
      for (const [flag, value] of given)
        await repo.setSetting(VERSION_KEYS[keys[flag] as keyof typeof VERSION_KEYS], value);
      const info = await readVersionInfo(repo, settings);
      return ok(...Object.entries(info).map(([key, value]) => `${key}=${value}`));
    }
    case 'balance': {
      const user = await userNamed(repo, need(args, 0, 'USER'));
      return ok(balanceLine(user, await repo.getBalances(user.id)));
    }
    case 'adjust': {
      const user = await userNamed(repo, need(args, 0, 'USER'));
      const balance = need(args, 1, 'BALANCE');
      if (balance !== 'deposit' && balance !== 'bonus' && balance !== 'winnings') {
        throw new UsageError('BALANCE must be deposit, bonus or winnings');
      }
      const raw = need(args, 2, 'AMOUNT');
      const amount = Number(raw);
      const paise = rupeesToPaise(Math.abs(amount));
      if (paise === null) throw new UsageError(`not an amount: ${raw}`);
      const reason = need(args, 3, 'REASON');
      const after = await repo.adjustBalance(user.id, balance as SpendableBalance, amount < 0 ? -paise : paise, reason);
      return ok(
        `adjusted ${balance} of ${user.username} by ${amount < 0 ? '-' : '+'}${money(paise)}`,
        balanceLine(user, after),
      );
    }
    case 'verify': {
      const problems = await repo.verifyLedger();
      return problems.length === 0
        ? ok('ledger ok: every balance matches its entries')
        : { lines: [...problems, `${problems.length} problem(s)`], code: 1 };
    }
    default:
      throw new UsageError(`unknown command: ${command}`);
  }
}

/** Runs one staff command; refusals and usage mistakes come back as lines, never as exceptions. */
export async function runStaffCommand(repo: Repository, settings: Settings, argv: string[]): Promise<CommandResult> {
  const [command, ...args] = argv;
  if (command === undefined || command === '--help' || command === '-h' || command === 'help')
    return { lines: [HELP], code: 0 };
  try {
    return await dispatch(repo, settings, command, args);
  } catch (error) {
    if (error instanceof UsageError)
      return { lines: [`error: ${error.message}`, 'run with --help for the commands'], code: 2 };
    if (error instanceof Refusal) return { lines: [`refused: ${error.message}`], code: 1 };
    throw error;
  }
}
