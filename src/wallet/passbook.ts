import { forThisPlayer } from '../core/player';
import type { AppContext } from '../core/context';
import { openSheet } from '../core/frame';
import { showToast } from '../core/toast';
import { isObject, isTrue, listField, textField, type JsonObject } from '../core/read';
import { loadWallet } from '../core/session';
import { patch } from '../core/store';
import type { DepositEntry, PassbookState, WithdrawalEntry } from './passbookState';

export type EntryTone = 'approved' | 'pending' | 'other';

export const entryTone = (status: string): EntryTone =>
  status === 'APPROVED' ? 'approved' : status === 'PENDING' ? 'pending' : 'other';

const DEPOSIT_REJECTED = 'Invalid or unverified UTR number.';
const WITHDRAWAL_REJECTED = 'Declined by Admin. Amount refunded to wallet.';

/** The reason box's text, shown only for a rejected entry; null otherwise. */
export function rejectionReason(entry: DepositEntry | WithdrawalEntry): string | null {
  if (entry.status !== 'REJECTED') return null;
  const fallback = 'upiId' in entry ? WITHDRAWAL_REJECTED : DEPOSIT_REJECTED;
  return entry.adminNotes || fallback;
}

/** The payout's bank reference, shown only once it is approved. */
export const bankReference = (entry: WithdrawalEntry): string | null =>
  entry.status === 'APPROVED' && entry.adminUtr !== '' ? entry.adminUtr : null;

function entries(history: JsonObject, key: string): JsonObject[] {
  return listField(history, key).filter(isObject);
}

const rowKey = (entry: JsonObject, index: number) => textField(entry, 'id') || `#${index}`;

export function parseHistory(history: JsonObject): PassbookState {
  return {
    history,
    deposits: entries(history, 'deposits').map((e, i) => ({
      key: rowKey(e, i),
      amount: textField(e, 'amount'),
      utr: textField(e, 'utr'),
      status: textField(e, 'status'),
      adminNotes: textField(e, 'admin_notes'),
    })),
    withdrawals: entries(history, 'withdrawals').map((e, i) => ({
      key: rowKey(e, i),
      amount: textField(e, 'amount'),
      upiId: textField(e, 'upi_id'),
      status: textField(e, 'status'),
      adminUtr: textField(e, 'admin_utr'),
      adminNotes: textField(e, 'admin_notes'),
    })),
  };
}

/** Each entry's status by kind and id; entries without an id can't be followed from one load to the next. */
function statuses(history: JsonObject): Map<string, string> {
  const byId = new Map<string, string>();
  for (const kind of ['deposits', 'withdrawals']) {
    for (const entry of entries(history, kind)) {
      const id = textField(entry, 'id');
      if (id !== '') byId.set(`${kind}:${id}`, textField(entry, 'status'));
    }
  }
  return byId;
}

/**
 * Whether a deposit or withdrawal held before shows another status now: an approval, refusal or
 * payout has moved money, so the balances held are out of date.
 */
export function statusChanged(previous: JsonObject, next: JsonObject): boolean {
  const before = statuses(previous);
  for (const [id, status] of statuses(next)) {
    const was = before.get(id);
    if (was !== undefined && was !== status) return true;
  }
  return false;
}

/** A deposit the player reported (it carries a UTR) that staff have not yet decided on. */
export const awaitingStaff = (entry: DepositEntry): boolean => entry.status === 'PENDING' && entry.utr !== '';

/** Each passbook answer says whether a reported deposit is still to be followed. */
function followDeposits(ctx: Pick<AppContext, 'store'>, deposits: readonly DepositEntry[]): void {
  const depositPending = deposits.some(awaitingStaff);
  if (ctx.store.catchUp.value.depositPending !== depositPending) patch(ctx.store.catchUp, { depositPending });
}

/**
 * Loads the passbook. It only refreshes a list: any failure keeps what is held and shows nothing.
 * When an entry's status changed since the last load, the wallet is reloaded too, silently,
 * unless the caller reads it itself (`walletOnChange: false`).
 */
export async function loadHistory(ctx: AppContext, options: { walletOnChange?: boolean } = {}): Promise<void> {
  const { token } = ctx.store.auth.value;
  if (token === '') return;
  const outcome = await forThisPlayer(ctx.store, ctx.backend.walletHistory(token));
  if (outcome === null) return;
  if (!outcome.ok) {
    ctx.platform.log('History fetch error:', outcome.error);
    return;
  }
  if (!isTrue(outcome.body, 'success')) return;
  const previous = ctx.store.passbook.value.history;
  const passbook = parseHistory(outcome.body);
  ctx.store.passbook.value = passbook;
  followDeposits(ctx, passbook.deposits);
  if (options.walletOnChange !== false && statusChanged(previous, outcome.body)) void loadWallet(ctx);
}

/** "Passbook": starts the history load and opens the sheet without waiting. */
export function openPassbook(ctx: AppContext): void {
  void loadHistory(ctx);
  openSheet(ctx, 'passbook');
}

/** The sheet's Refresh: the notice follows the load whatever it brought. */
export async function refreshHistory(ctx: AppContext): Promise<void> {
  await loadHistory(ctx);
  showToast(ctx, 'History refreshed ✓');
}
