/*
 * Covers the path of a passbook answer: fetched, parsed into rows, stored, then compared with the
 * answer held before to decide whether the wallet must be reloaded. The parsing, badge, reason and
 * comparison rules are checked as plain functions on literal records. The loading tests run
 * against a fake backend and read its request log next to the store. The comparison needs an
 * earlier history, so the last test seeds one before it loads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  bankReference,
  loadHistory,
  openPassbook,
  parseHistory,
  refreshHistory,
  rejectionReason,
  statusChanged,
  entryTone,
} from './passbook';
import { settle, testApp, walletRecord } from '../testing/testApp';
import { deferred, ok, type Reply } from '../testing/fakeBackend';
import type { JsonObject } from '../core/read';
import { fromRupees } from '../core/money';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * There is no success flag here, so the tests that pass this straight to parseHistory add one to
 * match a real answer. The amount 150.5 is a number and must come out as the text "150.5".
 */
const HISTORY = {
  games: [{ id: 9 }],
  deposits: [{ id: 1, amount: 150.5, utr: '', status: 'PENDING' }],
  withdrawals: [{ id: 2, amount: 200, upi_id: '9876543210', status: 'APPROVED', admin_utr: 'HDFC123' }],
};

describe('history load', () => {
  it('opens the sheet at once and replaces the history when the answer arrives', async () => {
    const app = testApp({ token: 'tok' });
    // The answer is held back so that the open sheet and the still empty list can be seen before
    // it arrives.
    const answer = deferred();
    app.fake.queue('GET /api/wallet/history', answer);
    openPassbook(app);
    expect(app.store.frame.value.modal).toBe('passbook');
    expect(app.store.passbook.value.deposits).toEqual([]);
    answer.resolve(ok(HISTORY));
    await settle();
    const [req] = app.fake.calls('GET /api/wallet/history');
    expect(req?.headers).toEqual({ authorization: 'Bearer tok', 'x-client-type': 'Android-APK' });
    expect(req?.body).toBeUndefined();
    // The answer is kept whole, not just its parsed rows, because the next load compares its raw
    // lists with the new ones.
    expect(app.store.passbook.value.history).toEqual({ success: true, ...HISTORY });
    expect(app.store.passbook.value.deposits).toEqual([
      { key: '1', amount: '150.5', utr: '', status: 'PENDING', adminNotes: '' },
    ]);
  });

  // The refusal is a readable answer that lacks success, while the other two give no usable body
  // and are only logged. Both ways out of loadHistory come before the store is written.
  it.each<[string, Reply]>([
    ['a refusal', { status: 401, body: { success: false, error: 'Unauthorized' } }],
    ['no network', 'network'],
    ['a body that is not JSON', { text: '<html>' }],
  ])('on %s keeps what is held, silently, and Refresh still reports', async (_case, reply) => {
    const app = testApp({ token: 'tok', state: { passbook: parseHistory({ success: true, ...HISTORY }) } });
    app.fake.on('GET /api/wallet/history', reply);
    await loadHistory(app);
    // Checked before the refresh, so the toast seen afterwards must come from refreshHistory and
    // not from the failed load.
    expect(app.store.toast.value).toBeNull();
    expect(app.store.auth.value.token).toBe('tok');
    await refreshHistory(app);
    expect(app.store.toast.value).toEqual({ msg: 'History refreshed ✓', type: 'success' });
    expect(app.store.passbook.value.withdrawals).toHaveLength(1);
  });

  // loadHistory returns on an empty token before it calls the backend.
  it('requests nothing without a token', async () => {
    const app = testApp();
    openPassbook(app);
    await settle();
    expect(app.fake.log).toEqual([]);
  });

  it('reads missing lists as empty and skips entries that are not records', () => {
    // Entries that are not objects are dropped before rows are numbered, so the third item becomes
    // row 0 and, having no id, gets the key "#0".
    const state = parseHistory({ success: true, deposits: [null, 'x', { amount: '99' }] });
    expect(state.withdrawals).toEqual([]);
    expect(state.deposits).toEqual([{ key: '#0', amount: '99', utr: '', status: '', adminNotes: '' }]);
  });
});

describe('passbook entries', () => {
  // parseHistory doesn't look at success; loadHistory checks that before calling it. Entry 7
  // carries a bank reference while still pending, to show that the status decides and not the
  // presence of the text.
  const { deposits, withdrawals } = parseHistory({
    deposits: [
      { id: 1, status: 'REJECTED' },
      { id: 2, status: 'REJECTED', admin_notes: 'UTR belongs to another payment' },
      { id: 3, status: 'ON_HOLD' },
    ],
    withdrawals: [
      { id: 4, status: 'REJECTED' },
      { id: 5, status: 'APPROVED' },
      { id: 6, status: 'APPROVED', admin_utr: 'HDFC123' },
      { id: 7, status: 'PENDING', admin_utr: 'early' },
    ],
  });

  // The fallback is picked by whether the row has an upiId key. Parsed withdrawals have it even
  // when the answer carried none, as here, where it is "".
  it('gives each rejection its reason or its own fallback, and nothing else a reason', () => {
    expect(deposits.map(rejectionReason)).toEqual([
      'Invalid or unverified UTR number.',
      'UTR belongs to another payment',
      null,
    ]);
    expect(withdrawals.map(rejectionReason)).toEqual([
      'Declined by Admin. Amount refunded to wallet.',
      null,
      null,
      null,
    ]);
  });

  it('shows the bank reference only for an approved withdrawal that has one', () => {
    expect(withdrawals.map(bankReference)).toEqual([null, null, 'HDFC123', null]);
  });

  // The match is exact and case-sensitive: lower-case "approved" gets the same badge as an unknown
  // status.
  it.each([
    ['APPROVED', 'approved'],
    ['PENDING', 'pending'],
    ['REJECTED', 'other'],
    ['ON_HOLD', 'other'],
    ['approved', 'other'],
  ])('status %s has the %s badge', (status, tone) => {
    expect(entryTone(status)).toBe(tone);
  });
});

describe('wallet reload after a status change', () => {
  const list = (deposits: unknown[], withdrawals: unknown[] = []) => ({ success: true, deposits, withdrawals });
  const PENDING = { id: 1, status: 'PENDING' };

  // Statuses are compared under keys made of kind and id, so "deposits:1" and "withdrawals:1" stay
  // apart. An entry counts only if its key was held before: in the new-entry row id 2 has no
  // earlier status, and id 1 is still PENDING, so nothing is reloaded. Broken lists give no
  // entries to compare.
  it.each<[string, JsonObject, JsonObject, boolean]>([
    ['a deposit approved', list([PENDING]), list([{ id: 1, status: 'APPROVED' }]), true],
    ['a withdrawal refused', list([], [PENDING]), list([], [{ id: 1, status: 'REJECTED' }]), true],
    ['nothing changed', list([PENDING], [PENDING]), list([PENDING], [PENDING]), false],
    ['only a new entry', list([PENDING]), list([{ id: 2, status: 'APPROVED' }, PENDING]), false],
    [
      'the first load of the run',
      { games: [], deposits: [], withdrawals: [] },
      list([{ id: 1, status: 'APPROVED' }]),
      false,
    ],
    [
      'a deposit and a withdrawal sharing an id',
      list([PENDING]),
      list([PENDING], [{ id: 1, status: 'APPROVED' }]),
      false,
    ],
    ['entries without ids', list([{ status: 'PENDING' }]), list([{ status: 'APPROVED' }]), false],
    ['an answer with broken lists', list([PENDING]), { success: true, deposits: 'x', withdrawals: null }, false],
  ])('%s: reload %s', (_case, previous, next, expected) => {
    expect(statusChanged(previous, next)).toBe(expected);
  });

  it('reloads the wallet silently when the passbook shows an approval, and only then', async () => {
    // The seeded history holds deposit 1 as PENDING. With the empty initial history the approval
    // would look like a first load and no reload would follow.
    const app = testApp({
      token: 'tok',
      state: {
        auth: { token: 'tok', user: null, wallet: null },
        passbook: parseHistory(list([PENDING])),
      },
    });
    app.fake.on('GET /api/wallet/balance', ok({ user: { username: 'asha' }, wallet: walletRecord(600) }));
    app.fake.on('GET /api/wallet/history', ok(list([PENDING])));
    await loadHistory(app);
    // The wallet reload is started without being awaited by loadHistory, so settle() gives a
    // wrongly sent balance request time to show up in the log.
    await settle();
    expect(app.fake.calls('GET /api/wallet/balance')).toHaveLength(0);
    // Same entry, new status: PENDING to APPROVED is the one difference between the two loads, so
    // it alone accounts for the single balance request.
    app.fake.on('GET /api/wallet/history', ok(list([{ id: 1, status: 'APPROVED' }])));
    await loadHistory(app);
    await settle();
    expect(app.fake.calls('GET /api/wallet/balance')).toHaveLength(1);
    expect(app.store.auth.value.wallet?.depositBalance).toBe(fromRupees(600));
    expect(app.store.toast.value).toBeNull();
  });
});
